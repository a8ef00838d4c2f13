/*
 * Tests how a day's status is chosen and what the day card shows for different days and column
 * choices. Fixtures are written as service JSON and parsed by the real models, so the tests cover
 * the parsing as well as the drawing. `show` renders a card against a store, and `punches` reads
 * the times back in screen order. Column choices live in that store, so a test that changes them
 * creates its own and passes it in.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Store } from "../../../core/container";
import { AttendanceRow, DaySummary } from "../../../core/reports/attendance_report_models";
import { setPersonnelReportOpener } from "../../../core/reports/personnel_report_opener";
import { attendanceColumnPrefsProvider } from "../../../core/reports/report_column_prefs";
import { AttendanceColors } from "../../../core/theme/attendance_colors";
import { createTestStore, renderScreen } from "../../../test/render_screen";
import { AttendanceDayCard, dayStatusOf } from "./attendance_day_card";

/**
 * Has all the optional details, so a detail missing from the card was hidden by the column choices
 * and not absent from the data.
 */
const employee = {
  id: 7,
  name: "Sita Shrestha",
  code: 105,
  position: "Weaver",
  email: "sita@example.test",
  phone: "9841000105",
  branch: { id: 1, name: "Kathmandu" },
  department: { id: 2, name: "Production" },
};

/**
 * The times agree with the shift: in at 09:05 is 5 minutes after 09:00, hence 300 seconds late,
 * and out at 17:30 is 30 minutes after 17:00, hence 1800 seconds of overtime. The chips show the
 * `formatted` texts, and "-" stands for no duration.
 */
const fullDay = {
  date_ad: "2025-08-01",
  date_bs: "2082-04-16",
  status: "present",
  shift: { shift_name: "Morning", start: "09:00", end: "17:00" },
  attendance: {
    check_in: "09:05:00",
    check_out: "17:30:00",
    worked: { seconds: 30000, formatted: "8H 25M" },
    overtime: { seconds: 1800, formatted: "0H 30M" },
    late: { seconds: 300, formatted: "0H 5M" },
    early: { seconds: 0, formatted: "-" },
  },
};

/**
 * Null for the day gives a row with only a person; leaving out the person uses the full employee
 * above.
 */
const rowOf = (day: Record<string, unknown> | null, person: Record<string, unknown> = employee) =>
  AttendanceRow.fromJson({ employee: person, day });

/**
 * The default store is created anew at each call, so column choices cannot leak from one test to
 * the next.
 */
function show(
  row: AttendanceRow,
  store: Store = createTestStore({ identity: null }).store,
  allVisible = false,
) {
  // Set before rendering, so the first draw already has all columns and needs no act.
  if (allVisible) store.get(attendanceColumnPrefsProvider.notifier).showAll();
  return renderScreen(<AttendanceDayCard row={row} />, { store: store });
}

/**
 * A punch's time and label are separate elements with no space between them in textContent, which
 * is why the expected values read like "9:05 AMIn".
 */
const punches = () => screen.getAllByTestId("punch").map((p) => p.textContent);

describe("dayStatusOf", () => {
  // Most rows set two facts at once to pin down which one wins: holiday over weekend, weekend over
  // leave, leave over visit. The rest show that a check-in decides between present and absent:
  // status "present" without one is Absent, a check-out alone is still Absent, and a strict
  // absence with a check-in is Present.
  it.each([
    [{ is_holiday: true, attendance: { check_in: "09:00" } }, "Holiday", AttendanceColors.blue],
    [{ is_holiday: true, is_weekend: true }, "Holiday", AttendanceColors.blue],
    [{ is_weekend: true, is_leave: true }, "Weekend", AttendanceColors.grey],
    [{ is_leave: true, is_half_day_leave: true }, "On half-day leave", AttendanceColors.orange],
    [{ is_leave: true, is_visit: true }, "On leave", AttendanceColors.orange],
    [{ is_visit: true }, "On visit", AttendanceColors.purple],
    [{ status: "present" }, "Absent", AttendanceColors.red],
    [{ attendance: { check_out: "17:00" } }, "Absent", AttendanceColors.red],
    [{ strict_absent: true, attendance: { check_in: "11:00" } }, "Present", AttendanceColors.green],
    [{ strict_absent: true }, "Strict absent", AttendanceColors.red],
    [{ status: "absent", attendance: { check_in: "09:00" } }, "Present", AttendanceColors.green],
  ])("%j is %s", (json, text, color) => {
    const status = dayStatusOf(DaySummary.fromJson(json));
    expect(status.text).toBe(text);
    expect(status.color).toBe(color);
  });
});

describe("AttendanceDayCard", () => {
  it("shows only avatar, name, status and In/Out with the default column choices", () => {
    show(rowOf(fullDay));
    expect(screen.getByText("Sita Shrestha")).toBeInTheDocument();
    expect(screen.getByTestId("day-avatar")).toHaveTextContent("S");
    expect(screen.getByText("Present")).toHaveStyle({ color: AttendanceColors.green });
    // Seconds are dropped and the clock is 12-hour: 17:30:00 becomes 5:30 PM.
    expect(punches()).toEqual(["9:05 AMIn", "5:30 PMOut"]);
    for (const hiddenText of ["#105", "Kathmandu", "Morning", "Worked", "OT", "Late"]) {
      // A RegExp finds the word inside a longer text, so "Kathmandu" would be caught within the
      // joined detail line too. A plain string would match only a whole text.
      expect(screen.queryByText(new RegExp(hiddenText))).toBeNull();
    }
  });

  it("shows details, shift and the chips whose durations have a value when all columns are visible", () => {
    show(rowOf(fullDay), createTestStore({ identity: null }).store, true);
    // The code, branch, department and position are joined into one line, so this also fixes their
    // order and separator.
    expect(screen.getByText("#105 · Kathmandu · Production · Weaver")).toBeInTheDocument();
    expect(screen.getByText("9841000105 · sita@example.test")).toBeInTheDocument();
    expect(screen.getByText("Morning")).toBeInTheDocument();
    expect(screen.getByText("8H 25M")).toBeInTheDocument();
    expect(screen.getByText("0H 30M")).toHaveStyle({ color: AttendanceColors.green });
    expect(screen.getByText("0H 5M")).toHaveStyle({ color: AttendanceColors.red });
    // The early exit is "-": no chip.
    expect(screen.queryByText(/Early exit/)).toBeNull();
  });

  it("follows a change of the column choices at once", () => {
    const store = createTestStore({ identity: null }).store;
    show(rowOf(fullDay), store);
    expect(screen.queryByText("Morning")).toBeNull();
    // Changes the store after the card is mounted; act lets React finish the rerender before the
    // next line looks for the shift.
    act(() => store.get(attendanceColumnPrefsProvider.notifier).setVisible("shift", true));
    expect(screen.getByText("Morning")).toBeInTheDocument();
  });

  // The day has no attendance at all, so the card must cope with a null there and not just with
  // null times.
  it("shows a strict absence without attendance in red, both times as the placeholder", () => {
    show(rowOf({ strict_absent: true }), createTestStore({ identity: null }).store, true);
    expect(screen.getByText("Strict absent")).toHaveStyle({ color: AttendanceColors.red });
    expect(punches()).toEqual(["--:--In", "--:--Out"]);
    // The first placeholder is the In time, which would be green if it had a value.
    expect(screen.getAllByText("--:--")[0]).not.toHaveStyle({ color: AttendanceColors.green });
    // The card's edge takes the same colour as its status.
    expect(screen.getByRole("article")).toHaveStyle({
      borderLeft: `4px solid ${AttendanceColors.red}`,
    });
  });

  // One recorded break time is enough for the four-punch form, with the other shown as a
  // placeholder; with neither, the row stays at In and Out.
  it.each([
    ["neither break time", { check_in: "09:00", check_out: "17:00" }, ["9:00 AMIn", "5:00 PMOut"]],
    [
      "only the break end",
      { check_in: "09:00", break_end: "13:30", check_out: "17:00" },
      ["9:00 AMIn", "--:--Break in", "1:30 PMBreak out", "5:00 PMOut"],
    ],
  ])("with break time visible and %s shows the punches %j", (_, attendance, expected) => {
    show(rowOf({ attendance }), createTestStore({ identity: null }).store, true);
    expect(punches()).toEqual(expected);
  });

  it("keeps the two-punch form when break time is hidden", () => {
    const store = createTestStore({ identity: null }).store;
    store.get(attendanceColumnPrefsProvider.notifier).showAll();
    // Must follow showAll, which would otherwise make the break column visible again. Here the
    // data has a break start, so only the column choice can keep the row at two punches.
    store.get(attendanceColumnPrefsProvider.notifier).setVisible("breaktime", false);
    show(
      rowOf({ attendance: { check_in: "09:00", break_start: "13:00", check_out: "17:00" } }),
      store,
    );
    expect(punches()).toEqual(["9:00 AMIn", "5:00 PMOut"]);
  });

  // Three spaces are not an empty string, so this covers a name that is blank only once trimmed.
  it("gives a blank name a ?", () => {
    show(rowOf(fullDay, { id: 8, name: "   " }));
    expect(screen.getByTestId("day-avatar")).toHaveTextContent("?");
  });

  it("opens the person's month in the personnel report, on a fixed schedule", async () => {
    const store = createTestStore({ identity: null }).store;
    const open = vi.fn();
    // Registered in the same store the card is rendered with, since that is where the card's hook
    // looks for it.
    setPersonnelReportOpener(store, open);
    show(rowOf(fullDay), store);
    await userEvent.click(screen.getByRole("button", { name: /Sita Shrestha/ }));
    // The exact object is compared, so an extra or missing field fails the test as well.
    expect(open).toHaveBeenCalledWith({ id: 7, name: "Sita Shrestha", isRoster: false });
  });

  it("shows only the person for a row without a day", () => {
    // The default column choices do not matter here: the card returns before it builds status,
    // punches or chips.
    show(rowOf(null));
    const card = screen.getByRole("article");
    expect(within(card).getByText("Sita Shrestha")).toBeInTheDocument();
    expect(screen.queryByTestId("punch")).toBeNull();
  });
});
