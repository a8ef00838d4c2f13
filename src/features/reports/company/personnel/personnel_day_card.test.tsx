/*
 * Checks the personnel day card at two levels: first the pure helpers that give status, colour,
 * remarks and shift text, then the rendered card. Days are built from JSON through the model's own
 * parser, so the expectations cover the parsing of the field names as well. The rendered cases
 * cover a full day, a day without attendance and a card with hidden columns.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DaySummary } from "../../../../core/reports/attendance_report_models";
import { AttendanceColors } from "../../../../core/theme/attendance_colors";
import { renderScreen } from "../../../../test/render_screen";
import {
  PersonnelDayCard,
  personnelDayColor,
  personnelDayRemarks,
  personnelDayStatus,
  shiftLine,
} from "./personnel_day_card";

/**
 * The overrides are spread last, so a case may replace the fixed date or day name. With no
 * overrides the day has no attendance at all and counts as absent.
 */
const day = (json: Record<string, unknown>) =>
  DaySummary.fromJson({ date_ad: "2025-03-04", date_bs: "2081-11-20", day: "Tue", ...json });

const present = { attendance: { check_in: "09:02:00", check_out: "18:00:00" } };

describe("personnel day status, colour and remarks", () => {
  // Each row gives the JSON, then the status, colour and remarks. The combined rows pin the
  // precedence: a present holiday is blue, not green, and a visit on a weekend is grey, not
  // purple, though its remark still says Visit.
  it.each([
    [{ ...present, is_holiday: true }, "Present + Holiday", AttendanceColors.blue, "Holiday"],
    [
      { is_leave: true, is_half_day_leave: true },
      "Half-Day Leave",
      AttendanceColors.orange,
      "Half-Day Leave",
    ],
    [{}, "Absent", AttendanceColors.red, null],
    [{ is_weekend: true, is_visit: true }, "Weekend + Visit", AttendanceColors.grey, "Visit"],
    [{ is_visit: true }, "Visit", AttendanceColors.purple, "Visit"],
    [present, "Present", AttendanceColors.green, null],
  ])("%o", (json, status, color, remarks) => {
    const d = day(json);
    expect(personnelDayStatus(d)).toBe(status);
    expect(personnelDayColor(d)).toBe(color);
    expect(personnelDayRemarks(d)).toBe(remarks);
  });

  it("explains a strict absence with the first ignored punch", () => {
    // The leave remark comes first and the strict absence follows on its own line, with 09:45:00
    // printed as 9:45 AM.
    expect(
      personnelDayRemarks(
        day({ strict_absent: true, is_leave: true, ignored_punches: { first: "09:45:00" } }),
      ),
    ).toBe("Leave\nMarked absent — arrived past the strict cut-off (9:45 AM)");
    // With no ignored punch the sentence ends without brackets.
    expect(personnelDayRemarks(day({ strict_absent: true }))).toBe(
      "Marked absent — arrived past the strict cut-off",
    );
  });

  // A window needs both ends: a break with only a start is dropped, and a shift with only a start
  // reads as a day off.
  it.each([
    [{ start: "09:00", end: "18:00" }, "9:00 AM - 6:00 PM"],
    [
      { start: "09:00", end: "18:00", break_start: "13:00", break_end: "14:00" },
      "9:00 AM - 6:00 PM · Break 1:00 PM - 2:00 PM",
    ],
    [{ start: "09:00", end: "18:00", break_start: "13:00" }, "9:00 AM - 6:00 PM"],
    [{ shift_name: "Off" }, "Day off"],
    [{ start: "09:00" }, "Day off"],
  ])("shift %o reads %s", (shift, text) => {
    // If the shift were parsed to null, the expression would give null and the comparison would
    // fail, so the guard cannot hide a missing shift.
    const s = day({ shift }).shift;
    expect(s && shiftLine(s)).toBe(text);
  });
});

describe("PersonnelDayCard", () => {
  it("draws a full day with its punches, chips and status pill", () => {
    renderScreen(
      <PersonnelDayCard
        day={day({
          shift: { start: "09:00", end: "18:00" },
          attendance: {
            check_in: "09:20:00",
            break_start: "13:00:00",
            break_end: "13:45:00",
            check_out: "18:30:00",
            worked: { seconds: 30000, formatted: "8H 25M" },
            overtime: { seconds: 1800, formatted: "0H 30M" },
            late: { seconds: 1200, formatted: "0H 20M" },
            early: { seconds: 0, formatted: "-" },
          },
        })}
        calendar="EN"
        hidden={new Set()}
      />,
      { identity: null },
    );
    expect(screen.getByText("Tue · 2025-03-04")).toBeInTheDocument();
    expect(screen.getByText("Present")).toHaveStyle({ color: AttendanceColors.green });
    expect(screen.getByText("9:00 AM - 6:00 PM")).toBeInTheDocument();
    const punches = screen.getAllByTestId("punch-time").map((n) => n.textContent);
    expect(punches).toEqual(["9:20 AM", "1:00 PM", "1:45 PM", "6:30 PM"]);
    // The 30000 seconds come to 8 h 20 min while the text says 8H 25M, so this match shows that
    // the chip prints the formatted text and does not compute its own.
    expect(screen.getByText("8H 25M")).toBeInTheDocument();
    expect(screen.getByText("0H 30M")).toBeInTheDocument();
    expect(screen.getByText("0H 20M")).toBeInTheDocument();
    // The early time is formatted as "-", which must produce no chip.
    expect(screen.queryByText(/Early exit/)).toBeNull();
  });

  it("shows missing punches as --:-- in the outline colour, and BS dates for NP", () => {
    renderScreen(<PersonnelDayCard day={day({})} calendar="NP" hidden={new Set()} />, {
      identity: null,
    });
    expect(screen.getByText("Tue · 2081-11-20")).toBeInTheDocument();
    expect(screen.getByText("Absent")).toHaveStyle({ color: AttendanceColors.red });
    const inPunch = screen.getByRole("group", { name: "In" });
    const outPunch = screen.getByRole("group", { name: "Out" });
    for (const p of [inPunch, outPunch]) {
      const time = within(p).getByText("--:--");
      expect(time).not.toHaveStyle({ color: AttendanceColors.green });
      expect(time).not.toHaveStyle({ color: AttendanceColors.red });
    }
    // Break punches appear only when at least one break time was recorded, unlike In and Out,
    // which keep their places.
    expect(screen.queryByRole("group", { name: "Break in" })).toBeNull();
  });

  it("leaves out what the hidden set hides; no punch strip without check-in and check-out", () => {
    renderScreen(
      <PersonnelDayCard
        day={day({
          is_holiday: true,
          shift: {},
          attendance: {
            check_in: "09:00",
            break_start: "13:00",
            worked: { seconds: 1, formatted: "8H" },
          },
        })}
        calendar="EN"
        hidden={new Set(["checkin", "checkout", "status", "worked", "remarks"])}
      />,
      { identity: null },
    );
    expect(screen.queryByRole("group", { name: "In" })).toBeNull();
    // The breaks column is not hidden and a break start exists, yet the break goes too, because
    // the whole strip depends on check-in or check-out being visible.
    expect(screen.queryByRole("group", { name: "Break in" })).toBeNull();
    expect(screen.queryByText("Present + Holiday")).toBeNull();
    expect(screen.queryByText("8H")).toBeNull();
    expect(screen.queryByText("Holiday")).toBeNull();
    // The shift column stays visible, and a shift without times still prints its text.
    expect(screen.getByText("Day off")).toBeInTheDocument();
  });
});
