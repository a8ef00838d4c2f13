import { defineModel, type ModelOf } from "../../api/define_model";
import { r } from "../../api/json_readers";
import { AdBsDate } from "../../calendar/ad_bs_date";
import { EmployeeRef } from "../employee_ref";

/** The shift a person is rostered for on one day; a missing start or end is a day off. */
export const ScheduledShift = defineModel(
  "scheduled shift",
  {
    name: r.text(""),
    start: r.optText(),
    end: r.optText(),
    breakStart: r.optText(),
    breakEnd: r.optText(),
  },
  { checked: { is_offday: r.optBool() } },
);
export type ScheduledShift = ModelOf<typeof ScheduledShift>;

/** One day of a person's schedule; no shift means none is rostered. */
export const ShiftScheduleDay = defineModel("schedule day", {
  date: AdBsDate.field("date"),
  shift: r.nested(ScheduledShift.reader, null),
});
export type ShiftScheduleDay = ModelOf<typeof ShiftScheduleDay>;

/** One person's schedule, day by day in the order sent. */
export const ShiftScheduleRow = defineModel("schedule row", {
  employee: r.required(EmployeeRef.reader),
  days: r.list(ShiftScheduleDay.reader),
});
export type ShiftScheduleRow = ModelOf<typeof ShiftScheduleRow>;

/** How much of each shift a schedule cell shows; the key is kept and sent to the service. */
export const ShiftDisplayMode = {
  name: { key: "name", label: "Shift Name Only" },
  time: { key: "time", label: "Time Only" },
  nameTime: { key: "name_time", label: "Name + Time" },
  all: { key: "all", label: "All Details" },
} as const;

export type ShiftDisplayMode = (typeof ShiftDisplayMode)[keyof typeof ShiftDisplayMode];

/** The four modes in their order. */
export const SHIFT_DISPLAY_MODES: readonly ShiftDisplayMode[] = [
  ShiftDisplayMode.name,
  ShiftDisplayMode.time,
  ShiftDisplayMode.nameTime,
  ShiftDisplayMode.all,
];

/** The mode whose key is the text, or none. */
export function shiftDisplayModeOf(key: string | null | undefined): ShiftDisplayMode | null {
  return SHIFT_DISPLAY_MODES.find((m) => m.key === key) ?? null;
}
