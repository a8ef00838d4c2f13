/*
 * Renders the totals card against a real test store and checks what lands in the page: the
 * figures, the chips and the header tap. Each test builds a row from JSON through `rowOf` and
 * draws it with `show`. Tests that set up or change something in the store create it themselves
 * and hand the same one to `show`, so the card reads what they wrote. Figures and chips are found
 * by their place among the card's children, so the card's layout is part of what is tested.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Store } from "../../../core/container";
import { AttendanceRow } from "../../../core/reports/attendance_report_models";
import { setPersonnelReportOpener } from "../../../core/reports/personnel_report_opener";
import {
  MONTHLY_SUMMARY_COLUMNS,
  monthlySummaryColumnPrefsProvider,
} from "../../../core/reports/report_column_prefs";
import { AttendanceColors } from "../../../core/theme/attendance_colors";
import { createTestStore, renderScreen } from "../../../test/render_screen";
import { AttendanceTotalsCard } from "./attendance_totals_card";

/**
 * Zero counts and "-" durations are here on purpose: they are the chips that must stay away.
 * Present, absent and strict absent differ, so a lookup by number finds one element.
 */
const totals = {
  total_days: 31,
  working_days: 26,
  present: 20,
  absent: 6,
  strict_absent: 2,
  holidays: 1,
  weekends: 4,
  leaves: 1.5,
  visits: 1,
  late_days: 3,
  early_days: 0,
  worked: { seconds: 576000, formatted: "160H 0M" },
  overtime: { seconds: 0, formatted: "-" },
  late: { seconds: 2700, formatted: "0H 45M" },
  early: { seconds: 0, formatted: "-" },
};

/**
 * Goes through `fromJson`, so the keys are the JSON ones; null gives a row without totals.
 */
const rowOf = (t: Record<string, unknown> | null) =>
  AttendanceRow.fromJson({
    employee: { id: 9, name: "Ram Thapa", code: 109, branch: { id: 1, name: "Pokhara" } },
    totals: t,
  });

/**
 * The default store is made anew on each call, so column choices don't leak between tests.
 */
function show(row: AttendanceRow, store: Store = createTestStore({ identity: null }).store) {
  return renderScreen(<AttendanceTotalsCard row={row} />, { store: store });
}

/** The figures as "label=value", in their order. */
const figures = () =>
  [...document.querySelectorAll(".MuiCard-root > div:nth-child(2) > div")].map(
    (f) => `${f.lastElementChild?.textContent}=${f.firstElementChild?.textContent}`,
  );

describe("AttendanceTotalsCard", () => {
  it("shows the name and the six default figures, with the strict-absent chip", () => {
    show(rowOf(totals));
    expect(screen.getByText("Ram Thapa")).toBeInTheDocument();
    // The code is in the row, but the header also obeys the column choices, and these hide it by
    // default.
    expect(screen.queryByText(/#109/)).toBeNull();
    expect(figures()).toEqual([
      "Present=20",
      "Absent=6",
      "Working days=26",
      "Total days=31",
      "Holidays=1",
      "Weekends=4",
    ]);
    expect(screen.getByText("20")).toHaveStyle({ color: AttendanceColors.green });
    // A string matches the whole text, so "6" does not also hit the "26" of the working days.
    expect(screen.getByText("6")).toHaveStyle({ color: AttendanceColors.red });
    expect(screen.getByText("Strict absent")).toBeInTheDocument();
    expect(screen.queryByText(/Worked|Late days/)).toBeNull();
  });

  it("shows the strict-absent chip even with every column hidden, and no figures", () => {
    const store = createTestStore({ identity: null }).store;
    const prefs = store.get(monthlySummaryColumnPrefsProvider.notifier);
    for (const key of MONTHLY_SUMMARY_COLUMNS) prefs.setVisible(key, false);
    show(rowOf(totals), store);
    // Without figures the chips move up to be the card's second child; they are spans, so the `>
    // div` of the selector still finds nothing.
    expect(figures()).toEqual([]);
    expect(screen.getByText("Strict absent")).toBeInTheDocument();
    expect(screen.getByText("2")).toHaveStyle({ color: AttendanceColors.red });
  });

  it("gives no strict-absent chip for a count of 0", () => {
    show(rowOf({ ...totals, strict_absent: 0 }));
    expect(screen.queryByText(/Strict absent/)).toBeNull();
  });

  it("shows every figure and the chips with a value when all columns are visible", () => {
    const store = createTestStore({ identity: null }).store;
    store.get(monthlySummaryColumnPrefsProvider.notifier).showAll();
    show(rowOf(totals), store);
    expect(screen.getByText("#109 · Pokhara")).toBeInTheDocument();
    expect(figures()).toContain("Leave=1.5");
    expect(figures()).toContain("Visit=1");
    // The chips are the third child only because the figures are drawn here.
    const chips = [...document.querySelectorAll(".MuiCard-root > div:nth-child(3) > span")].map(
      (c) => c.textContent,
    );
    // No OT and no early exit ("-"), no early days (0).
    expect(chips).toEqual(["Worked 160H 0M", "Late days 3", "Late time 0H 45M", "Strict absent 2"]);
  });

  it("follows a change of the column choices at once", () => {
    const store = createTestStore({ identity: null }).store;
    show(rowOf(totals), store);
    // The store changes outside React's own events; `act` lets the card draw again before the next
    // line looks.
    act(() => store.get(monthlySummaryColumnPrefsProvider.notifier).setVisible("late_days", true));
    expect(screen.getByText("Late days")).toBeInTheDocument();
  });

  it("opens the person's personnel report on a tap on the header", async () => {
    const store = createTestStore({ identity: null }).store;
    const open = vi.fn();
    setPersonnelReportOpener(store, open);
    show(rowOf(totals), store);
    await userEvent.click(screen.getByRole("button", { name: /Ram Thapa/ }));
    expect(open).toHaveBeenCalledWith({ id: 9, name: "Ram Thapa", isRoster: false });
  });

  it("shows only the person for a row without totals", () => {
    show(rowOf(null));
    expect(screen.getByText("Ram Thapa")).toBeInTheDocument();
    expect(figures()).toEqual([]);
  });
});
