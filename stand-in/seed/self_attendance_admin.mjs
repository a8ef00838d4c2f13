// The company's self attendance: its methods and limits, the offices that check-ins are
// measured against, the persons' own methods and limits, and the requests waiting for
// a decision or decided already. The employee's check-in reads and writes the same records.
import { addDays } from "../calendar.mjs";

const METHODS = [
  ["geofence", "Near the office", true, true],
  ["wifi", "Office WiFi", true, true],
  ["gps", "GPS location", true, false],
  ["tap", "Tap to punch", false, false],
  ["typed_time", "Typed time", true, false],
];

/** Adds `world.selfAttendance` unless the employee's side laid it down already. */
export function seedSelfAttendanceAdmin(world, today) {
  const sa = world.selfAttendance ?? {};
  world.selfAttendance = sa;
  sa.settings ??= {
    methods: METHODS.map(([method, label, enabled, autoApprove]) => ({
      method,
      label,
      enabled,
      auto_approve: autoApprove,
    })),
    max_gps_accuracy_m: 100,
    typed_time_max_back_minutes: 240,
    min_gap_minutes: 2,
    max_daily_punches: 4,
    summary_time: "18:00",
  };
  sa.offices ??= {
    1: {
      latitude: 27.6939,
      longitude: 85.3157,
      geofence_radius_m: 150,
      wifi: [
        { bssid: "a4:2b:b0:11:22:01", ssid: "HT-Office", label: "Reception", is_active: true },
        { bssid: "a4:2b:b0:11:22:02", ssid: "HT-Office", label: "First floor", is_active: true },
        { bssid: "a4:2b:b0:11:22:03", ssid: "HT-Guest", label: null, is_active: false },
      ],
    },
    2: { latitude: 27.6644, longitude: null, geofence_radius_m: 200, wifi: [] },
    3: { latitude: null, longitude: null, geofence_radius_m: 150, wifi: [] },
  };
  // Per person: { enabled, methods (null: every company method), max_punches (null: the company's) }.
  sa.people ??= {};
  for (const e of world.employees) {
    if (!e.is_login_enabled || sa.people[e.id]) continue;
    sa.people[e.id] = {
      enabled: true,
      methods: e.code === 103 ? ["gps", "tap"] : null,
      max_punches: null,
    };
  }
  if (!sa.requests) {
    const staff = world.employees.filter((e) => e.active);
    const person = (i) => staff[i % staff.length].id;
    const yesterday = addDays(today, -1);
    let id = 9000;
    const request = (fields) => ({
      id: ++id,
      date: today,
      channel: "app",
      status: "pending",
      reason: null,
      distance_m: null,
      accuracy_m: null,
      latitude: null,
      longitude: null,
      is_mock_location: null,
      wifi_ssid: null,
      note: null,
      decided_at: null,
      ...fields,
    });
    sa.requests = [
      // Waiting: every kind of evidence.
      request({
        employeeId: person(0),
        method: "geofence",
        time: "09:02:14",
        distance_m: 35,
        accuracy_m: 12,
        latitude: 27.69401,
        longitude: 85.31581,
        reason: "Approval is needed for check-ins before 09:30.",
      }),
      request({
        employeeId: person(1),
        method: "gps",
        time: "09:11:40",
        distance_m: 2350,
        accuracy_m: 18,
        latitude: 27.7172,
        longitude: 85.324,
      }),
      request({
        employeeId: person(2),
        method: "gps",
        time: "09:20:05",
        distance_m: 120,
        accuracy_m: 240,
        latitude: 27.6951,
        longitude: 85.3149,
      }),
      request({
        employeeId: person(3),
        method: "gps",
        time: "09:24:51",
        distance_m: 8,
        accuracy_m: 3,
        latitude: 27.69392,
        longitude: 85.31571,
        is_mock_location: true,
      }),
      request({ employeeId: person(4), method: "wifi", time: "09:31:00", wifi_ssid: "HT-Office" }),
      request({ employeeId: person(5), method: "tap", time: "09:45:10", channel: "web" }),
      request({
        employeeId: person(6),
        method: "typed_time",
        time: "08:55",
        note: "Forgot to check in at the gate.",
      }),
      // The signed-in employee (personnel 105) has checked in and out once from the phone.
      request({
        employeeId: 505,
        method: "wifi",
        time: "08:58:12",
        wifi_ssid: "HT-Office",
        status: "auto_approved",
      }),
      request({
        employeeId: 505,
        method: "geofence",
        time: "13:02:40",
        distance_m: 22,
        accuracy_m: 8,
        latitude: 27.69398,
        longitude: 85.31566,
        status: "auto_approved",
      }),
      // Decided.
      request({
        employeeId: person(7),
        method: "geofence",
        date: yesterday,
        time: "09:05:00",
        distance_m: 60,
        accuracy_m: 9,
        latitude: 27.694,
        longitude: 85.3162,
        status: "approved",
        decided_at: `${yesterday}T10:00:00+05:45`,
      }),
      request({
        employeeId: person(8),
        method: "wifi",
        date: yesterday,
        time: "09:12:30",
        wifi_ssid: "HT-Office",
        status: "auto_approved",
      }),
      request({
        employeeId: person(0),
        method: "gps",
        date: yesterday,
        time: "18:02:00",
        distance_m: 5400,
        accuracy_m: 25,
        latitude: 27.7,
        longitude: 85.35,
        status: "approved",
        decided_at: `${yesterday}T19:00:00+05:45`,
      }),
      request({
        employeeId: person(1),
        method: "gps",
        date: yesterday,
        time: "09:40:00",
        distance_m: 9800,
        accuracy_m: 30,
        latitude: 27.75,
        longitude: 85.4,
        status: "rejected",
        reason: "You were not at the office.",
        decided_at: `${yesterday}T11:00:00+05:45`,
      }),
      request({
        employeeId: person(2),
        method: "tap",
        date: addDays(today, -2),
        time: "09:00:00",
        status: "revoked",
        reason: "Punched in by mistake.",
        decided_at: `${yesterday}T09:00:00+05:45`,
      }),
    ];
    sa.nextRequestId = id + 1;
  }
}
