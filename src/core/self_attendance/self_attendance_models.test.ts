/*
 * Checks how service replies become self-attendance models and how models become request bodies.
 * Replies in the service's snake_case keys go through a model's `fromJson` or `readPage`, and the
 * tests compare the result field by field; the `toJson` tests go the other way. Three outcomes
 * recur for odd input: a missing value takes its default, a stray entry in a list is dropped, and
 * a value of the wrong type inside an object throws `JsonReadError`. The tests share no state and
 * may run in any order.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../api/json_readers";
import {
  OfficeLocation,
  readBulkCount,
  readPage,
  SelfAttendancePerson,
  SelfAttendanceRequest,
  SelfAttendanceSettings,
  SelfAttendanceStatus,
  SelfAttendanceSubmission,
} from "./self_attendance_models";

describe("SelfAttendanceStatus", () => {
  // `toEqual` is given the complete model, so a field added to the status with a non-undefined
  // default fails here until it is listed. Limits that are absent stay null, which keeps "not
  // told" apart from a limit of 0.
  it("reads an empty object with every default", () => {
    expect(SelfAttendanceStatus.fromJson({})).toEqual({
      enabled: false,
      disabledReason: null,
      punchLimit: null,
      punchesLeft: null,
      limitReached: false,
      limitMessage: null,
      methods: [],
      branch: null,
      serverTime: null,
      todayPunches: [],
      todayRequests: [],
    });
  });

  it("reads a full status, methods in the service's order", () => {
    const status = SelfAttendanceStatus.fromJson({
      enabled: true,
      punch_limit: 3.7,
      punches_left: 1,
      methods: [
        { method: "gps", label: "GPS", available: true, auto_approve: true },
        { method: "wifi", available: false, unavailable_reason: "No office WiFi" },
      ],
      branch: { id: 2, name: "Head office", radius_m: 150, wifi_bssids: ["aa:bb", 3] },
      server_time: "2024-05-06T09:00:00+05:45",
      today_punches: [{ time: "09:05" }, { time: "12:00:30", source: "self" }],
      today_requests: [{ id: 9, time: "12:00" }],
    });
    // A whole-number field cuts the fraction off: 3.7 is read as 3, not rounded to 4.
    expect(status.punchLimit).toBe(3);
    // The wifi entry came without a label, so `withLabel` shows the method key instead. Its
    // missing `auto_approve` reads as false.
    expect(status.methods.map((m) => [m.method, m.label, m.available, m.autoApprove])).toEqual([
      ["gps", "GPS", true, true],
      ["wifi", "wifi", false, false],
    ]);
    expect(status.methods[1]?.unavailableReason).toBe("No office WiFi");
    // `available` filters without sorting, so wifi, sent as unavailable, drops out and gps stays.
    expect(SelfAttendanceStatus.available(status).map((m) => m.method)).toEqual(["gps"]);
    // The 3 among the BSSIDs is not text and is skipped, while the rest of the office is still
    // read.
    expect(status.branch).toEqual({
      id: 2,
      name: "Head office",
      radiusM: 150,
      wifiBssids: ["aa:bb"],
    });
    // A punch without a source counts as coming from a device; only an explicit "self" changes
    // that.
    expect(status.todayPunches).toEqual([
      { time: "09:05", source: "device" },
      { time: "12:00:30", source: "self" },
    ]);
    expect(status.todayRequests[0]).toMatchObject({ id: 9, status: "pending", typeLabel: "Punch" });
  });

  // Whatever is not an object reads as no office, a list holding a valid office included. Once the
  // branch is an object, its own fields are checked strictly, as the failing cases further down
  // show.
  it.each([
    ["absent", {}],
    ["null", { branch: null }],
    ["text", { branch: "Head office" }],
    ["a list", { branch: [{ id: 1 }] }],
  ])("reads no office when the branch is %s", (_label, json) => {
    expect(SelfAttendanceStatus.fromJson(json).branch).toBeNull();
  });

  // Text, a number and null in the list are passed over without an error, so one odd entry does
  // not cost the employee the whole status.
  it("keeps only the objects of the methods list", () => {
    const status = SelfAttendanceStatus.fromJson({
      methods: ["gps", 3, { method: "tap", available: true }, null],
    });
    expect(status.methods.map((m) => m.method)).toEqual(["tap"]);
  });

  // These cases mark where leniency ends. An object that is present must carry its key or numeric
  // id, and no type is converted: the text "2" is not taken as the id 2, nor the flag 1 as true. A
  // list field may be absent but may not be another kind of value. One failing entry inside a list
  // fails the whole status.
  it.each([
    ["an office without a numeric id", { branch: { name: "Head office" } }],
    ["an office whose id is text", { branch: { id: "2" } }],
    ["a method without its key", { methods: [{ label: "GPS" }] }],
    ["a server time that is a number", { server_time: 5 }],
    ["a flag sent as 1", { enabled: 1 }],
    ["methods that are not a list", { methods: { method: "gps" } }],
    ["a request without an id", { today_requests: [{ time: "09:00" }] }],
  ])("cannot be read with %s", (_label, json) => {
    expect(() => SelfAttendanceStatus.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("SelfAttendanceRequest", () => {
  it("reads a bare request with its defaults", () => {
    // The id 4.2 is cut to 4. An employee object whose id is null stands for nobody and becomes
    // null rather than an error.
    const request = SelfAttendanceRequest.fromJson({ id: 4.2, employee: { id: null } });
    expect(request).toMatchObject({
      id: 4,
      typeLabel: "Punch",
      status: "pending",
      channel: "app",
      method: "",
      time: "",
      employee: null,
      branch: null,
      decisionReason: null,
      isMockLocation: null,
    });
    // `date` gives an `AdBsDate` even when neither date was sent, with both halves null, so
    // callers need no null check on the date itself.
    expect(SelfAttendanceRequest.date(request)).toEqual({ ad: null, bs: null });
  });

  it("reads the evidence, the person and both dates", () => {
    const request = SelfAttendanceRequest.fromJson({
      id: 1,
      date_ad: "2024-05-06",
      date_bs: "2081-01-24",
      distance_m: 412.8,
      accuracy_m: 12,
      employee: { id: 5, name: "Gita", code: 105 },
      branch: { id: 2, name: "Head office" },
      is_mock_location: true,
      wifi_ssid: "Office",
      decided_by: { id: 1, name: "Owner" },
    });
    // 412.8 metres become 412, where rounding would give 413.
    expect(request).toMatchObject({
      distanceM: 412,
      accuracyM: 12,
      employee: { id: 5, name: "Gita", code: 105 },
      branch: { id: 2, name: "Head office" },
      isMockLocation: true,
      wifiSsid: "Office",
    });
    expect(SelfAttendanceRequest.date(request)).toEqual({ ad: "2024-05-06", bs: "2081-01-24" });
  });

  // Pending and counted are not opposites: a rejected or revoked request is neither. Code that
  // treats "not pending" as "counted" would count those punches.
  it.each([
    ["pending", true, false],
    ["approved", false, true],
    ["auto_approved", false, true],
    ["rejected", false, false],
    ["revoked", false, false],
  ])("status %s: pending %s, counted %s", (status, pending, counted) => {
    const request = SelfAttendanceRequest.fromJson({ id: 1, status });
    expect(SelfAttendanceRequest.isPending(request)).toBe(pending);
    expect(SelfAttendanceRequest.isCounted(request)).toBe(counted);
  });

  it("fails when a named person is not a person", () => {
    // Only a null id means no person. An id of the wrong type, here the text "5", fails the whole
    // request instead of quietly dropping the employee.
    expect(() => SelfAttendanceRequest.fromJson({ id: 1, employee: { id: "5" } })).toThrow(
      JsonReadError,
    );
  });
});

describe("SelfAttendanceSubmission", () => {
  // `put` drops null and undefined only, which is why a latitude of 0 and a mocked flag of false
  // still reach the body; a plain truthiness test would lose both. The note does get a truthiness
  // test, so an empty one is left out. The BSSID is lower-cased on the way out, the network name
  // is not.
  it.each([
    ["a tap sends the method alone", { method: "tap" }, { method: "tap" }],
    [
      "a typed time sends the time and a note that is not empty",
      { method: "typed_time", time: "09:05", note: "Forgot" },
      { method: "typed_time", time: "09:05", note: "Forgot" },
    ],
    [
      "an empty note is left out",
      { method: "typed_time", time: "09:05", note: "" },
      { method: "typed_time", time: "09:05" },
    ],
    [
      "a position sends what was read, the mocked flag included",
      { method: "gps", latitude: 27.7, longitude: 85.3, accuracyM: 8.5, isMockLocation: false },
      { method: "gps", latitude: 27.7, longitude: 85.3, accuracy_m: 8.5, is_mock_location: false },
    ],
    [
      "an unknown mocked flag and accuracy are left out, never made up",
      { method: "geofence", latitude: 0, longitude: 0, accuracyM: null, isMockLocation: null },
      { method: "geofence", latitude: 0, longitude: 0 },
    ],
    [
      "a Wi-Fi punch sends the lower-case BSSID and the name",
      { method: "wifi", wifiBssid: "AA:BB:CC:DD:EE:FF", wifiSsid: "Office" },
      { method: "wifi", wifi_bssid: "aa:bb:cc:dd:ee:ff", wifi_ssid: "Office" },
    ],
  ])("%s", (_label, submission, body) => {
    expect(SelfAttendanceSubmission.toJson(submission)).toEqual(body);
  });
});

describe("readPage", () => {
  // With no `meta.pagination`, the total is the number of rows that arrived: 7, not 3 × 20.
  // `lastPage` is 1 although page 3 was asked for, so a loader comparing the two finds nothing
  // further to fetch.
  it("without pagination is the page asked for and the last one", () => {
    const rows = Array.from({ length: 7 }, (_, i) => ({ id: i + 1 }));
    const page = readPage({ data: rows }, SelfAttendanceRequest.reader, 3, 20, "requests");
    expect(page.items).toHaveLength(7);
    expect(page.pagination).toEqual({ page: 3, perPage: 20, total: 7, lastPage: 1 });
    expect(page.attendanceFormat).toBeNull();
  });

  it("reads the pagination, the calendar and skips what is not a row", () => {
    const page = readPage(
      {
        data: [{ id: 1 }, "x", 2, { id: 3 }],
        meta: {
          pagination: { page: 2, per_page: 20, total: 41, last_page: 3 },
          attendance_format: "NP",
          pending_count: 4,
        },
      },
      SelfAttendanceRequest.reader,
      2,
      20,
      "requests",
    );
    // Two of the four entries are objects and become rows. The total of 41 below comes from the
    // service and is not adjusted for the skipped ones.
    expect(page.items.map((r) => r.id)).toEqual([1, 3]);
    expect(page.pagination).toEqual({ page: 2, perPage: 20, total: 41, lastPage: 3 });
    expect(page.attendanceFormat).toBe("NP");
  });

  // A missing `data` is an empty page, but `data` that is present as an object is an error, even
  // an empty object.
  it("reads absent data as no rows and fails on data that is not a list", () => {
    expect(readPage({}, SelfAttendanceRequest.reader, 1, 20, "requests").items).toEqual([]);
    expect(() => readPage({ data: {} }, SelfAttendanceRequest.reader, 1, 20, "x")).toThrow(
      JsonReadError,
    );
  });
});

describe("bulk counts", () => {
  // The key must match the kind of decision: asking for "done" in a reply that holds only
  // "approved" gives 0, not the other count.
  it.each([
    ["no data", {}, "approved", 0],
    ["data without the count", { data: {} }, "done", 0],
    ["a count", { data: { approved: 2 } }, "approved", 2],
    ["the other key only", { data: { approved: 2 } }, "done", 0],
  ] as const)("%s gives the count or 0", (_label, reply, key, count) => {
    expect(readBulkCount(reply, key)).toBe(count);
  });
});

describe("SelfAttendanceSettings", () => {
  // Without methods the loop in `toJson` adds no keys, so the body holds just the five values,
  // each at its default.
  it("reads defaults and writes only the five values when there are no methods", () => {
    const settings = SelfAttendanceSettings.fromJson({});
    expect(SelfAttendanceSettings.toJson(settings)).toEqual({
      max_gps_accuracy_m: 100,
      typed_time_max_back_minutes: 240,
      min_gap_minutes: 2,
      max_daily_punches: 2,
      summary_time: "18:00",
    });
  });

  it("writes each method as two keys, in list order, before the five values", () => {
    const settings = SelfAttendanceSettings.fromJson({
      methods: [
        { method: "gps", label: "GPS", enabled: true },
        { method: "wifi", auto_approve: true },
      ],
      max_daily_punches: 4,
    });
    expect(settings.methods[1]?.label).toBe("wifi");
    // Comparing entries rather than the object makes the order count, since `toEqual` ignores the
    // order of an object's keys.
    expect(Object.entries(SelfAttendanceSettings.toJson(settings))).toEqual([
      ["gps_enabled", true],
      ["gps_auto_approve", false],
      ["wifi_enabled", false],
      ["wifi_auto_approve", true],
      ["max_gps_accuracy_m", 100],
      ["typed_time_max_back_minutes", 240],
      ["min_gap_minutes", 2],
      ["max_daily_punches", 4],
      ["summary_time", "18:00"],
    ]);
  });
});

describe("OfficeLocation", () => {
  // An office never set up has a null position but still a radius of 150 metres, so the radius
  // alone does not show that a geofence can be used.
  it("reads an office with its defaults", () => {
    expect(OfficeLocation.fromJson({ id: 2 })).toEqual({
      id: 2,
      name: "",
      latitude: null,
      longitude: null,
      geofenceRadiusM: 150,
      wifi: [],
    });
  });

  it("writes an office without a position as null and an access point without names", () => {
    const office = OfficeLocation.fromJson({
      id: 2,
      name: "Head office",
      geofence_radius_m: 200,
      wifi: [
        { bssid: "aa:bb:cc:dd:ee:ff", ssid: "", label: "" },
        { bssid: "11:22", ssid: "HQ" },
      ],
    });
    // The id and name are missing on purpose: `toJson` sends neither. The null position is sent,
    // unlike in a punch, where null fields are dropped. An empty ssid and an absent label are both
    // left out, and `is_active` is true because neither access point said otherwise.
    expect(OfficeLocation.toJson(office)).toEqual({
      latitude: null,
      longitude: null,
      geofence_radius_m: 200,
      wifi: [
        { bssid: "aa:bb:cc:dd:ee:ff", is_active: true },
        { bssid: "11:22", ssid: "HQ", is_active: true },
      ],
    });
  });
});

describe("SelfAttendancePerson", () => {
  it("reads none for methods and limit as the company's, and a list when given", () => {
    // Null methods and a null limit must stay null, because they mean that the company's settings
    // apply. A branch object with a null id is no branch.
    expect(SelfAttendancePerson.fromJson({ id: 1, branch: { id: null } })).toMatchObject({
      selfAttendanceEnabled: true,
      selfAttendanceMethods: null,
      selfAttendanceMaxPunches: null,
      branch: null,
    });
    // A limit of 0 means unlimited, so it must not turn into null, which would put the person back
    // on the company's limit. The 2 in the methods is not text and is dropped.
    expect(
      SelfAttendancePerson.fromJson({
        id: 1,
        self_attendance_methods: ["gps", 2, "tap"],
        self_attendance_max_punches: 0,
      }),
    ).toMatchObject({ selfAttendanceMethods: ["gps", "tap"], selfAttendanceMaxPunches: 0 });
  });
});
