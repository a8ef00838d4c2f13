// The company's own settings beyond its name and calendar: profile, working day, check-in
// and overtime rules, weekly off days, and the holiday calendar as records with ids.
import { addDays, adToBs } from "../calendar.mjs";

// Holidays besides the public ones of the company seed, around today.
const EXTRA_HOLIDAYS = [
  [-40, "Company Foundation Day", "Half day for the head office"],
  [9, "Annual Stock Count", "Warehouse staff only"],
];

/**
 * Needs world.company, world.nextIds and the world.holidays Map (date to name) to exist already.
 * It adds to all three, and sets the holiday records and attendance formulas afresh.
 */
export function seedCompanySettings(world, today) {
  // The merge is shallow: other company fields stay, but overtime and weekend_days are replaced
  // whole.
  Object.assign(world.company, {
    email: "info@himalayatextiles.com.np",
    contact: "01-4256789",
    address: "Balaju Industrial Area, Kathmandu",
    website: "https://himalayatextiles.com.np",
    standard_working_hours: 8,
    use_actual_early_checkin: false,
    use_actual_late_checkin: true,
    logo_url: null,
    overtime: {
      enabled: true,
      calculation_basis: "shift_hours",
      start_buffer_minutes: 30,
      minimum_threshold_minutes: 15,
      holiday_mode: "full_hours",
      weekend_mode: "full_hours",
      leave_mode: "none",
      visit_mode: "above_standard",
    },
    weekend_days: ["saturday"],
  });

  const records = [];
  // Ids are given before the sort below, so they follow insertion order and not date order.
  let id = 0;
  for (const [ad, name] of world.holidays) {
    records.push({ id: ++id, ad, name, remarks: name === "Vijaya Dashami" ? "Dashain" : null });
  }
  for (const [offset, name, remarks] of EXTRA_HOLIDAYS) {
    const ad = addDays(today, offset);
    // A date adToBs cannot convert, or one that is already a holiday, is skipped before ++id, so
    // it leaves no gap in the ids.
    if (!adToBs(ad) || world.holidays.has(ad)) continue;
    records.push({ id: ++id, ad, name, remarks });
    // Keeps the Map in step with the records, and makes a later extra on the same date be skipped.
    world.holidays.set(ad, name);
  }
  records.sort((a, b) => a.ad.localeCompare(b.ad));
  world.holidayRecords = records;
  // Holds the last id used, not the next free one.
  world.nextIds.holiday = id;

  world.attendanceFormulas = [
    {
      id: 1,
      label: "Late Hours",
      name: "late_hours",
      formula: "late_minutes / 60",
      value_type: "hours",
      sort_order: 1,
      is_active: true,
    },
    {
      id: 2,
      label: "Attendance %",
      name: "attendance_pct",
      formula: "present_days / working_days * 100",
      value_type: "percentage",
      sort_order: 2,
      is_active: true,
    },
    {
      id: 3,
      label: "Overtime Pay Units",
      name: "ot_units",
      formula: "overtime_minutes / 30",
      value_type: "number",
      sort_order: 3,
      is_active: false,
    },
  ];
  world.nextIds.attendanceFormula = 3;
}
