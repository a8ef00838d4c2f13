/*
 * Checks which totals appear, in what order, and how hidden columns remove them. Most tests call
 * personnelSummaryEntries and compare flat "label=value" strings, which covers selection and
 * formatting without drawing; one test renders the card to check its colours.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AttendanceTotals } from "../../../../core/reports/attendance_report_models";
import { AttendanceColors } from "../../../../core/theme/attendance_colors";
import { renderScreen } from "../../../../test/render_screen";
import { PersonnelSummaryCards, personnelSummaryEntries } from "./personnel_summary_cards";

/**
 * Goes through the model's own JSON parsing, so fields left out take the model's defaults, as they
 * would in a reply.
 */
const totals = (json: Record<string, unknown>) => AttendanceTotals.fromJson(json);
/**
 * Figures come before chips, as on the card, so one list can check the order of both.
 */
const labels = (t: AttendanceTotals, hidden: string[] = []) => {
  const { figures, chips } = personnelSummaryEntries(t, new Set(hidden));
  return [...figures, ...chips].map((e) => `${e.label}=${e.value}`);
};

/**
 * All counts are above zero and all durations are filled, so nothing is dropped for being empty:
 * eight figures and seven chips, fifteen in all.
 */
const full = totals({
  total_days: 31,
  holidays: 2,
  weekends: 4,
  working_days: 25,
  present: 20,
  absent: 5,
  strict_absent: 1,
  leaves: 1.5,
  visits: 2,
  late_days: 3,
  early_days: 1,
  worked: { seconds: 1, formatted: "160H" },
  overtime: { seconds: 1, formatted: "4H" },
  late: { seconds: 1, formatted: "1H 5M" },
  early: { seconds: 1, formatted: "0H 20M" },
});

describe("personnelSummaryEntries", () => {
  it("lists every figure and chip in order", () => {
    expect(labels(full)).toEqual([
      "Total days=31",
      "Holidays=2",
      "Weekends=4",
      "Working days=25",
      "Present days=20",
      "Absent days=5",
      "Leave days=1.5",
      "Visit days=2",
      "Worked=160H",
      "OT=4H",
      "Late days=3",
      "Late time=1H 5M",
      "Early days=1",
      "Early exit=0H 20M",
      "Strict absent=1",
    ]);
  });

  it("keeps the first six figures at zero and drops empty leave, visits and chips", () => {
    // An empty reply still gives six lines, since those figures have no test for zero.
    expect(labels(totals({}))).toEqual([
      "Total days=0",
      "Holidays=0",
      "Weekends=0",
      "Working days=0",
      "Present days=0",
      "Absent days=0",
    ]);
  });

  // One key can govern several entries, and absent_days reaches into both lists: the "Absent days"
  // figure and the "Strict absent" chip.
  it.each([
    ["worked_hours", ["Worked=160H", "OT=4H"]],
    ["late_days", ["Late days=3", "Late time=1H 5M"]],
    ["early_days", ["Early days=1", "Early exit=0H 20M"]],
    ["absent_days", ["Absent days=5", "Strict absent=1"]],
  ])("hiding %s removes %o", (key, gone) => {
    const shown = labels(full, [key]);
    for (const g of gone) expect(shown).not.toContain(g);
    // Guards against removing too much: with two entries gone, thirteen of the fifteen must
    // remain.
    expect(shown).toHaveLength(15 - gone.length);
  });
});

describe("PersonnelSummaryCards", () => {
  it("draws the card with coloured present and absent figures", () => {
    renderScreen(<PersonnelSummaryCards totals={full} hidden={new Set()} />, { identity: null });
    expect(screen.getByText("Totals")).toBeInTheDocument();
    // Whole-text matches: "20" is the present count, and "5" finds the absent count without also
    // matching "25" or "1.5".
    expect(screen.getByText("20")).toHaveStyle({ color: AttendanceColors.green });
    expect(screen.getByText("5")).toHaveStyle({ color: AttendanceColors.red });
    expect(screen.getByText("Leave days")).toBeInTheDocument();
  });
});
