// Starts the stand-in service: node stand-in/server.mjs (PORT and HOST override the
// address, ACCESS_TOKEN_TTL and REFRESH_TOKEN_TTL the token lifetimes in seconds,
// STAND_IN_VERBOSE=1 prints every request).
import { createStandIn, SIGN_INS } from "./app.mjs";
import { standInOptionsFromEnv } from "./env_options.mjs";

const standIn = await createStandIn({
  port: Number(process.env.PORT ?? 8787),
  host: process.env.HOST ?? "127.0.0.1",
  ...standInOptionsFromEnv(),
});

const e = SIGN_INS.employee;
console.log(
  `Kestrelix stand-in service ready at ${standIn.url}/api/v1 (control: ${standIn.url}/__control)`,
);
console.log(`  platform administrator  ${SIGN_INS.admin.email} / ${SIGN_INS.admin.password}`);
console.log(`  partner                 ${SIGN_INS.partner.email} / ${SIGN_INS.partner.password}`);
console.log(`  company owner           ${SIGN_INS.owner.email} / ${SIGN_INS.owner.password}`);
console.log(
  `  employee ("Self")       company ID ${e.companyId}, personnel ID ${e.personnelId} / ${e.password}`,
);

const stop = () => standIn.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
