/*
 * Calls the employee view's pure helpers with small hand-made replies and then renders the whole
 * view once with almost no data. The helper tests fix which source wins when several are present.
 * The render test shows that missing fields end in default texts.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/render_screen";
import { dashboardInputs } from "./dashboard_screen";
import {
  EmployeeDashboardView,
  rangeText,
  todayEntry,
  todayStatus,
} from "./employee_dashboard_view";

/**
 * Wraps one entry in the top-level summary under 2025-03-10, the date the tests pass as the
 * company's today.
 */
const day = (entry: Record<string, unknown>) => ({
  attendanceSummary: { date_wise_summary: { "2025-03-10": entry } },
});

describe("todayEntry", () => {
  it("falls back to the company's today before the phone's own date", () => {
    const data = day({ is_holiday: true });
    expect(todayEntry(data, "2025-03-10")).toEqual({ is_holiday: true });
    // The employee's own date wins even when the month has no entry under it, so the result is
    // null and not the company's day.
    expect(todayEntry({ ...data, employee: { today_ad: "2025-03-11" } }, "2025-03-10")).toBeNull();
  });

  // An empty employee list must not hide the top-level summary.
  it("takes the first person's summary over the top-level one, and the top-level one after an empty list", () => {
    const first = {
      employees: [{ attendanceSummary: { date_wise_summary: { "2025-03-10": { a: 1 } } } }],
    };
    expect(todayEntry({ ...day({ b: 2 }), ...first }, "2025-03-10")).toEqual({ a: 1 });
    expect(todayEntry({ ...day({ b: 2 }), employees: [] }, "2025-03-10")).toEqual({ b: 2 });
  });
});

describe("todayStatus", () => {
  // The first row carries two flags to fix their order; the two half-day rows show that this flag
  // means nothing without `is_leave`.
  it.each([
    [{ is_holiday: true, is_leave: true }, false, "Holiday"],
    [{ is_off: true }, true, "Rest day"],
    [{ is_off: true }, false, "Not marked yet"],
    [{ is_leave: true, is_half_day_leave: true }, false, "On half-day leave"],
    [{ is_half_day_leave: true }, false, "Not marked yet"],
    [{ is_visit: true }, false, "On visit"],
    [{ attendance: { check_in: "09:01" } }, false, "Checked in"],
  ])("%j (roster %s) is %s", (entry, roster, text) => {
    expect(todayStatus(entry, roster).text).toBe(text);
  });
});

describe("rangeText", () => {
  it.each([
    [{ start_date: "2025-01-15T00:00:00Z" }, "EN", "2025-01-15"],
    [{ start: "2025-01-15", end: "2025-01-15" }, "EN", "2025-01-15"],
    [
      {
        start_ad: "2025-01-15",
        start_bs: "2081-10-01",
        end_ad: "2025-01-16",
        end_bs: "2081-10-02",
      },
      "NP",
      "2081-10-01 → 2081-10-02",
    ],
    [{}, "EN", ""],
  ])("%j in %s reads %s", (row, format, text) => {
    expect(rangeText(row, format)).toBe(text);
  });
});

describe("EmployeeDashboardView", () => {
  it("shows the defaults of an empty reply and the card in its place", () => {
    renderScreen(
      <EmployeeDashboardView
        data={{ employee: { name: "Sita" } }}
        inputs={dashboardInputs(null, null)}
        checkInCard={<div>check-in card</div>}
      />,
    );
    expect(screen.getByText("check-in card")).toBeInTheDocument();
    expect(screen.getByText("Not marked yet")).toBeInTheDocument();
    expect(screen.getByText("No shift assigned for today")).toBeInTheDocument();
    // A string matcher compares the full text, so this also proves that no "of N" follows when the
    // working days are missing.
    expect(screen.getByText("Present")).toBeInTheDocument();
  });
});
