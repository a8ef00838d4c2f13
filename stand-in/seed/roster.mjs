// The roster: the shifts that rostered persons work in, and each rostered person's
// weekly pattern of slots. The days themselves are worked out from these and the date.

export const ROSTER_SHIFTS = [
  { id: 11, code: "M", name: "Morning", start: "06:00", end: "14:00", is_overnight: false },
  { id: 12, code: "E", name: "Evening", start: "14:00", end: "22:00", is_overnight: false },
  { id: 13, code: "N", name: "Night", start: "22:00", end: "06:00", is_overnight: true },
];

/**
 * Adds `world.roster`: the rostered persons (those on a roster schedule, in code order)
 * with their rest weekday (0 is Sunday) and the shifts of a working day; a person with
 * two shifts works a double day.
 */
export function seedRoster(world) {
  const rostered = world.employees
    .filter((e) => e.schedule_type === "roster")
    .sort((a, b) => a.code - b.code);
  const patterns = [
    { restWeekday: 6, shiftIds: [11, 12] },
    { restWeekday: 5, shiftIds: [13] },
  ];
  world.roster = {
    shifts: ROSTER_SHIFTS.map((s) => ({ ...s })),
    persons: rostered.map((e, i) => ({
      employeeId: e.id,
      ...patterns[i % patterns.length],
    })),
  };
}
