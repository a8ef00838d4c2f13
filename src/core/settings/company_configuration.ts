import { defineModel, type ModelOf } from "../api/define_model";
import { r } from "../api/json_readers";

/** How work on a holiday, weekly off, leave or visit day counts as overtime. */
export type OvertimeMode = "none" | "full_hours" | "above_standard";

/** The company's overtime rules. Values are held as the service sends them. */
export const OvertimeSettings = defineModel("overtime settings", {
  enabled: r.bool(),
  /** "shift_hours" or "standard_hours". */
  calculationBasis: r.text("shift_hours"),
  startBufferMinutes: r.int(0),
  minimumThresholdMinutes: r.int(0),
  holidayMode: r.text("full_hours"),
  weekendMode: r.text("full_hours"),
  leaveMode: r.text("full_hours"),
  visitMode: r.text("full_hours"),
});
export type OvertimeSettings = ModelOf<typeof OvertimeSettings>;

const NO_OVERTIME: OvertimeSettings = OvertimeSettings.fromJson({});

/** The company's profile, calendar, working day and check-in and overtime rules. */
export const CompanyConfiguration = defineModel("company configuration", {
  name: r.text(),
  email: r.optText(),
  contact: r.optText(),
  address: r.optText(),
  website: r.optText(),
  /** "EN" (Gregorian dates) or "NP" (Bikram Sambat dates). */
  attendanceFormat: r.text("EN"),
  /** Hours with a fraction kept (7.5), so a day of seven and a half hours saves as such. */
  standardWorkingHours: r.num(8),
  useActualEarlyCheckin: r.bool(),
  useActualLateCheckin: r.bool(),
  logoUrl: r.optText(),
  overtime: r.nested(OvertimeSettings.reader, NO_OVERTIME),
});
export type CompanyConfiguration = ModelOf<typeof CompanyConfiguration>;

/** What the settings form saves; the caller trims the texts. */
export interface CompanyConfigurationInput {
  readonly name: string;
  readonly email: string;
  readonly contact: string;
  readonly address: string;
  readonly website: string;
  readonly attendanceFormat: string;
  readonly standardWorkingHours: number;
  readonly useActualEarlyCheckin: boolean;
  readonly useActualLateCheckin: boolean;
  /** A newly picked logo, or none. */
  readonly logo: Blob | null;
  readonly removeLogo: boolean;
  readonly overtimeEnabled: boolean;
  readonly calculationBasis: string;
  readonly startBufferMinutes: number;
  readonly minimumThresholdMinutes: number;
  readonly holidayMode: string;
  readonly weekendMode: string;
  readonly leaveMode: string;
  readonly visitMode: string;
}

export const CompanyConfigurationInput = {
  /**
   * The form's text parts, in the order the service reads them. An empty optional text and
   * a false flag are said by leaving their key out; the overtime values always go.
   */
  toFields(input: CompanyConfigurationInput): [string, string][] {
    const out: [string, string][] = [["name", input.name]];
    for (const key of ["email", "contact", "address", "website"] as const) {
      if (input[key] !== "") out.push([key, input[key]]);
    }
    out.push(["attendance_format", input.attendanceFormat]);
    out.push(["standard_working_hours", String(input.standardWorkingHours)]);
    if (input.useActualEarlyCheckin) out.push(["use_actual_early_checkin", "1"]);
    if (input.useActualLateCheckin) out.push(["use_actual_late_checkin", "1"]);
    if (input.removeLogo) out.push(["remove_logo", "1"]);
    if (input.overtimeEnabled) out.push(["ot_enabled", "1"]);
    out.push(["ot_calculation_basis", input.calculationBasis]);
    out.push(["ot_start_buffer_minutes", String(input.startBufferMinutes)]);
    out.push(["ot_minimum_threshold_minutes", String(input.minimumThresholdMinutes)]);
    out.push(["ot_holiday_mode", input.holidayMode]);
    out.push(["ot_weekend_mode", input.weekendMode]);
    out.push(["ot_leave_mode", input.leaveMode]);
    out.push(["ot_visit_mode", input.visitMode]);
    return out;
  },

  toForm(input: CompanyConfigurationInput): FormData {
    const form = new FormData();
    for (const [key, value] of CompanyConfigurationInput.toFields(input)) form.append(key, value);
    // Whatever the picked file was called, the service receives "logo.jpg".
    if (input.logo) form.append("logo", input.logo, "logo.jpg");
    return form;
  },
};
