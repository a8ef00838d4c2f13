// The harness of the stand-in's own tests: one stand-in on a free port per test file,
// reset before every test, and small callers of its API and control endpoint.
//
//   const kit = standInForTests();
//   it("…", async () => {
//     const { access_token } = await kit.signIn("owner");
//     const res = await kit.api("GET", "/me", { token: access_token });
//   });

import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { createStandIn, SIGN_INS } from "./app.mjs";

export const realFetch = globalThis.fetch;

export const DEVICE = {
  uuid: "7d3c1f0e-2b4a-4c5d-9e8f-0a1b2c3d4e5f",
  name: "Kestrelix Mobile",
  platform: "android",
  app_version: "1.0.0",
};

export const LOGINS = {
  admin: { principal: "user", identifier: SIGN_INS.admin.email, password: SIGN_INS.admin.password },
  partner: {
    principal: "user",
    identifier: SIGN_INS.partner.email,
    password: SIGN_INS.partner.password,
  },
  owner: { principal: "user", identifier: SIGN_INS.owner.email, password: SIGN_INS.owner.password },
  employee: {
    principal: "employee",
    company_id: SIGN_INS.employee.companyId,
    identifier: SIGN_INS.employee.personnelId,
    password: SIGN_INS.employee.password,
  },
};

/** Starts a stand-in for the calling test file; `options` go to createStandIn. */
export function standInForTests(options = {}) {
  const kit = {
    /** The running stand-in (its url and live state), set before the first test. */
    standIn: null,
    /** Lines the stand-in logged since the last reset. */
    logLines: [],
    async call(method, path, { token, body, form, headers = {} } = {}) {
      const init = { method, headers: { Accept: "application/json", ...headers } };
      if (token) init.headers.Authorization = `Bearer ${token}`;
      if (form) init.body = form;
      else if (body !== undefined) {
        init.headers["Content-Type"] = "application/json";
        init.body = JSON.stringify(body);
      }
      const res = await realFetch(`${kit.standIn.url}${path}`, init);
      const raw = await res.text();
      return { status: res.status, headers: res.headers, json: raw ? JSON.parse(raw) : null };
    },
    api: (method, path, callOptions) => kit.call(method, `/api/v1${path}`, callOptions),
    control: (body) => kit.call("POST", "/__control", { body }),
    /** Signs in one of the four ("admin", "partner", "owner", "employee"); the session reply. */
    async signIn(who, device = DEVICE) {
      const res = await kit.api("POST", "/auth/login", { body: { ...LOGINS[who], device } });
      expect(res.status).toBe(200);
      return res.json.data;
    },
    /** A signed-in principal's access token. */
    tokenOf: async (who) => (await kit.signIn(who)).access_token,
  };
  beforeAll(async () => {
    kit.standIn = await createStandIn({
      port: 0,
      log: (line) => kit.logLines.push(line),
      ...options,
    });
  });
  afterAll(() => kit.standIn.close());
  beforeEach(async () => {
    await kit.control({ action: "reset" });
    kit.logLines.length = 0;
  });
  return kit;
}
