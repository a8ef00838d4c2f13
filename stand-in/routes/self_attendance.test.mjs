import { describe, expect, it } from "vitest";
import { realFetch, standInForTests } from "../test_kit.mjs";

// 10:45 in Nepal on Monday 2026-12-21.
const kit = standInForTests({ now: () => new Date("2026-12-21T05:00:00Z") });
/**
 * Has to equal the seeded position of the head office, since the expected distances and verdicts
 * are measured from it.
 */
const HEAD_OFFICE = { latitude: 27.6939, longitude: 85.3157 };

/**
 * Without a token it signs in as the employee itself; tests that go on to read the status pass
 * their own.
 */
const punch = async (body, token) =>
  kit.api("POST", "/employee/self-attendance", {
    token: token ?? (await kit.tokenOf("employee")),
    body,
  });
/**
 * A good fix about 33 metres north of the office (0.0003 degrees of latitude at roughly 111 km a
 * degree), well inside the 150 metre radius. Each refusal case spoils one field through extra.
 */
const gps = (extra = {}) => ({
  method: "gps",
  latitude: HEAD_OFFICE.latitude + 0.0003,
  longitude: HEAD_OFFICE.longitude,
  accuracy_m: 12,
  is_mock_location: false,
  ...extra,
});

describe("the employee's self-attendance status", () => {
  it("lists every method with its availability, the office, the limit and today's punches", async () => {
    const res = await kit.api("GET", "/employee/self-attendance/status", {
      token: await kit.tokenOf("employee"),
    });
    expect(res.status).toBe(200);
    const s = res.json.data;
    expect(s).toMatchObject({
      enabled: true,
      punch_limit: 4,
      punches_left: 4,
      limit_reached: false,
    });
    // The order is part of the check, and the next assertion relies on it by taking tap as the
    // fifth entry.
    expect(s.methods.map((m) => [m.method, m.available])).toEqual([
      ["gps", true],
      ["geofence", true],
      ["wifi", true],
      ["typed_time", true],
      ["tap", false],
    ]);
    expect(s.methods[4].unavailable_reason).toBe("Not enabled by your company.");
    expect(s.branch).toMatchObject({ id: 1, name: "Kathmandu Head Office", radius_m: 150 });
    // Two access points here, though the administrator's list of the same office holds three.
    expect(s.branch.wifi_bssids).toEqual(["a4:2b:b0:5e:11:c0", "a4:2b:b0:5e:11:c4"]);
    expect(Array.isArray(s.today_punches)).toBe(true);
  });

  it("is for employees only", async () => {
    const res = await kit.api("GET", "/employee/self-attendance/status", {
      token: await kit.tokenOf("owner"),
    });
    expect(res.status).toBe(403);
  });
});

describe("a punch, judged as the service judges it", () => {
  it("counts a GPS punch inside the radius at once and shows it in the day and the status", async () => {
    const res = await punch(gps());
    expect(res.status).toBe(201);
    expect(res.json.data).toMatchObject({
      status: "auto_approved",
      method: "gps",
      time: "10:45:00",
      accuracy_m: 12,
      is_mock_location: false,
    });
    expect(res.json.data.distance_m).toBeLessThan(50);
    const token = await kit.tokenOf("employee");
    const status = (await kit.api("GET", "/employee/self-attendance/status", { token })).json.data;
    // One of the four punches is used up.
    expect(status.punches_left).toBe(3);
    expect(status.today_punches).toContainEqual({ time: "10:45:00", source: "self" });
    const day = await kit.api("GET", "/employee/attendance/daily", { token });
    const a = day.json.data.day.attendance;
    // The punch may land as either end of the day, so both are accepted.
    expect([a.check_in, a.check_out]).toContain("10:45:00");
  });

  // Each row breaks one rule and expects a 422 with its own code. The typed times are judged
  // against the fixed 10:45: 11:30 is still ahead, and 05:00 lies 345 minutes back, while 08:00,
  // at 165 minutes, is accepted in the test of the daily limit.
  it.each([
    ["a mocked position", gps({ is_mock_location: true }), "mock_location"],
    ["a poor accuracy", gps({ accuracy_m: 180 }), "accuracy_too_low"],
    ["no position at all", { method: "gps" }, "location_required"],
    [
      "a geofence punch outside the radius",
      gps({ method: "geofence", latitude: HEAD_OFFICE.latitude + 0.01 }),
      "outside_geofence",
    ],
    [
      "an unknown access point",
      { method: "wifi", wifi_bssid: "00:11:22:33:44:55" },
      "unknown_wifi",
    ],
    ["a method the company has off", { method: "tap" }, "method_unavailable"],
    ["a typed time still to come", { method: "typed_time", time: "11:30" }, "time_in_future"],
    ["a typed time too far back", { method: "typed_time", time: "05:00" }, "time_too_old"],
  ])("refuses %s with the service's message", async (_, body, code) => {
    const res = await punch(body);
    expect(res.status).toBe(422);
    expect(res.json.error.code).toBe(code);
    expect(res.json.error.message).toEqual(expect.any(String));
  });

  it("sends a GPS punch outside the radius for approval with the distance as its reason", async () => {
    // 0.01 degrees of latitude is about 1.1 km, hence the pattern for the distance. The same
    // position sent as a geofence punch is refused outright in the table above; with plain GPS it
    // is kept as pending.
    const res = await punch(gps({ latitude: HEAD_OFFICE.latitude + 0.01 }));
    expect(res.json.data.status).toBe("pending");
    expect(res.json.data.decision_reason).toMatch(/^You were 1\.\d km from the office\.$/);
  });

  it("takes the office Wi-Fi in any letter case and a typed time for approval", async () => {
    const token = await kit.tokenOf("employee");
    // The seeded BSSID is in lower case, so this passes only if the comparison ignores case.
    const wifi = await punch({ method: "wifi", wifi_bssid: "A4:2B:B0:5E:11:C4" }, token);
    expect(wifi.json.data.status).toBe("auto_approved");
    const typed = await punch({ method: "typed_time", time: "08:50", note: " Forgot " }, token);
    // The spaces around the note are gone in the reply.
    expect(typed.json.data).toMatchObject({ status: "pending", time: "08:50", note: "Forgot" });
  });

  it("keeps the gap between punches and the daily limit", async () => {
    const token = await kit.tokenOf("employee");
    expect((await punch(gps(), token)).status).toBe(201);
    // The clock has not moved since the GPS punch, so even another method comes too soon.
    const again = await punch({ method: "wifi", wifi_bssid: "a4:2b:b0:5e:11:c0" }, token);
    expect(again.json.error.code).toBe("too_soon");
    // These carry times of their own, and the gap that stopped the Wi-Fi punch does not stop them.
    // With the GPS punch they make four, which is the limit, so punches that wait for approval use
    // it up too.
    for (const time of ["08:00", "08:30", "09:00"]) {
      expect((await punch({ method: "typed_time", time }, token)).status).toBe(201);
    }
    const over = await punch({ method: "typed_time", time: "09:30" }, token);
    expect(over.json.error.code).toBe("limit_reached");
    const status = (await kit.api("GET", "/employee/self-attendance/status", { token })).json.data;
    expect(status).toMatchObject({ limit_reached: true, punches_left: 0 });
  });
});

describe("a punch whose reply was slow", () => {
  it("is recorded late, after the phone gave up, and its retry by key is answered as a replay", async () => {
    const token = await kit.tokenOf("employee");
    const key = "5f0c2a8e-1d3b-4c6e-9a7f-2b4d6e8f0a1c";
    const headers = { "Idempotency-Key": key };
    // Holds the next request on this path for 600 ms, which leaves time to abort it, read the
    // status and send the retry before it is recorded.
    await kit.control({ action: "slow_next", ms: 600, path: "/employee/self-attendance" });
    const gaveUp = new AbortController();
    // Called directly because the test needs its own abort signal; the catch turns the abort into
    // null.
    const first = realFetch(`${kit.standIn.url}/api/v1/employee/self-attendance`, {
      method: "POST",
      headers: { ...headers, Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify(gps()),
      signal: gaveUp.signal,
    }).catch(() => null);
    // Gives the request time to reach the server before the phone hangs up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    gaveUp.abort();
    expect(await first).toBeNull();
    const status = async () =>
      (await kit.api("GET", "/employee/self-attendance/status", { token })).json.data;
    // Nothing is recorded yet, so the whole limit is still there.
    expect((await status()).punches_left).toBe(4);

    // The retry comes while the first is still being handled: it waits for it.
    const retry = await kit.api("POST", "/employee/self-attendance", {
      token,
      body: gps(),
      headers,
    });
    expect(retry.status).toBe(201);
    expect(retry.headers.get("idempotent-replayed")).toBe("true");
    // Two requests with one key count as a single punch.
    expect((await status()).punches_left).toBe(3);
    // Without the key the same body is a new punch, and the gap rule meets it.
    const again = await kit.api("POST", "/employee/self-attendance", { token, body: gps() });
    expect(again.json.error.code).toBe("too_soon");
  });
});

describe("the employee's requests", () => {
  it("pages the own requests newest first and withdraws a pending one", async () => {
    const token = await kit.tokenOf("employee");
    // This is the pending entry expected first in the list; the other three come from the seed.
    const made = (await punch({ method: "typed_time", time: "09:10" }, token)).json.data;
    const list = await kit.api("GET", "/employee/self-attendance/requests?page=1&per_page=20", {
      token,
    });
    expect(list.json.data[0].id).toBe(made.id);
    expect(list.json.data.map((r) => r.status)).toEqual([
      "pending",
      "approved",
      "rejected",
      "auto_approved",
    ]);
    expect(list.json.meta).toMatchObject({ attendance_format: "NP", pending_count: 1 });
    expect(list.json.meta.pagination).toMatchObject({ page: 1, total: 4, last_page: 1 });

    const gone = await kit.api("DELETE", `/employee/self-attendance/requests/${made.id}`, {
      token,
    });
    expect(gone.status).toBe(200);
    // The second row is the approved one, which can no longer be withdrawn.
    const approved = list.json.data[1].id;
    const refused = await kit.api("DELETE", `/employee/self-attendance/requests/${approved}`, {
      token,
    });
    expect(refused.json.error.code).toBe("not_pending");
    const unknown = await kit.api("DELETE", "/employee/self-attendance/requests/99999", { token });
    expect(unknown.status).toBe(404);
  });
});
