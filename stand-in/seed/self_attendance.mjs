// The company's self attendance: the methods it allows, its limits, the offices that a
// punch is measured against, per-person switches and the punch requests made so far.
// The employee's routes read all of it; the administrator's routes (settings, offices,
// persons, the approval queue) work over the same records.

import { addDays } from "../calendar.mjs";

/** The methods in the order the service lists them. */
export const SELF_METHODS = [
  { method: "gps", label: "GPS location" },
  { method: "geofence", label: "Office geofence" },
  { method: "wifi", label: "Office WiFi" },
  { method: "typed_time", label: "Typed time" },
  { method: "tap", label: "Tap to punch" },
];

// Offices by branch id: position, radius and access points.
const OFFICES = {
  1: {
    latitude: 27.6939,
    longitude: 85.3157,
    geofence_radius_m: 150,
    wifi: [
      { bssid: "a4:2b:b0:5e:11:c0", ssid: "HT-HeadOffice", label: "Front desk", is_active: true },
      { bssid: "a4:2b:b0:5e:11:c4", ssid: "HT-HeadOffice", label: "First floor", is_active: true },
      { bssid: "a4:2b:b0:5e:11:c8", ssid: "HT-Old", label: "Old router", is_active: false },
    ],
  },
  2: {
    latitude: 27.6625,
    longitude: 85.3239,
    geofence_radius_m: 250,
    wifi: [{ bssid: "f0:9f:c2:7a:20:01", ssid: "HT-Factory", label: null, is_active: true }],
  },
  // The outlet has no position and no Wi-Fi yet: only the typed time works there.
  3: { latitude: null, longitude: null, geofence_radius_m: 150, wifi: [] },
};

export function seedSelfAttendance(world, today) {
  const offices = world.branches.map((b) => ({
    branchId: b.id,
    ...(OFFICES[b.id] ?? { latitude: null, longitude: null, geofence_radius_m: 150, wifi: [] }),
  }));
  // Per person: self attendance on or off, the allowed methods (null: every method the
  // company allows) and the daily limit (null: the company's; 0: unlimited).
  const people = new Map(
    world.employees.map((e) => [
      e.id,
      {
        enabled: e.code !== 117 && e.code !== 123,
        methods: e.code === 104 ? ["typed_time"] : null,
        max_punches: e.code === 115 ? 0 : null,
      },
    ]),
  );
  const sita = world.employees.find((e) => e.code === 105);
  const dipesh = world.employees.find((e) => e.code === 104);
  let id = 5001;
  const request = (e, back, time, method, status, extra = {}) => ({
    id: id++,
    ...selfCheckIn(e, {
      date: addDays(today, -back),
      time,
      method,
      status,
      decided_by: status === "pending" || status === "auto_approved" ? null : "Company Owner",
      ...extra,
    }),
  });
  const requests = [
    request(sita, 8, "09:02:14", "wifi", "auto_approved", {
      wifi_bssid: "a4:2b:b0:5e:11:c0",
      wifi_ssid: "HT-HeadOffice",
    }),
    request(sita, 6, "08:55", "typed_time", "rejected", {
      note: "Device was down",
      decision_reason: "The device was working that morning.",
    }),
    request(sita, 3, "17:12:40", "gps", "approved", {
      latitude: 27.6951,
      longitude: 85.3162,
      distance_m: 140,
      accuracy_m: 18,
      is_mock_location: false,
    }),
    request(dipesh, 2, "09:40", "typed_time", "pending", { note: "Came from a client visit" }),
  ];
  world.selfAttendance = {
    settings: {
      methods: {
        gps: { enabled: true, auto_approve: true },
        geofence: { enabled: true, auto_approve: true },
        wifi: { enabled: true, auto_approve: true },
        typed_time: { enabled: true, auto_approve: false },
        tap: { enabled: false, auto_approve: false },
      },
      max_gps_accuracy_m: 100,
      typed_time_max_back_minutes: 240,
      min_gap_minutes: 2,
      max_daily_punches: 4,
      summary_time: "18:00",
    },
    offices,
    people,
    requests,
    nextId: id,
  };
}

/** A self check-in by `e` from the app, with no evidence and no decision until `fields` give them. */
export const selfCheckIn = (e, fields) => ({
  employeeId: e.id,
  branchId: e.branchId,
  channel: "app",
  decision_reason: null,
  latitude: null,
  longitude: null,
  distance_m: null,
  accuracy_m: null,
  is_mock_location: null,
  wifi_bssid: null,
  wifi_ssid: null,
  note: null,
  decided_by: null,
  ...fields,
});

/** The times of the counted self punches of one person on one day, as "HH:mm:ss". */
export function countedSelfPunches(world, employeeId, ad) {
  const requests = world.selfAttendance?.requests ?? [];
  return requests
    .filter(
      (r) =>
        r.employeeId === employeeId &&
        r.date === ad &&
        (r.status === "approved" || r.status === "auto_approved"),
    )
    .map((r) => (r.time.length === 5 ? `${r.time}:00` : r.time));
}
