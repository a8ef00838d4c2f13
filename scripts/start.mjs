// npm start: installs what is missing, builds, then serves the app and the stand-in
// service from this one process, so Ctrl+C, a SIGTERM, a closed terminal or the script's
// own end stops both and leaves no port taken. STAND_IN_PORT and PREVIEW_PORT move them
// (8787 and 4173 by default).
import { spawnSync } from "node:child_process";
import { ensureDeps } from "./ensure_deps.mjs";
import { stopWithParent } from "./parent_watch.mjs";
import { busyPorts, portSetting } from "./ports.mjs";

const HOST = "127.0.0.1";
const ports = [
  {
    port: portSetting("STAND_IN_PORT", 8787),
    what: "the stand-in service",
    setting: "STAND_IN_PORT",
  },
  { port: portSetting("PREVIEW_PORT", 4173), what: "the app", setting: "PREVIEW_PORT" },
];

// Before the build, so nobody waits a minute for a start that cannot work.
async function checkPorts() {
  const busy = await busyPorts(HOST, ports);
  if (busy.length === 0) return;
  for (const b of busy) {
    const holder = b.holder ? ` by ${b.holder}` : "";
    console.error(`Port ${b.port} (for ${b.what}) is already in use${holder}.`);
  }
  const pids = busy.map((b) => b.pid).filter((p) => p !== null);
  if (pids.length > 0) console.error(`Stop it first (kill ${[...new Set(pids)].join(" ")}), or`);
  console.error(
    `start on other ports: ${ports.map((p) => `${p.setting}=${p.port + 10}`).join(" ")} npm start`,
  );
  process.exit(1);
}

ensureDeps();
await checkPorts();

// The build says only what went wrong, not every file it wrote.
console.log("Building the app…");
const build = spawnSync(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"],
  { stdio: "inherit" },
);
if (build.status !== 0) process.exit(build.status ?? 1);
// A port may have been taken while the build ran.
await checkPorts();

const { createStandIn, SIGN_INS } = await import("../stand-in/app.mjs");
const { standInOptionsFromEnv } = await import("../stand-in/env_options.mjs");
const standIn = await createStandIn({
  port: ports[0].port,
  host: HOST,
  ...standInOptionsFromEnv(),
});

let preview;
let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([preview?.close(), standIn.close()]);
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));
process.on("SIGHUP", () => void stop(0));
// A SIGTERM to npm ends the shell npm runs this script in, but does not reach this process.
stopWithParent(() => void stop(0));

try {
  // The preview server forwards /api to the stand-in (vite.config.ts reads STAND_IN_URL).
  process.env.STAND_IN_URL = standIn.url;
  const { preview: startPreview } = await import("vite");
  preview = await startPreview({
    logLevel: "warn",
    preview: { host: HOST, port: ports[1].port, strictPort: true, open: false },
  });
} catch (err) {
  console.error(`The app could not be served: ${err?.message ?? err}`);
  await stop(1);
}

const e = SIGN_INS.employee;
console.log(`
Kestrelix is running: open http://${HOST}:${ports[1].port}/ (Ctrl+C stops it)

Sign in as
  platform administrator  "Company" tab  ${SIGN_INS.admin.email} / ${SIGN_INS.admin.password}
  partner                 "Company" tab  ${SIGN_INS.partner.email} / ${SIGN_INS.partner.password}
  company owner           "Company" tab  ${SIGN_INS.owner.email} / ${SIGN_INS.owner.password}
  employee                "Self" tab     company ID ${e.companyId}, personnel ID ${e.personnelId} / ${e.password}

The stand-in service answers at ${standIn.url}; what it holds and how to switch it: stand-in/README.txt
`);
