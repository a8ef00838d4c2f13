/*
 * Tests the administrator's side through the API, from the queue and its decisions to the
 * settings, offices and persons. The tests take their ids from a list they have just read, act on
 * them as the owner, and check the reply or a later read. One case crosses over to the employee's
 * side, to show that a limit and a gap set here decide what happens to real punches. The last one
 * signs in as a company user without the rights and expects each write to be refused.
 */
import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();
const owner = () => kit.tokenOf("owner");
/**
 * Gives back the whole reply body, because the tests need meta as well as the rows. It reads only
 * the first page of 20.
 */
const queue = async (token, status) =>
  (await kit.api("GET", `/self-attendance/requests?status=${status}&page=1&per_page=20`, { token }))
    .json;

describe("the approval queue", () => {
  it("holds requests in every status with every kind of evidence", async () => {
    const token = await owner();
    const all = await queue(token, "all");
    const statuses = new Set(all.data.map((q) => q.status));
    // Both sides are sorted because only the set of statuses matters, not their order in the
    // queue. All five have to appear among the first 20 rows.
    expect([...statuses].sort()).toEqual(
      ["approved", "auto_approved", "pending", "rejected", "revoked"].sort(),
    );
    const pending = (await queue(token, "pending")).data;
    // Each of the next checks needs at least one pending request with that kind of evidence, so
    // the seed has to keep them pending.
    expect(pending.every((q) => q.status === "pending")).toBe(true);
    expect(pending.some((q) => q.is_mock_location === true)).toBe(true);
    expect(pending.some((q) => q.wifi_ssid === "HT-HeadOffice")).toBe(true);
    expect(pending.some((q) => q.accuracy_m > 100)).toBe(true);
    expect(pending.some((q) => q.channel === "web")).toBe(true);
    expect(pending[0]).toMatchObject({ type_label: "Punch", employee: { id: expect.any(Number) } });
    expect(all.meta.attendance_format).toBeTruthy();
    // "approved" lists every counted request, the service's own approvals too.
    const counted = (await queue(token, "approved")).data.map((q) => q.status);
    expect(new Set(counted)).toEqual(new Set(["approved", "auto_approved"]));
  });

  it("decides one at a time, with a reason where one is needed", async () => {
    const token = await owner();
    const [first, second] = (await queue(token, "pending")).data;
    const approved = await kit.api("POST", `/self-attendance/requests/${first.id}/approve`, {
      token,
    });
    expect(approved.json.data.status).toBe("approved");
    // The request is no longer pending, so a repeated approval is refused and not silently
    // accepted.
    const again = await kit.api("POST", `/self-attendance/requests/${first.id}/approve`, { token });
    expect(again.status).toBe(403);
    // The reason is only spaces, which counts as none. The second request is used because it is
    // still pending; the first would fail on its state before its reason was looked at.
    const noReason = await kit.api("POST", `/self-attendance/requests/${second.id}/reject`, {
      token,
      body: { reason: "  " },
    });
    expect(noReason.status).toBe(422);
    // Works on the first request because it has just been approved, and only counted requests can
    // be revoked.
    const revoked = await kit.api("POST", `/self-attendance/requests/${first.id}/revoke`, {
      token,
      body: { reason: "Not at work" },
    });
    expect(revoked.json.data).toMatchObject({ status: "revoked", decision_reason: "Not at work" });
  });

  it("counts in a bulk decision only the requests it could decide", async () => {
    const token = await owner();
    const [a, b] = (await queue(token, "pending")).data;
    // Takes the first request out of the pending state, so that the bulk rejection below can
    // decide only one of its two ids.
    await kit.api("POST", `/self-attendance/requests/${a.id}/approve`, { token });
    const res = await kit.api("POST", "/self-attendance/requests/bulk-reject", {
      token,
      body: { ids: [a.id, b.id], reason: "Outside the office" },
    });
    // The first id was passed over and did not make the whole call fail.
    expect(res.json.data).toEqual({ done: 1 });
    const approve = await kit.api("POST", "/self-attendance/requests/bulk-approve", {
      token,
      body: { ids: [a.id, b.id] },
    });
    // By now one request is approved and the other rejected. Nothing can be decided, and the
    // answer is still a success with a count of zero.
    expect(approve.json.data).toEqual({ approved: 0 });
  });

  // Both can sign in, but the queue is open to company users only.
  it.each([
    ["employee", 403],
    ["partner", 403],
  ])("refuses the queue to the %s", async (who, status) => {
    const res = await kit.api("GET", "/self-attendance/requests?status=pending", {
      token: await kit.tokenOf(who),
    });
    expect(res.status).toBe(status);
  });
});

describe("settings, offices and persons", () => {
  it("saves the settings in their written form", async () => {
    const token = await owner();
    // Sends only some of the fields; a save leaves the others as they were.
    const res = await kit.api("PUT", "/self-attendance/settings", {
      token,
      body: {
        tap_enabled: true,
        tap_auto_approve: true,
        max_daily_punches: 6,
        summary_time: "07:05",
      },
    });
    expect(res.status).toBe(200);
    expect(res.json.data.methods.find((m) => m.method === "tap")).toMatchObject({
      enabled: true,
      auto_approve: true,
    });
    expect(res.json.data).toMatchObject({ max_daily_punches: 6, summary_time: "07:05" });
    // The lowest limit allowed is 0, so -1 is just out of range.
    const bad = await kit.api("PUT", "/self-attendance/settings", {
      token,
      body: { max_daily_punches: -1 },
    });
    expect(bad.status).toBe(422);
  });

  it("saves an office and refuses a bad radius or BSSID", async () => {
    const token = await owner();
    const [office] = (await kit.api("GET", "/self-attendance/branches", { token })).json.data;
    // The seeded access points, one more than the employee's status shows for this office.
    expect(office.wifi).toHaveLength(3);
    expect(office).toMatchObject({ id: 1, latitude: 27.6939, geofence_radius_m: 150 });
    // A complete and valid office, with the BSSID in capitals so that the reply can show it is
    // stored in lower case. It has no network name, which comes back as null.
    const body = {
      latitude: 27.7,
      longitude: 85.3,
      geofence_radius_m: 80,
      wifi: [{ bssid: "AA:BB:CC:DD:EE:FF", is_active: true }],
    };
    const saved = await kit.api("PUT", `/self-attendance/branches/${office.id}`, { token, body });
    expect(saved.json.data).toMatchObject({
      geofence_radius_m: 80,
      wifi: [{ bssid: "aa:bb:cc:dd:ee:ff", ssid: null }],
    });
    // Each change replaces one field of the valid body, so the 422 can only come from that field:
    // 10 metres is under the minimum of 20, and "nope" is no BSSID.
    for (const wrong of [{ geofence_radius_m: 10 }, { wifi: [{ bssid: "nope" }] }]) {
      const res = await kit.api("PUT", `/self-attendance/branches/${office.id}`, {
        token,
        body: { ...body, ...wrong },
      });
      expect(res.status).toBe(422);
    }
  });

  it("sets a person's limit, which the employee's punches then meet", async () => {
    const token = await owner();
    const people = (await kit.api("GET", "/self-attendance/people?page=1&per_page=30", { token }))
      .json.data;
    // Has to be the person the employee token signs in as, otherwise the limit set here would not
    // meet the punches below.
    const sita = people.find((p) => p.code === 105);
    expect(sita).toMatchObject({
      self_attendance_enabled: true,
      self_attendance_max_punches: null,
    });
    // Sends max_punches alone, so the person's switch and methods stay as they are.
    const res = await kit.api("PATCH", "/self-attendance/people", {
      token,
      body: { ids: [sita.id], max_punches: 2 },
    });
    expect(res.status).toBe(200);
    // No gap between punches, so that two come at once.
    await kit.api("PUT", "/self-attendance/settings", { token, body: { min_gap_minutes: 0 } });
    const employee = await kit.tokenOf("employee");
    const [office] = (await kit.api("GET", "/self-attendance/branches", { token })).json.data;
    // Stands exactly on the office's stored position, so the geofence cannot be what refuses a
    // punch.
    const punch = () =>
      kit.api("POST", "/employee/self-attendance", {
        token: employee,
        body: {
          method: "geofence",
          latitude: office.latitude,
          longitude: office.longitude,
          accuracy_m: 10,
          is_mock_location: false,
        },
      });
    expect((await punch()).status).toBe(201);
    expect((await punch()).status).toBe(201);
    // The gap is zero and the place is right, so the person's limit of 2 is the one rule left to
    // refuse it.
    const third = await punch();
    expect(third.status).toBe(422);
    expect(third.json.error.code).toBe("limit_reached");
    const status = await kit.api("GET", "/employee/self-attendance/status", { token: employee });
    expect(status.json.data).toMatchObject({
      punch_limit: 2,
      punches_left: 0,
      limit_reached: true,
    });
    // One unknown method is enough to refuse the change.
    const bad = await kit.api("PATCH", "/self-attendance/people", {
      token,
      body: { ids: [sita.id], methods: ["teleport"] },
    });
    expect(bad.status).toBe(422);
  });

  it("refuses writes to a company user without the rights", async () => {
    // Signs in by hand because this account is neither the owner nor one of the others the tests
    // take from tokenOf.
    const login = await kit.api("POST", "/auth/login", {
      body: {
        principal: "user",
        identifier: "sushma.koirala@kestrelix.test",
        password: "company-user-1",
        device: {
          uuid: "1b2c3d4e-0000-4000-8000-000000000001",
          name: "x",
          platform: "android",
          app_version: "1.0.0",
        },
      },
    });
    const token = login.json.data.access_token;
    // The list needs no approval right, so this user can read the id of a request to try a
    // decision on.
    const [q] = (await queue(token, "pending")).data;
    const res = await kit.api("POST", `/self-attendance/requests/${q.id}/approve`, { token });
    expect(res.status).toBe(403);
    // An empty body would be a valid save that changes nothing, so the 403 can only come from the
    // missing right.
    const put = await kit.api("PUT", "/self-attendance/settings", { token, body: {} });
    expect(put.status).toBe(403);
  });
});
