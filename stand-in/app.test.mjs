import { describe, expect, it } from "vitest";
import { createStandIn, RESET_CODE, SIGN_INS } from "./app.mjs";
import { addDays, adToBs, bsToAd, displayDate, monthRange, parseClientDate } from "./calendar.mjs";
import { DEVICE, LOGINS, realFetch, standInForTests } from "./test_kit.mjs";

const kit = standInForTests();
/**
 * The helper api takes the path after /api/v1, while call takes the whole path, which is why the
 * log under /__control is read with call.
 */
const { api, call, control, logLines, signIn } = kit;

describe("sign-in", () => {
  it.each(["admin", "partner", "owner", "employee"])(
    "signs in the %s and describes who it is",
    async (who) => {
      const session = await signIn(who);
      // With arrayContaining a session may carry more keys than these, but dropping one of them
      // fails.
      expect(Object.keys(session)).toEqual(
        expect.arrayContaining([
          "access_token",
          "expires_at",
          "refresh_token",
          "refresh_expires_at",
          "abilities",
          "device_uuid",
          "principal",
        ]),
      );
      expect(session.device_uuid).toBe(DEVICE.uuid);
      // The expiry is compared with the machine's clock at a moment after sign-in, so the lifetime
      // has to be somewhat more than 14 minutes, not exactly that.
      expect(new Date(session.expires_at).getTime()).toBeGreaterThan(Date.now() + 14 * 60_000);
      expect(new Date(session.refresh_expires_at).getTime()).toBeGreaterThan(
        new Date(session.expires_at).getTime(),
      );
      // The trailing Z marks the time as UTC. Without an offset, Date would read a date-time
      // string as local time, and the comparisons above would shift with the machine's time zone.
      expect(session.expires_at).toMatch(/Z$/);

      const me = await api("GET", "/me", { token: session.access_token });
      expect(me.status).toBe(200);
      const identity = me.json.data;
      // The admin, partner and owner share the principal "user" and differ by other data such as
      // roles. Only the employee is a principal type of its own.
      expect(identity.principal).toBe(who === "employee" ? "employee" : "user");
      // Flattens the menu tree to the nodes that open something. A node with children is replaced
      // by its descendants, and one with a missing or empty children list counts as a leaf because
      // its length is not above zero. A group holding two leaves therefore gives two entries and
      // not three.
      const leaves = (nodes) =>
        nodes.flatMap((n) => (n.children?.length ? leaves(n.children) : [n]));
      const dashboard = leaves(identity.navigation).find((n) => n.screen === "dashboard");
      // The middle part may be empty, so both /api/v1/dashboard and /api/v1/employee/dashboard
      // match. The node is found by its screen, as the address differs between kinds of user.
      expect(dashboard.endpoint).toMatch(/^\/api\/v1\/.*dashboard$/);
      for (const node of leaves(identity.navigation)) {
        expect(node.endpoint.startsWith("/api/v1/")).toBe(true);
      }
      expect(Number.isInteger(identity.unread_notifications_count)).toBe(true);

      // Menu endpoints carry the /api/v1 prefix that api adds itself, so it is cut off first. Left
      // in, the prefix would appear twice and the address would not be found.
      const board = await api("GET", dashboard.endpoint.slice("/api/v1".length), {
        token: session.access_token,
      });
      expect(board.status).toBe(200);
      expect(Object.keys(board.json.data).length).toBeGreaterThan(0);
    },
  );

  it("gives the company and today's date in both calendars to company users", async () => {
    const { access_token } = await signIn("owner");
    const { data } = (await api("GET", "/me", { token: access_token })).json;
    expect(data.roles).toEqual(["company_owner"]);
    expect(data.company).toMatchObject({ id: 1001, attendance_format: "NP" });
    // The BS date is derived from the AD date in the same reply, so the check holds on whatever
    // day the company's today falls.
    expect(data.company.today.bs).toBe(adToBs(data.company.today.ad));
    expect(data.modules.employee_login).toBe(true);
  });

  it.each([
    ["personnel ID", SIGN_INS.employee.personnelId],
    ["phone", SIGN_INS.employee.phone],
    ["e-mail in other letter case", SIGN_INS.employee.email.toUpperCase()],
  ])("lets the employee sign in by %s", async (_, identifier) => {
    // The identifier comes after the spread and so replaces the one in LOGINS.employee, while
    // company, password and principal stay valid. A failure then points at the kind of identifier
    // alone.
    const res = await api("POST", "/auth/login", {
      body: { ...LOGINS.employee, identifier, device: DEVICE },
    });
    expect(res.status).toBe(200);
    expect(res.json.data.principal).toMatchObject({ type: "employee", id: 505 });
  });

  it.each([
    ["a wrong password", { ...LOGINS.owner, password: "owner-pass-2" }],
    ["an unknown e-mail", { ...LOGINS.owner, identifier: "nobody@kestrelix.test" }],
    ["another company's ID", { ...LOGINS.employee, company_id: 1002 }],
    ["an employee signing in as a user", { ...LOGINS.employee, principal: "user" }],
  ])("refuses %s with 401 and the service's error object", async (_, body) => {
    // Each case changes one field of a login that works otherwise, so the changed field must be
    // what causes the refusal.
    const res = await api("POST", "/auth/login", {
      body: { ...body, device: DEVICE },
      headers: { "X-Request-Id": "req-login-1" },
    });
    expect(res.status).toBe(401);
    // All four causes must give this same body, so the reply does not tell which part of the login
    // was wrong. The request id is the one sent in X-Request-Id, which lets a client match an
    // error to its request.
    expect(res.json).toEqual({
      error: { code: "unauthenticated", message: "These credentials do not match our records." },
      request_id: "req-login-1",
    });
  });

  it("answers missing fields with 422 and the messages per field", async () => {
    // The identifier is present but holds two spaces, which must count as missing. The principal
    // is valid and therefore must not show up among the errors.
    const res = await api("POST", "/auth/login", {
      body: { principal: "employee", identifier: "  " },
    });
    expect(res.status).toBe(422);
    expect(res.json.error.code).toBe("validation_failed");
    // The names are sorted so that the order of the checks does not matter. A nested field is
    // reported under a dotted key: the device object is absent altogether, and the complaint is
    // still about device.uuid.
    expect(Object.keys(res.json.error.details).sort()).toEqual([
      "company_id",
      "device.uuid",
      "identifier",
      "password",
    ]);
    // Each field maps to a list of messages and not to one string, because a field can break
    // several rules.
    for (const messages of Object.values(res.json.error.details))
      expect(messages[0]).toEqual(expect.any(String));
    expect(res.json.request_id).toEqual(expect.any(String));
  });

  it("refuses a company ID sent as text", async () => {
    // The digits are those of the right company, so only the type is wrong. JSON numbers and text
    // are kept apart here and "1001" is not converted.
    const res = await api("POST", "/auth/login", {
      body: { ...LOGINS.employee, company_id: "1001", device: DEVICE },
    });
    expect(res.status).toBe(422);
    expect(res.json.error.details.company_id).toEqual(["The company ID must be an integer."]);
  });

  it("refuses a body that is not JSON", async () => {
    // The broken text goes out as it stands, with a header declaring it JSON, so that reading the
    // body fails before any field can be checked. That is a 400, unlike the 422 for readable
    // bodies with bad fields.
    const res = await call("POST", "/api/v1/auth/login", {
      form: "{not json",
      headers: { "Content-Type": "application/json" },
    });
    expect(res.status).toBe(400);
  });
});

describe("tokens", () => {
  it("refuses calls without a token or with an unknown one", async () => {
    // No token and an unknown token must be answered alike, since a client reacts to both by
    // signing in again.
    for (const token of [undefined, "kxa_made-up"]) {
      const res = await api("GET", "/me", { token });
      expect(res.status).toBe(401);
      expect(res.json.error.code).toBe("unauthenticated");
    }
  });

  it("rotates both tokens on refresh and retires the old ones", async () => {
    const first = await signIn("owner");
    // The refresh call passes no access token. The refresh token in the body is enough to identify
    // the session, and the device stays attached to it.
    const res = await api("POST", "/auth/refresh", {
      body: { refresh_token: first.refresh_token },
    });
    expect(res.status).toBe(200);
    const second = res.json.data;
    expect(second.access_token).not.toBe(first.access_token);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.device_uuid).toBe(DEVICE.uuid);

    expect((await api("GET", "/me", { token: second.access_token })).status).toBe(200);
    // The old access token ends at the refresh and not at its expiry time, so a client must switch
    // to the new pair at once.
    expect((await api("GET", "/me", { token: first.access_token })).status).toBe(401);
    // A refresh token works once. Sending it again gets 401, so a client that refreshes from two
    // places at the same time would lose one of the two calls.
    const again = await api("POST", "/auth/refresh", {
      body: { refresh_token: first.refresh_token },
    });
    expect(again.status).toBe(401);
    expect(again.json.error.code).toBe("unauthenticated");
  });

  it("expires every access token on request and lets a refresh cure it", async () => {
    const session = await signIn("employee");
    // Cleared after signing in, so the log read at the end covers only what follows.
    await control({ action: "clear_log" });
    expect((await control({ action: "expire_access_tokens" })).status).toBe(200);

    expect((await api("GET", "/me", { token: session.access_token })).status).toBe(401);
    // Expiring the access tokens must leave the refresh tokens alone, otherwise this call would
    // also get 401.
    const refreshed = await api("POST", "/auth/refresh", {
      body: { refresh_token: session.refresh_token },
    });
    expect(refreshed.status).toBe(200);
    expect((await api("GET", "/me", { token: refreshed.json.data.access_token })).status).toBe(200);

    // The path filter drops the two /me calls, which leaves the single refresh. Its
    // has_authorization must be false because the refresh went out without the expired access
    // token.
    const log = (await call("GET", "/__control/log?path=/auth/refresh")).json.data;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: "POST",
      path: "/api/v1/auth/refresh",
      has_authorization: false,
      status: 200,
    });
  });

  it("refuses a refresh once the refresh tokens have expired", async () => {
    const session = await signIn("partner");
    // Only the refresh tokens are expired here. The session can then no longer be renewed, and
    // signing in again is the way back.
    await control({ action: "expire_refresh_tokens" });
    const res = await api("POST", "/auth/refresh", {
      body: { refresh_token: session.refresh_token },
    });
    expect(res.status).toBe(401);
  });

  it("lets tokens run out by the clock", async () => {
    let clock = Date.parse("2026-12-21T04:00:00Z");
    const timed = await createStandIn({
      port: 0,
      log: () => {},
      now: () => new Date(clock),
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 3600,
    });
    const at = (path, init) => realFetch(`${timed.url}/api/v1${path}`, init);
    try {
      const login = await at("/auth/login", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ ...LOGINS.owner, device: DEVICE }),
      });
      const session = (await login.json()).data;
      // Issued at 04:00:00 with 60 seconds to live, hence 04:01:00. The exact text also fixes the
      // format, milliseconds and Z included.
      expect(session.expires_at).toBe("2026-12-21T04:01:00.000Z");
      const me = () => at("/me", { headers: { Authorization: `Bearer ${session.access_token}` } });
      // At 04:00:59 the access token has one second left and works. Two more seconds make it
      // 04:01:01, one second past the expiry, and the same token is refused.
      clock += 59_000;
      expect((await me()).status).toBe(200);
      clock += 2_000;
      expect((await me()).status).toBe(401);
      // The clock now stands at 05:01:01, since 59, 2 and 3600 seconds have been added. The
      // refresh token was issued at 04:00:00 for 3600 seconds, so it ran out 61 seconds ago.
      clock += 3600_000;
      const refresh = await at("/auth/refresh", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ refresh_token: session.refresh_token }),
      });
      expect(refresh.status).toBe(401);
    } finally {
      // Runs when an expectation fails too. Otherwise the extra server would go on listening after
      // the test.
      await timed.close();
    }
  });

  it("ends this device's session on sign-out, and every session on sign-out everywhere", async () => {
    // Two sign-ins of one account that differ only in the device uuid give two sessions side by
    // side. With the same uuid the test could not tell one device's session from another's.
    const phone = await signIn("owner");
    const tablet = await signIn("owner", { ...DEVICE, uuid: "second-device" });
    const devices = (await api("GET", "/auth/devices", { token: phone.access_token })).json.data;
    // Sorting puts false before true, so the order of the device list does not matter. Exactly one
    // entry may be marked current, the device whose token asked.
    expect(devices.map((d) => d.is_current).sort()).toEqual([false, true]);

    expect((await api("POST", "/auth/logout", { token: phone.access_token })).status).toBe(200);
    expect((await api("GET", "/me", { token: phone.access_token })).status).toBe(401);
    expect((await api("GET", "/me", { token: tablet.access_token })).status).toBe(200);

    // The phone's token ended with its sign-out, so a new session is needed to call logout-all.
    // The tablet's token, still good a moment ago, must end although the request came from another
    // device.
    const again = await signIn("owner");
    await api("POST", "/auth/logout-all", { token: again.access_token });
    expect((await api("GET", "/me", { token: tablet.access_token })).status).toBe(401);
  });
});

describe("long lists", () => {
  // The rows of one page: a list's array, a report's rows, or the ledger's entries.
  const rowsOf = (json) =>
    Array.isArray(json.data) ? json.data : (json.data.rows ?? json.data.entries);
  // Rows without an id are told apart by their whole JSON text. Two such rows with equal fields
  // would count as one and fail the check on distinct rows below.
  const keyOf = (row) => row.id ?? JSON.stringify(row);

  it.each([
    ["admin", "/super/clients"],
    ["admin", "/super/sms-purchases?status=all"],
    ["admin", "/super/wallet-requests"],
    ["admin", "/super/devices"],
    ["admin", "/super/contact-messages"],
    ["admin", "/super/employee-activities"],
    ["admin", "/super/user-activities"],
    ["partner", "/agent/wallet"],
    ["partner", "/agent/clients"],
    ["partner", "/agent/support/tickets?status=all"],
    ["owner", "/employees"],
    ["owner", "/reports/attendance/daily"],
    ["owner", "/reports/attendance/logs"],
    ["owner", "/leaves"],
    ["owner", "/visits"],
    ["owner", "/leave-balances"],
    ["owner", "/leave-reports/balances"],
    ["owner", "/company-notices"],
    ["owner", "/support/tickets"],
    ["employee", "/employee/leaves?per_page=20"],
    ["employee", "/employee/visits?per_page=20"],
  ])("the %s's %s spans pages that together hold every row once", async (who, path) => {
    const { access_token } = await signIn(who);
    // Some paths in the table already have a query, so page is joined with the right sign:
    // /super/clients becomes /super/clients?page=2 and /employee/leaves?per_page=20 becomes
    // /employee/leaves?per_page=20&page=2.
    const at = (page) =>
      api("GET", `${path}${path.includes("?") ? "&" : "?"}page=${page}`, { token: access_token });
    const first = await at(1);
    const { last_page: lastPage, total } = first.json.meta.pagination;
    // The seed must fill more than one page of each list. With a single page the loop below would
    // not run and nothing about paging would be checked.
    expect(lastPage).toBeGreaterThan(1);
    const rows = [...rowsOf(first.json)];
    for (let page = 2; page <= lastPage; page++) rows.push(...rowsOf((await at(page)).json));
    // The length and the set catch different mistakes. If page 2 repeated a row of page 1 in place
    // of another, the length would still equal the total, but the number of distinct keys would be
    // one short.
    expect(rows).toHaveLength(total);
    expect(new Set(rows.map(keyOf)).size).toBe(total);
    // One page past the end is an empty list and not an error, so a client that keeps loading gets
    // a plain stop.
    expect(rowsOf((await at(lastPage + 1)).json)).toEqual([]);
  });
});

describe("access rules", () => {
  it.each([
    ["employee", "/super/clients"],
    ["employee", "/employees"],
    ["employee", "/dashboard"],
    ["owner", "/super/clients"],
    ["owner", "/agent/clients"],
    ["owner", "/employee/dashboard"],
    ["partner", "/employees"],
    ["partner", "/super/agents"],
    ["admin", "/leaves"],
    ["admin", "/lookups/branches"],
    ["employee", "/me/profile"],
  ])("refuses the %s GET %s with 403", async (who, path) => {
    // The token is good in each case, so the answer has to be 403 and not 401. On a 401 a client
    // would try to refresh, which cannot help when the role is wrong.
    const { access_token } = await signIn(who);
    const res = await api("GET", path, { token: access_token });
    expect(res.status).toBe(403);
    expect(res.json.error.code).toBe("forbidden");
  });

  it("answers an unknown address with 404 not_found", async () => {
    const { access_token } = await signIn("owner");
    // The first path matches no route and the second matches a route but no record. Both give the
    // same code, so a client needs one rule for them.
    for (const path of ["/nothing-here", "/employees/99999"]) {
      const res = await api("GET", path, { token: access_token });
      expect(res.status).toBe(404);
      expect(res.json.error.code).toBe("not_found");
    }
  });

  it("answers OPTIONS without touching anything", async () => {
    // Sent without a token to an address that answers 401 to a GET without one. The 204 therefore
    // shows that OPTIONS is answered ahead of the sign-in check, as browsers need for their
    // preflight requests.
    const res = await realFetch(`${kit.standIn.url}/api/v1/me`, { method: "OPTIONS" });
    expect(res.status).toBe(204);
  });
});

describe("lists", () => {
  it("pages the persons with meta.pagination and links", async () => {
    const { access_token } = await signIn("owner");
    const res = await api("GET", "/employees?page=6&per_page=10", { token: access_token });
    expect(res.status).toBe(200);
    // Of 51 persons at 10 a page, five pages hold 50 and the sixth holds one, so last_page is 51 /
    // 10 rounded up.
    expect(res.json.data).toHaveLength(1);
    expect(res.json.meta.pagination).toMatchObject({
      page: 6,
      per_page: 10,
      total: 51,
      last_page: 6,
    });
    // The capacity is counted apart from the list: 49 places are used although the list has 51
    // entries, so used must not be taken from the pager's total.
    expect(res.json.meta.capacity).toEqual({ used: 49, limit: 60 });
    expect(res.json.links.next).toBeNull();
    // The link keeps per_page. Without it the previous page would be cut at the default size and
    // show other rows.
    expect(res.json.links.prev).toBe("/api/v1/employees?page=5&per_page=10");
  });

  it("searches persons and reads one of them", async () => {
    const { access_token } = await signIn("owner");
    // The search text is in lower case and the stored name is not, so letter case must be ignored.
    // The pager's total has to count the matches and not the whole list.
    const found = await api("GET", "/employees?search=shrestha", { token: access_token });
    expect(found.json.data.map((p) => p.name)).toEqual(["Sita Shrestha"]);
    expect(found.json.meta.pagination).toMatchObject({ page: 1, total: 1, last_page: 1 });
    const detail = await api("GET", `/employees/${found.json.data[0].id}`, { token: access_token });
    expect(detail.json.data).toMatchObject({ code: 105, is_login_enabled: true, status: "active" });
  });

  it.each(["branches", "departments", "brands", "shifts", "leave-types", "visit-types"])(
    "serves the lookup list %s as id and name",
    async (kind) => {
      const { access_token } = await signIn("employee");
      const res = await api("GET", `/lookups/${kind}`, { token: access_token });
      expect(res.status).toBe(200);
      expect(res.json.data.length).toBeGreaterThan(0);
      // Comparing the key list as a whole forbids further fields and also fixes the order, id
      // before name.
      for (const item of res.json.data) expect(Object.keys(item)).toEqual(["id", "name"]);
    },
  );

  it("gives the daily report for a BS date as for the same AD date", async () => {
    const { access_token } = await signIn("owner");
    const ad = await api("GET", "/reports/attendance/daily?date=2026-12-18", {
      token: access_token,
    });
    // Asks for the same day in the other calendar, where 2026-12-18 is 2083-09-03. No parameter
    // names the calendar, so the server has to recognise it from the date itself.
    const bs = await api("GET", `/reports/attendance/daily?date=${adToBs("2026-12-18")}`, {
      token: access_token,
    });
    expect(bs.json.data).toEqual(ad.json.data);
    expect(ad.json.meta.range).toMatchObject({
      start_ad: "2026-12-18",
      start_bs: adToBs("2026-12-18"),
    });
    expect(ad.json.meta.attendance_format).toBe("NP");
    const row = ad.json.data.rows[0];
    expect(row.day).toMatchObject({ date_ad: "2026-12-18", date_bs: adToBs("2026-12-18") });
    // Month 13 and day 40 exist in neither calendar, so the date must be refused and not rolled
    // over into a later month.
    const bad = await api("GET", "/reports/attendance/daily?date=2026-13-40", {
      token: access_token,
    });
    expect(bad.status).toBe(422);
    expect(bad.json.error.details.date).toHaveLength(1);
  });

  it.each([
    ["export-pdf", "application/pdf", "%PDF"],
    ["export-excel", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "PK"],
  ])("exports the daily report as %s", async (suffix, type, magic) => {
    const { access_token } = await signIn("owner");
    // The answer is a file and not JSON, so it is fetched directly and read as bytes. The date
    // goes in as a BS date here too.
    const res = await realFetch(
      `${kit.standIn.url}/api/v1/reports/attendance/daily/${suffix}?date=${adToBs("2026-12-18")}&display_shift=yes&orientation=portrait`,
      { headers: { Accept: "*/*", Authorization: `Bearer ${access_token}` } },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    const bytes = Buffer.from(await res.arrayBuffer());
    // The first bytes show the real format whatever the header claims: a PDF starts with %PDF, and
    // an xlsx workbook is a zip archive, which starts with PK. Reading as latin1 turns each byte
    // into one character, so binary content cannot upset the comparison.
    expect(bytes.subarray(0, magic.length).toString("latin1")).toBe(magic);
    // Errors of an export still come as JSON with the usual status, so a client has to look at the
    // status before it saves the reply as a file.
    const bad = await api("GET", `/reports/attendance/daily/${suffix}?date=2026-13-40`, {
      token: access_token,
    });
    expect(bad.status).toBe(422);
    const employee = await signIn("employee");
    const refused = await api("GET", `/reports/attendance/daily/${suffix}`, {
      token: employee.access_token,
    });
    expect(refused.status).toBe(403);
  });

  it("serves the monthly grid on one page, with attendance only on days with a punch", async () => {
    const { access_token } = await signIn("owner");
    const res = await api("GET", "/reports/attendance/monthly", { token: access_token });
    expect(res.status).toBe(200);
    const { rows } = res.json.data;
    // The row count equals the pager's total and there is one page, so the grid arrives whole
    // although it carries the same pagination block as the paged lists.
    expect(rows.length).toBe(res.json.meta.pagination.total);
    expect(res.json.meta.pagination.last_page).toBe(1);
    const days = rows.flatMap((r) => r.days);
    expect(days.length).toBeGreaterThan(0);
    for (const d of days) {
      // A day without a punch has attendance null, not an object with empty times. When there is
      // an object, check_in must be filled in.
      if (d.attendance !== null) expect(typeof d.attendance.check_in).toBe("string");
    }
    // Both kinds of day must occur in the seed. If all days were null, the loop above would pass
    // without having checked a single check_in.
    expect(days.some((d) => d.attendance === null)).toBe(true);
    expect(days.some((d) => d.attendance !== null)).toBe(true);
  });

  it("refreshes the menu with the unread count in meta", async () => {
    const { access_token } = await signIn("owner");
    const nav = await api("GET", "/me/navigation", { token: access_token });
    // Here the count sits in meta because data is the menu itself, whereas /me has it inside data.
    // Reading all notifications must show in the next menu reply.
    expect(nav.json.meta.unread_notifications_count).toBe(3);
    await api("POST", "/me/notifications/read-all", { token: access_token });
    const after = await api("GET", "/me/navigation", { token: access_token });
    expect(after.json.meta.unread_notifications_count).toBe(0);
  });

  it("remembers a push token and refuses an empty one", async () => {
    const { access_token } = await signIn("employee");
    expect(
      (await api("POST", "/me/push-token", { token: access_token, body: { fcm_token: "fcm-1" } }))
        .status,
    ).toBe(200);
    // Tokens are kept under the principal's type and id joined by a colon, as a collection that
    // can hold several, one for each device. The employee of these tests has id 505.
    expect(kit.standIn.state.pushTokens.get("employee:505").has("fcm-1")).toBe(true);
    const bad = await api("POST", "/me/push-token", { token: access_token, body: {} });
    expect(bad.status).toBe(422);
  });
});

describe("leave applications", () => {
  it("takes an employee's multipart application, replays it for the same idempotency key and lets it be withdrawn", async () => {
    const { access_token } = await signIn("employee");
    // Builds a fresh form with equal fields for each post, so the second request repeats the first
    // in content without sharing an object with it. Multipart values are text, which is why the
    // ids and the half-day flag are strings here but come back as numbers.
    const form = () => {
      const f = new FormData();
      f.set("employee_id", "501"); // someone else's id must not be honoured
      f.set("leave_type_id", "3");
      f.set("start_date", adToBs("2027-01-20"));
      f.set("end_date", adToBs("2027-01-21"));
      f.set("is_half_day", "0");
      f.set("reason", "Moving house.");
      return f;
    };
    // The same key goes with both posts below. It is the key that marks the second as a repeat and
    // not as another application for the same days.
    const headers = { "Idempotency-Key": "11111111-2222-4333-8444-555555555555" };
    const first = await api("POST", "/employee/leaves", {
      token: access_token,
      form: form(),
      headers,
    });
    expect(first.status).toBe(201);
    // The employee is 505, taken from the token, and not the 501 in the form. The dates went in as
    // BS dates and come back in AD, and both ends count, so 20 and 21 January make 2 days.
    expect(first.json.data).toMatchObject({
      employee: { id: 505 },
      leave_type: { id: 3, name: "Casual Leave" },
      start_ad: "2027-01-20",
      end_ad: "2027-01-21",
      days: 2,
      status: "pending",
    });
    const replay = await api("POST", "/employee/leaves", {
      token: access_token,
      form: form(),
      headers,
    });
    // The repeat returns the first application's id and marks itself in a header, so a client can
    // resend after a lost reply without applying twice.
    expect(replay.json.data.id).toBe(first.json.data.id);
    expect(replay.headers.get("idempotent-replayed")).toBe("true");

    const withdrawn = await api("DELETE", `/employee/leaves/${first.json.data.id}`, {
      token: access_token,
    });
    expect(withdrawn.json.data.message).toBe("Leave application withdrawn.");
    const mine = await api("GET", "/employee/leaves", { token: access_token });
    expect(mine.json.data.map((l) => l.id)).not.toContain(first.json.data.id);
  });

  it("refuses an application whose dates are missing or reversed", async () => {
    const { access_token } = await signIn("employee");
    // Here both dates are present but the end lies nine days before the start. The error is put on
    // end_date alone, so a form marks one field and not both. The body is JSON this time, which
    // the address takes as well as multipart.
    const res = await api("POST", "/employee/leaves", {
      token: access_token,
      body: { leave_type_id: 1, start_date: "2027-02-10", end_date: "2027-02-01" },
    });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.error.details)).toEqual(["end_date"]);
  });

  it("asks before approving beyond the balance and approves with override", async () => {
    const { access_token } = await signIn("owner");
    // Casual Leave allows 6 days a year.
    const created = await api("POST", "/leaves", {
      token: access_token,
      body: {
        employee_id: 510,
        leave_type_id: 3,
        start_date: "2027-02-01",
        end_date: "2027-02-08",
      },
    });
    const id = created.json.data.id;
    // Creating the application succeeds although 1 to 8 February covers eight dates against an
    // allowance of six. The balance only matters at approval, and approval_check tells the client
    // beforehand that it will have to ask.
    expect(created.json.data.approval_check).toMatchObject({ ok: false, can_override: true });

    const refused = await api("POST", `/leaves/${id}/approve`, {
      token: access_token,
      body: { override: false },
    });
    // Without the override nothing is decided. The can_override flag tells the client that the
    // same request with override true will go through, so it can ask the user and send it again.
    expect(refused.status).toBe(422);
    expect(refused.json.error).toMatchObject({ code: "quota_exceeded", can_override: true });

    const approved = await api("POST", `/leaves/${id}/approve`, {
      token: access_token,
      body: { override: true },
    });
    expect(approved.json.data).toMatchObject({ id, status: "approved", approved_by: { id: 3 } });
    // Reverting takes the decision back and makes the application open for a new one. It does not
    // delete it.
    const reverted = await api("POST", `/leaves/${id}/revert`, { token: access_token });
    expect(reverted.json.data.status).toBe("pending");
  });

  it("lists applications with the pending count and filters by status", async () => {
    const { access_token } = await signIn("owner");
    const res = await api("GET", "/leaves?status=pending", { token: access_token });
    expect(res.json.data.map((l) => l.status)).toEqual(["pending", "pending"]);
    expect(res.json.meta).toMatchObject({ pending_count: 2, attendance_format: "NP" });
  });
});

describe("generic lists and records", () => {
  // Reduces the nested menu to its end nodes in menu order. A group disappears in favour of what
  // it contains, so keys such as people.persons can be looked up without knowing the depth.
  const leafList = (nodes) =>
    nodes.flatMap((n) => (n.children?.length ? leafList(n.children) : [n]));

  it("puts the generic lists, the logs and the subscription into the owner's menu", async () => {
    const { access_token } = await signIn("owner");
    const nav = (await api("GET", "/me/navigation", { token: access_token })).json.data;
    // Indexed by key so that the checks do not depend on positions in the menu. If two nodes
    // shared a key, the later one would replace the earlier.
    const byKey = Object.fromEntries(leafList(nav).map((n) => [n.key, n]));
    expect(Object.keys(byKey)).toEqual(
      expect.arrayContaining(["dashboard", "people.persons", "leave.applications"]),
    );
    expect(byKey["reports.logs"]).toMatchObject({
      screen: "list",
      endpoint: "/api/v1/reports/attendance/logs",
    });
    expect(byKey["visit.applications"]).toMatchObject({
      screen: "list",
      endpoint: "/api/v1/visits",
      // The pending visits of the seed: the company's two and the visits module's nine.
      badge: 11,
    });
    expect(byKey["company.users"]).toMatchObject({
      screen: "list",
      endpoint: "/api/v1/company-users",
    });
    expect(byKey["company.notices"]).toMatchObject({
      screen: "list",
      endpoint: "/api/v1/company-notices",
    });
    expect(byKey["company.subscription"]).toMatchObject({
      screen: "detail",
      endpoint: "/api/v1/subscription",
    });
    // Follows the remaining menu entries with the owner's token, so an entry that leads to a
    // missing or forbidden address is caught here. The dashboard is opened in the sign-in tests.
    for (const node of leafList(nav)) {
      if (node.key === "dashboard") continue;
      // A form node's endpoint takes only the form's POST.
      if (node.screen === "form") continue;
      const res = await api("GET", node.endpoint.slice("/api/v1".length), { token: access_token });
      // The key is compared together with the status only so that a failure names the entry, for
      // example company.notices with 404 against company.notices with 200.
      expect([node.key, res.status]).toEqual([node.key, 200]);
    }
  });

  it("pages the notices twenty at a time and searches their title and text", async () => {
    const { access_token } = await signIn("owner");
    const first = await api("GET", "/company-notices?page=1", { token: access_token });
    // No per_page is sent, so 20 is the default size. The 25 notices give a full page and a second
    // one with 5.
    expect(first.json.data).toHaveLength(20);
    expect(first.json.meta.pagination).toMatchObject({ page: 1, total: 25, last_page: 2 });
    const ids = first.json.data.map((n) => n.id);
    // Newest first means descending ids. The ids are copied before sorting because sort works in
    // place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.json.data[0]).toMatchObject({
      title: expect.any(String),
      published_ad: expect.any(String),
      published_bs: adToBs(first.json.data[0].published_ad),
    });
    const last = await api("GET", "/company-notices?page=2", { token: access_token });
    expect(last.json.data).toHaveLength(5);

    // The encoded text is the word in capitals with a space on each side. It finds titles in lower
    // case, so the search has to trim the text and ignore case. The matches keep the list's own
    // order.
    const found = await api("GET", "/company-notices?page=1&search=%20HOLIDAY%20", {
      token: access_token,
    });
    expect(found.json.data.map((n) => n.title)).toEqual([
      "Maghe Sankranti holiday",
      "Chhath holiday for Terai staff",
      "Dashain holiday schedule",
    ]);
    expect(found.json.meta.pagination).toMatchObject({ total: 3, last_page: 1 });
  });

  it("decides visit applications of every status and refuses a second decision", async () => {
    const { access_token } = await signIn("owner");
    const list = await api("GET", "/visits", { token: access_token });
    // Without a status filter the first page mixes all three states. The set drops repeats, so how
    // many of each there are does not matter.
    expect(new Set(list.json.data.map((v) => v.status))).toEqual(
      new Set(["pending", "approved", "rejected"]),
    );
    // The count covers the pending visits as a whole and not those on this page. It is the same 11
    // that the menu shows as its badge.
    expect(list.json.meta).toMatchObject({ pending_count: 11, attendance_format: "NP" });
    expect(list.json.data[0]).toMatchObject({
      employee: { id: expect.any(Number), name: expect.any(String) },
      visit_type: { id: expect.any(Number), name: expect.any(String) },
      start_bs: expect.any(String),
    });

    const approved = await api("POST", "/visits/601/approve", { token: access_token });
    expect(approved.json.data).toMatchObject({
      id: 601,
      status: "approved",
      message: "Visit application approved.",
      approved_by: { id: 3 },
    });
    // Visit 601 is already approved, so a second decision is refused with its own code. The status
    // is 422 as for bad fields, so a client has to tell the two apart by the code.
    const again = await api("POST", "/visits/601/approve", { token: access_token });
    expect(again.status).toBe(422);
    expect(again.json.error.code).toBe("invalid_state");

    // Visit 605 starts out decided. Reverting clears the approver and makes it pending again, and
    // only then can the rejection that follows be accepted.
    const reverted = await api("POST", "/visits/605/revert", { token: access_token });
    expect(reverted.json.data).toMatchObject({ status: "pending", approved_by: null });
    const rejected = await api("POST", "/visits/605/reject", { token: access_token });
    expect(rejected.json.data.message).toBe("Visit application rejected.");
    expect((await api("GET", "/visits/605", { token: access_token })).json.data.status).toBe(
      "rejected",
    );
    expect((await api("GET", "/visits/999", { token: access_token })).status).toBe(404);
  });

  it("lists raw punches newest first and marks the last seven days deletable", async () => {
    const { access_token } = await signIn("owner");
    const today = kit.standIn.state.world.today;
    const res = await api("GET", "/reports/attendance/logs", { token: access_token });
    expect(res.json.meta.pagination).toMatchObject({ page: 1, per_page: 20 });
    expect(res.json.meta.attendance_format).toBe("NP");
    const rows = res.json.data;
    // Each map call builds a new array, so sorting the second one leaves the first in the order
    // received.
    expect(rows.map((r) => r.id)).toEqual(rows.map((r) => r.id).sort((a, b) => b - a));
    expect(rows[0]).toMatchObject({
      employee: { id: expect.any(Number), name: expect.any(String), code: expect.any(Number) },
      device: { name: expect.any(String), serial_number: expect.any(String) },
      date_bs: adToBs(rows[0].date_ad),
      time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      is_deletable: true,
    });

    // Seven days back is the first locked day, six days back the last deletable one, and today
    // counts as one of the seven. With today at 21 December, punches from 15 December on can be
    // deleted and those of 14 December cannot.
    const old = await api("GET", `/reports/attendance/logs?end_date=${addDays(today, -7)}`, {
      token: access_token,
    });
    // Needed because every is true for an empty list, so the next check would pass with no rows at
    // all.
    expect(old.json.data.length).toBeGreaterThan(0);
    expect(old.json.data.every((r) => r.is_deletable === false)).toBe(true);
    // The start date is sent in BS while the end date above went in AD, and both bounds have to
    // work. The branch filter must leave only punches from device 1.
    const recent = await api(
      "GET",
      `/reports/attendance/logs?start_date=${adToBs(addDays(today, -6))}&branch=1`,
      { token: access_token },
    );
    expect(recent.json.data.every((r) => r.is_deletable && r.device.id === 1)).toBe(true);
  });

  it("deletes one punch or several, and reports how many", async () => {
    const { access_token } = await signIn("owner");
    // The list is newest first, so these four lie at the deletable end. One is deleted alone and
    // three together, to see both wordings of the message.
    const ids = (await api("GET", "/reports/attendance/logs", { token: access_token })).json.data
      .slice(0, 4)
      .map((r) => r.id);
    // Taken as a number before the deletions, because the log held in the state shrinks with them.
    const total = kit.standIn.state.world.logs.length;

    const one = await api("DELETE", "/reports/attendance/logs", {
      token: access_token,
      body: { log_ids: [ids[0]] },
    });
    expect(one.status).toBe(200);
    expect(one.json.data.message).toBe("1 attendance record deleted.");
    const several = await api("DELETE", "/reports/attendance/logs", {
      token: access_token,
      body: { log_ids: ids.slice(1) },
    });
    expect(several.json.data.message).toBe("3 attendance records deleted.");

    const after = await api("GET", "/reports/attendance/logs", { token: access_token });
    expect(after.json.meta.pagination.total).toBe(total - 4);
    expect(after.json.data.map((r) => r.id)).not.toEqual(expect.arrayContaining([ids[0]]));
  });

  // Ids are taken from the seeded punches: the newest is deletable, the oldest is locked.
  it.each([
    ["no ids", () => ({}), "validation_failed", "log_ids"],
    ["an empty list", () => ({ log_ids: [] }), "validation_failed", "log_ids"],
    ["ids as text", ({ newest }) => ({ log_ids: `${newest}` }), "validation_failed", "log_ids"],
    [
      "an id that is no integer",
      ({ newest }) => ({ log_ids: [newest, "x"] }),
      "validation_failed",
      "log_ids.1",
    ],
    ["an unknown id", ({ newest }) => ({ log_ids: [newest, 1] }), "validation_failed", "log_ids"],
    [
      "a punch older than seven days",
      ({ newest, oldest }) => ({ log_ids: [newest, oldest] }),
      "not_deletable",
      null,
    ],
  ])("refuses a deletion with %s and deletes nothing", async (_, bodyOf, code, field) => {
    const { access_token } = await signIn("owner");
    // Each case passes a function and not a ready body, because the table is built when the file
    // loads and the ids can only be read once the seed is in place.
    const logs = kit.standIn.state.world.logs;
    const before = logs.length;
    // The state keeps punches oldest first, the reverse of what the list returns, so the last
    // element is the newest.
    const body = bodyOf({ newest: logs[logs.length - 1].id, oldest: logs[0].id });
    const res = await api("DELETE", "/reports/attendance/logs", { token: access_token, body });
    expect(res.status).toBe(422);
    expect(res.json.error.code).toBe(code);
    // An element at fault is named by its position counted from zero, so "x" in second place gives
    // log_ids.1, while an unknown id is reported on log_ids as a whole. The not_deletable case has
    // no field to check.
    if (field) expect(Object.keys(res.json.error.details)).toEqual([field]);
    expect(res.json.request_id).toEqual(expect.any(String));
    // Deleting is all or nothing. In several cases the newest punch is in the list and could be
    // deleted on its own, but it must stay because another entry is refused.
    expect(kit.standIn.state.world.logs.length).toBe(before);
  });

  it("answers the subscription detail with its dates in both calendars", async () => {
    const { access_token } = await signIn("owner");
    const res = await api("GET", "/subscription", { token: access_token });
    expect(res.json.data).toMatchObject({
      company: "Himalaya Textiles Pvt. Ltd.",
      days_remaining: 12,
      expires_bs: adToBs(res.json.data.expires_ad),
      limits: { users: 5 },
      usage: { users: 3 },
    });
    expect(res.json.meta.attendance_format).toBe("NP");
  });
});

describe("built-in create forms", () => {
  // A body that is accepted as it stands. The refusal cases below replace single values in it, so
  // each reply may complain about that one thing only.
  const newUser = {
    name: "Pramila Shakya",
    email: "pramila.shakya@kestrelix.test",
    password: "pramila-pass-1",
    password_confirmation: "pramila-pass-1",
  };

  it("lists the company users with their seats and opens one", async () => {
    const { access_token } = await signIn("owner");
    const res = await api("GET", "/company-users?page=1", { token: access_token });
    expect(res.json.data.map((u) => [u.name, u.is_active])).toEqual([
      ["Ramesh Adhikari", true],
      ["Sushma Koirala", true],
      ["Nabin Gautam", false],
    ]);
    // The third user cannot sign in but still takes a seat: three are used of five, which leaves
    // two.
    expect(res.json.meta.seats).toEqual({ used: 3, total: 5, available: 2 });
    const one = await api("GET", "/company-users/4", { token: access_token });
    expect(one.json.data).toMatchObject({
      email: "sushma.koirala@kestrelix.test",
      branches: [{ id: 1 }, { id: 2 }],
      permissions: expect.arrayContaining(["leaves.approve"]),
    });
    expect((await api("GET", "/company-users/1", { token: access_token })).status).toBe(404);
  });

  it.each([
    [
      "a taken e-mail in another letter case",
      { email: "OWNER@kestrelix.test" },
      { email: ["The email has already been taken."] },
    ],
    [
      "an e-mail without a domain",
      { email: "pramila@" },
      { email: ["The email must be a valid email address."] },
    ],
    [
      "a short password",
      { password: "short", password_confirmation: "short" },
      { password: ["The password must be at least 8 characters."] },
    ],
    [
      "a confirmation that differs",
      { password_confirmation: "pramila-pass-2" },
      { password: ["The password confirmation does not match."] },
    ],
    ["a blank name", { name: "   " }, { name: ["The name field is required."] }],
  ])("refuses a company user with %s", async (_, change, details) => {
    const { access_token } = await signIn("owner");
    // The case's values come last and win. The short password is given in both fields, since
    // changing only one would add the complaint about the confirmation.
    const res = await api("POST", "/company-users", {
      token: access_token,
      body: { ...newUser, ...change },
    });
    expect(res.status).toBe(422);
    // Compared whole, so a further field or a second message fails too. A confirmation that
    // differs is reported under password and not under password_confirmation.
    expect(res.json.error).toEqual({
      code: "validation_failed",
      message: "The given data was invalid.",
      details,
    });
  });

  it("creates a company user once per idempotency key, who can then sign in", async () => {
    const { access_token } = await signIn("owner");
    const headers = { "Idempotency-Key": "0b6a1f6e-3f4c-4e55-9a55-1c2d3e4f5a6b" };
    const first = await api("POST", "/company-users", {
      token: access_token,
      body: newUser,
      headers,
    });
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({
      name: "Pramila Shakya",
      is_active: true,
      message: "Company user created.",
    });
    expect(first.json.data).not.toHaveProperty("password");
    const replay = await api("POST", "/company-users", {
      token: access_token,
      body: newUser,
      headers,
    });
    // The repeat gets the 201 of the first post again, so a client can treat both answers alike.
    expect(replay.status).toBe(201);
    expect(replay.json.data.id).toBe(first.json.data.id);
    const list = await api("GET", "/company-users", { token: access_token });
    // Two posts but one new user: the seats go from 3 to 4 and not to 5.
    expect(list.json.meta.seats).toEqual({ used: 4, total: 5, available: 1 });

    // The password is never sent back, so signing in is how the test shows that it was stored and
    // that the account can be used.
    const login = await api("POST", "/auth/login", {
      body: {
        principal: "user",
        identifier: newUser.email,
        password: newUser.password,
        device: DEVICE,
      },
    });
    expect(login.status).toBe(200);
    expect(login.json.data.principal.id).toBe(first.json.data.id);
  });

  it("refuses a company user once every seat is taken", async () => {
    const { access_token } = await signIn("owner");
    // Three of five seats are taken in the seed, so two more users fill the company. Each needs
    // its own e-mail, or the refusal would be about a taken address and not about the seats.
    for (const n of [1, 2]) {
      const res = await api("POST", "/company-users", {
        token: access_token,
        body: { ...newUser, email: `user${n}@kestrelix.test` },
      });
      expect(res.status).toBe(201);
    }
    const full = await api("POST", "/company-users", {
      token: access_token,
      body: { ...newUser, email: "user3@kestrelix.test" },
    });
    expect(full.status).toBe(422);
    // The body is valid here, so the code is not validation_failed. A client should show a message
    // for the whole form, as no field can be corrected to get past it.
    expect(full.json.error.code).toBe("seat_limit_reached");
  });

  it("keeps a user whose sign-in is off out", async () => {
    const res = await api("POST", "/auth/login", {
      body: {
        principal: "user",
        identifier: "nabin.gautam@kestrelix.test",
        password: "company-user-1",
        device: DEVICE,
      },
    });
    // The list shows this user as inactive, and that has to end in the same 401 as a login that
    // does not match.
    expect(res.status).toBe(401);
  });

  // Shared by the client and partner tests, which take fields out or override them. The contact
  // and the website are left out, and the body is accepted without them.
  const client = {
    name: "Hari Prasad Joshi",
    company: "Gorkha Handicrafts",
    address: "Gorkha Bazaar",
    mobile: "9846012345",
    email: "hari@gorkha-handicrafts.example",
    password: "gorkha-pass-1",
    password_confirmation: "gorkha-pass-1",
    no_of_devices: 2,
    no_of_employees: 75,
    leave_module: true,
    visit_module: false,
    payroll_module: false,
    employee_login_module: false,
    vat_bill: true,
  };

  it("prices a partner's package and refuses a count that is no integer", async () => {
    const { access_token } = await signIn("partner");
    const res = await api("POST", "/agent/clients/quote", {
      token: access_token,
      body: { no_of_devices: 2, no_of_employees: 75, leave_module: true, vat_bill: true },
    });
    expect(res.status).toBe(200);
    const q = res.json.data;
    // The parts add up to 14500. They are written as a sum so that a change to one price shows
    // which part it belongs to.
    expect(q.package_subtotal).toBe(6000 + 5000 + 1500 + 2000);
    // The bill is with VAT, which adds 13 percent: 14500 becomes 16385. The comparison allows for
    // rounding because 1.13 has no exact binary form.
    expect(q.package_price).toBeCloseTo(q.package_subtotal * 1.13);
    // The partner's margin is what remains of the client's price, tax included, after the
    // reseller's price.
    expect(q.margin).toBeCloseTo(q.package_price - q.reseller_price);
    expect(q.limits).toEqual({ no_of_devices: 2, no_of_branches: 2, no_of_users: 1 });
    expect(q.package_breakdown.map((l) => l.label)).toEqual([
      "Base package",
      "Devices",
      "Extra persons",
      "Leave module",
    ]);

    // The device count is null and not a number. The 40 is an integer and is refused all the same,
    // so the number of employees has a rule beyond its type, which the 75 above meets.
    const bad = await api("POST", "/agent/clients/quote", {
      token: access_token,
      body: { no_of_devices: null, no_of_employees: 40 },
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.json.error.details)).toEqual(["no_of_devices", "no_of_employees"]);
  });

  it("refuses a partner's client with field errors, then creates it", async () => {
    const { access_token } = await signIn("partner");
    // Three fields are spoiled at once to see them reported together: a mobile of five digits, a
    // contact with fewer than seven and a website without a scheme.
    const bad = await api("POST", "/agent/clients", {
      token: access_token,
      body: { ...client, mobile: "98460", website: "gorkha.example", contact: "01-55" },
    });
    expect(bad.status).toBe(422);
    expect(bad.json.error.details).toEqual({
      mobile: ["The mobile must be 10 digits."],
      contact: ["The contact must be between 7 and 15 digits."],
      website: ["The website must be a valid URL."],
    });
    // The same client without the spoiled fields goes through, so the refused attempt must not
    // have left a record that stands in its way.
    const res = await api("POST", "/agent/clients", { token: access_token, body: client });
    expect(res.status).toBe(201);
    // The body names no partner. The client belongs to partner 1 because the token is that
    // partner's.
    expect(res.json.data).toMatchObject({
      company: "Gorkha Handicrafts",
      has_payment: false,
      agent: { id: 1 },
      message: "Client created.",
    });
    const detail = await api("GET", `/agent/clients/${res.json.data.id}`, { token: access_token });
    expect(detail.json.data).toMatchObject({ address: "Gorkha Bazaar", modules: { leave: true } });
  });

  it("lets the platform create a direct client and a partner who can sign in", async () => {
    const { access_token } = await signIn("admin");
    // Takes the package values out of the shared body, which shows that the platform can create a
    // client without counts of devices and employees.
    const { no_of_devices, no_of_employees, leave_module, vat_bill, ...fields } = client;
    const unknown = await api("POST", "/super/clients", {
      token: access_token,
      body: { ...fields, agent_id: 99 },
    });
    expect(unknown.json.error.details).toEqual({ agent_id: ["The selected partner is invalid."] });
    const direct = await api("POST", "/super/clients", { token: access_token, body: fields });
    expect(direct.status).toBe(201);
    // Leaving agent_id out is allowed and makes a client without a partner, while an id that
    // matches none is refused, as above.
    expect(direct.json.data.agent).toBeNull();

    // Uses another e-mail because the direct client has just been created with the one in fields.
    const partner = await api("POST", "/super/agents", {
      token: access_token,
      body: { ...fields, email: "hari@gorkha-partners.example" },
    });
    expect(partner.status).toBe(201);
    expect(partner.json.data).toMatchObject({ company: "Gorkha Handicrafts", wallet_balance: 0 });
    const shown = await api("GET", `/super/agents/${partner.json.data.id}`, {
      token: access_token,
    });
    expect(shown.json.data).toMatchObject({
      address: fields.address,
      clients: { total: 0, active: 0, unpaid: 0 },
    });
    const login = await api("POST", "/auth/login", {
      body: {
        principal: "user",
        identifier: "hari@gorkha-partners.example",
        password: fields.password,
        device: DEVICE,
      },
    });
    expect(login.status).toBe(200);
    const menu = (await api("GET", "/me", { token: login.json.data.access_token })).json.data;
    // The first menu entry tells the kind of account: the new sign-in has to get the partner's
    // menu.
    expect(menu.navigation[0].key).toBe("agent.dashboard");
  });
});

describe("password reset", () => {
  it("sends the code, checks it and sets the new password", async () => {
    const email = SIGN_INS.owner.email;
    const asked = await api("POST", "/auth/forgot-password", { body: { email } });
    expect(asked.status).toBe(200);
    expect(logLines.join("\n")).toContain(RESET_CODE);

    // One wrong try must not spoil the code, since the right one is accepted just after.
    const wrong = await api("POST", "/auth/forgot-password/verify", {
      body: { email, otp: "000000" },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.json.error.details.otp).toEqual(expect.any(Array));

    const verified = await api("POST", "/auth/forgot-password/verify", {
      body: { email, otp: RESET_CODE },
    });
    // The code is exchanged for this token, and the last step asks for the token and not for the
    // code. The steps therefore have to run in this order.
    const resetToken = verified.json.data.reset_token;
    expect(resetToken).toEqual(expect.any(String));

    const short = await api("POST", "/auth/reset-password", {
      body: { email, reset_token: resetToken, password: "short", password_confirmation: "short" },
    });
    // A refused password must not use up the token, because the next call sends the same one and
    // succeeds.
    expect(short.status).toBe(422);
    const done = await api("POST", "/auth/reset-password", {
      body: {
        email,
        reset_token: resetToken,
        password: "brand-new-pass",
        password_confirmation: "brand-new-pass",
      },
    });
    expect(done.status).toBe(200);

    const old = await api("POST", "/auth/login", { body: { ...LOGINS.owner, device: DEVICE } });
    expect(old.status).toBe(401);
    const fresh = await api("POST", "/auth/login", {
      body: { ...LOGINS.owner, password: "brand-new-pass", device: DEVICE },
    });
    expect(fresh.status).toBe(200);
    // After a successful reset the token is spent. The new password is long enough, so the refusal
    // can only be about the token.
    const reused = await api("POST", "/auth/reset-password", {
      body: {
        email,
        reset_token: resetToken,
        password: "another-pass",
        password_confirmation: "another-pass",
      },
    });
    expect(reused.status).toBe(422);
  });

  it("answers an unknown address like a known one and prints no code for it", async () => {
    const known = await api("POST", "/auth/forgot-password", {
      body: { email: SIGN_INS.admin.email },
    });
    // Empties the array in place. The kit goes on adding to this same array, so another array
    // would not receive the lines that follow.
    logLines.length = 0;
    const unknown = await api("POST", "/auth/forgot-password", {
      body: { email: "nobody@kestrelix.test" },
    });
    expect(unknown.status).toBe(known.status);
    // Status and body are equal for both addresses, so the reply does not tell whether an account
    // exists. The difference is only in the log, where no code appears.
    expect(unknown.json.data).toEqual(known.json.data);
    expect(logLines).toEqual([]);
  });

  it("stops accepting a code after five wrong tries", async () => {
    const email = SIGN_INS.partner.email;
    await api("POST", "/auth/forgot-password", { body: { email } });
    // After five failures the right code is refused as well, so the count belongs to the request
    // and not to the value typed.
    for (let i = 0; i < 5; i++)
      await api("POST", "/auth/forgot-password/verify", { body: { email, otp: "111111" } });
    const res = await api("POST", "/auth/forgot-password/verify", {
      body: { email, otp: RESET_CODE },
    });
    expect(res.status).toBe(422);
  });
});

describe("control switches", () => {
  it("reports maintenance and the minimum version in app/config without a token", async () => {
    expect((await api("GET", "/app/config")).json.data).toMatchObject({
      maintenance: false,
      minimum_version: "1.0.0",
    });
    await control({ action: "maintenance", on: true });
    await control({ action: "minimum_version", value: "2.0.0" });
    const { data } = (await api("GET", "/app/config")).json;
    // Compared whole, so the reply has these three fields and no others. Both switches hold
    // together, the second not undoing the first.
    expect(data).toEqual({
      maintenance: true,
      minimum_version: "2.0.0",
      store_url: expect.stringMatching(/^https:\/\//),
    });
  });

  it("answers every API call with 426 while an upgrade is required", async () => {
    // Signed in before the switch is turned on, because signing in is answered with 426 too while
    // it is on.
    const session = await signIn("owner");
    await control({ action: "upgrade_required", on: true });
    for (const [method, path, token] of [
      ["GET", "/app/config"],
      ["GET", "/me", session.access_token],
      ["POST", "/auth/login"],
    ]) {
      // A GET must go without a body, since fetch throws when given one. The empty login body
      // would normally get 422, so the 426 shows that the upgrade check comes before the fields
      // are looked at.
      const res = await api(method, path, { token, body: method === "POST" ? {} : undefined });
      expect(res.status).toBe(426);
      expect(res.json.error).toMatchObject({
        code: "upgrade_required",
        store_url: expect.any(String),
      });
      expect(res.json.request_id).toEqual(expect.any(String));
    }
    await control({ action: "upgrade_required", on: false });
    // The old token still works, so the switch holds calls back without ending sessions.
    expect((await api("GET", "/me", { token: session.access_token })).status).toBe(200);
  });

  it("fails the next matching request once", async () => {
    // The failure is used up by the first request that matches, so the second gets the normal
    // answer. The path is given in full here, but other tests leave out the prefix or the leading
    // slash, and those match as well.
    await control({ action: "fail_next", status: 503, path: "/api/v1/app/config" });
    expect((await api("GET", "/app/config")).status).toBe(503);
    expect((await api("GET", "/app/config")).status).toBe(200);

    // Without a path the next request is hit whatever its address. An HTML page is what a proxy in
    // front of a server often sends, and a client must not try to read it as JSON.
    await control({ action: "fail_next", status: 500, html: true });
    const html = await realFetch(`${kit.standIn.url}/api/v1/app/config`);
    expect(html.status).toBe(500);
    expect(html.headers.get("content-type")).toMatch(/text\/html/);
  });

  it("does the next matching request but answers it in a shape no client can read", async () => {
    const { access_token: token } = await signIn("owner");
    await control({ action: "unreadable_next", path: "/leaves/302/approve" });
    const garbled = await api("POST", "/leaves/302/approve", { token, body: { override: false } });
    expect(garbled.status).toBe(200);
    expect(garbled.json).toEqual({ data: "unreadable" });
    // The approval was carried out although its reply was useless. This lets a client practise the
    // case where the work is done but the answer cannot be read, so that it reloads the record and
    // does not assume a failure.
    expect((await api("GET", "/leaves/302", { token })).json.data.status).toBe("approved");
  });

  it("can drop the connection so that no reply comes", async () => {
    // Status 0 stands for no reply at all: the connection is cut and fetch rejects, as it does
    // when the network fails. It is used up after one request like the other statuses.
    await control({ action: "fail_next", status: 0, path: "app/config" });
    await expect(realFetch(`${kit.standIn.url}/api/v1/app/config`)).rejects.toThrow();
    expect((await api("GET", "/app/config")).status).toBe(200);
  });

  it("slows the next matching request", async () => {
    await control({ action: "slow_next", ms: 300, path: "/app/config" });
    const started = Date.now();
    await api("GET", "/app/config");
    // The limit is 20 ms below the delay asked for, because timers and the clock round differently
    // and an exact 300 could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it("logs requests with their request id and whether they carried a token", async () => {
    const { access_token } = await signIn("owner");
    // Cleared after signing in, so that the first entry of the log is the /me request. The next
    // test clears before signing in, because there the sign-in is what it looks for.
    await control({ action: "clear_log" });
    await api("GET", "/me", { token: access_token, headers: { "X-Request-Id": "abc-123" } });
    const [entry] = (await call("GET", "/__control/log")).json.data;
    expect(entry).toMatchObject({
      method: "GET",
      path: "/api/v1/me",
      has_authorization: true,
      request_id: "abc-123",
      status: 200,
    });
  });

  it("logs the body a write sent, never a secret in it", async () => {
    await control({ action: "clear_log" });
    const { access_token } = await signIn("owner");
    await api("POST", "/leaves/302/approve", { token: access_token, body: { override: false } });
    const entries = (await call("GET", "/__control/log")).json.data;
    const signInBody = entries.find((e) => e.method === "POST" && e.path.includes("/auth/")).body;
    expect(signInBody.password).toBe("[hidden]");
    // Searches the logged body as text, so the password must not turn up under another key either.
    expect(JSON.stringify(signInBody)).not.toContain("owner-pass-1");
    expect(entries.find((e) => e.path === "/api/v1/leaves/302/approve").body).toEqual({
      override: false,
    });
  });

  it("goes back to the seed on reset", async () => {
    // The test makes three kinds of change: a session, a decided application and a switch. The
    // reset has to undo all of them, and the checks below take them one by one.
    const { access_token } = await signIn("owner");
    await api("POST", "/leaves/302/approve", { token: access_token, body: { override: false } });
    await control({ action: "maintenance", on: true });
    await control({ action: "reset" });
    expect((await api("GET", "/me", { token: access_token })).status).toBe(401);
    expect((await api("GET", "/app/config")).json.data.maintenance).toBe(false);
    // The reset ends sessions too, so reading the application needs a new one.
    const again = await signIn("owner");
    const leave = await api("GET", "/leaves/302", { token: again.access_token });
    expect(leave.json.data.status).toBe("pending");
  });

  it("refuses an unknown action", async () => {
    expect((await control({ action: "explode" })).status).toBe(400);
  });
});

describe("calendar", () => {
  // Four of the pairs are first days of a BS year, where an error in the length of the year before
  // would show: 2081 begins on 13 April and the others on 14 April. The fifth lies inside a year
  // and depends on the month lengths as well.
  it.each([
    ["2023-04-14", "2080-01-01"],
    ["2024-04-13", "2081-01-01"],
    ["2025-04-14", "2082-01-01"],
    ["2026-04-14", "2083-01-01"],
    ["2026-12-21", "2083-09-06"],
  ])("writes %s as %s and back", (ad, bs) => {
    expect(adToBs(ad)).toBe(bs);
    expect(bsToAd(bs)).toBe(ad);
  });

  it("reads dates sent in either calendar and refuses what is no date", () => {
    // Both calendars are written in the same form, so the value itself decides which one is meant,
    // and the result is an AD date either way.
    expect(parseClientDate("2083-09-06")).toBe("2026-12-21");
    expect(parseClientDate("2026-12-21")).toBe("2026-12-21");
    // A date that does not exist gives null and is not moved to the next month. February has no
    // day 30, and the ninth month of 2083 has 30 days, so day 33 is refused too.
    expect(parseClientDate("2026-02-30")).toBeNull();
    expect(parseClientDate("2083-09-33")).toBeNull();
    // Both ends belong to the month: 16 days from 16 to 31 December and 14 in January make 30. The
    // sixth day is then 21 December, which agrees with the pair in the table above.
    expect(monthRange(2083, 9)).toEqual({ start: "2026-12-16", end: "2027-01-14" });
    expect(displayDate("2026-12-21")).toBe("Poush 6, 2083 · Dec 21, 2026");
  });
});
