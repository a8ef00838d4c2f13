/** The flags of one day of a person's attendance, as the caller reads them. */
export interface DayFlags {
  readonly present?: boolean;
  readonly halfDay?: boolean;
  readonly holiday?: boolean;
  readonly leave?: boolean;
  readonly visit?: boolean;
  readonly weekend?: boolean;
}

/** "Present + Half-Day Leave", "Holiday + Weekend", … or "Absent" when nothing applies. */
export function personnelDayStatusLabel(day: DayFlags): string {
  const parts: string[] = [];
  if (day.present) parts.push("Present");
  if (day.leave) parts.push(day.halfDay ? "Half-Day Leave" : "Leave");
  if (day.holiday) parts.push("Holiday");
  if (day.weekend) parts.push("Weekend");
  if (day.visit) parts.push("Visit");
  return parts.length ? parts.join(" + ") : "Absent";
}

/** The letters of a monthly grid cell: "P", "L½" or "L", "H", "W"; "A" when none applies. */
export function monthlyGridLabel(day: Omit<DayFlags, "visit">): string {
  let label = "";
  if (day.present) label += "P";
  if (day.leave) label += day.halfDay ? "L½" : "L";
  if (day.holiday) label += "H";
  if (day.weekend) label += "W";
  return label || "A";
}
