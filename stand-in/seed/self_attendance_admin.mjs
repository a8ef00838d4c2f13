// More self check-ins for the approval queue, beside the employee's own (seed/self_attendance.mjs):
// requests of other people in every status, with every kind of evidence.
import { addDays } from "../calendar.mjs";
import { selfCheckIn } from "./self_attendance.mjs";

export function seedSelfAttendanceAdmin(world, today) {
  const sa = world.selfAttendance;
  if (!sa) return;
  // Not the signed-in employee (105), whose own day the check-in tests start afresh.
  const staff = world.employees.filter((e) => e.active && e.code !== 105 && e.code !== 104);
  const yesterday = addDays(today, -1);
  const request = (i, fields) => {
    const e = staff[i % staff.length];
    return { id: sa.nextId++, ...selfCheckIn(e, { date: today, status: "pending", ...fields }) };
  };
  const decided = { decided_by: "Ramesh Adhikari", decided_at: `${yesterday}T10:00:00.000Z` };
  sa.requests.push(
    // Waiting, with every kind of evidence.
    request(0, {
      method: "geofence",
      time: "09:02:14",
      distance_m: 35,
      accuracy_m: 12,
      latitude: 27.69401,
      longitude: 85.31581,
      decision_reason: "Approval is needed for check-ins before 09:30.",
    }),
    request(1, {
      method: "gps",
      time: "09:11:40",
      distance_m: 2350,
      accuracy_m: 18,
      latitude: 27.7172,
      longitude: 85.324,
    }),
    request(2, {
      method: "gps",
      time: "09:20:05",
      distance_m: 120,
      accuracy_m: 240,
      latitude: 27.6951,
      longitude: 85.3149,
    }),
    request(3, {
      method: "gps",
      time: "09:24:51",
      distance_m: 8,
      accuracy_m: 3,
      latitude: 27.69392,
      longitude: 85.31571,
      is_mock_location: true,
    }),
    request(4, {
      method: "wifi",
      time: "09:31:00",
      wifi_bssid: "a4:2b:b0:5e:11:c4",
      wifi_ssid: "HT-HeadOffice",
    }),
    request(5, { method: "tap", time: "09:45:10", channel: "web" }),
    request(6, { method: "typed_time", time: "08:55", note: "Forgot to check in at the gate." }),
    // Decided.
    request(7, {
      method: "geofence",
      date: yesterday,
      time: "09:05:00",
      distance_m: 60,
      accuracy_m: 9,
      latitude: 27.694,
      longitude: 85.3162,
      status: "approved",
      ...decided,
    }),
    request(8, {
      method: "wifi",
      date: yesterday,
      time: "09:12:30",
      wifi_bssid: "a4:2b:b0:5e:11:c0",
      wifi_ssid: "HT-HeadOffice",
      status: "auto_approved",
    }),
    request(1, {
      method: "gps",
      date: yesterday,
      time: "09:40:00",
      distance_m: 9800,
      accuracy_m: 30,
      latitude: 27.75,
      longitude: 85.4,
      status: "rejected",
      decision_reason: "You were not at the office.",
      ...decided,
    }),
    request(2, {
      method: "tap",
      date: addDays(today, -2),
      time: "09:00:00",
      status: "revoked",
      decision_reason: "Punched in by mistake.",
      ...decided,
    }),
  );
  // Typed times of the past week still waiting, older than today's, so that the pending
  // queue spans two pages. Never a rostered person's: their days come from the roster.
  const fixed = staff.filter((e) => e.schedule_type !== "roster");
  for (let i = 0; i < 14; i++) {
    const e = fixed[(i * 5) % fixed.length];
    sa.requests.push({
      id: sa.nextId++,
      ...selfCheckIn(e, {
        date: addDays(today, -1 - Math.floor(i / 2)),
        status: "pending",
        method: "typed_time",
        time: i % 2 === 0 ? "09:10:00" : "08:50:00",
        note: i % 2 === 0 ? "The gate device was off." : "Checked in at the client's office.",
      }),
    });
  }
}
