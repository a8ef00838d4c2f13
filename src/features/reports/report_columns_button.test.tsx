/*
 * Exercises the columns button as a user would: render it for one report kind, read the badge,
 * open the sheet, flip switches, then check the badge, the switches and the providers behind them.
 * The badge counts hidden columns, so it falls as columns are shown. Expected counts and label
 * orders depend on the column lists and default hidden sets in report_column_prefs, and have to
 * change along with them.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { preferencesStoreProvider } from "../../core/platform/platform";
import { MemoryPreferencesStore } from "../../core/platform/preferences_store";
import {
  attendanceColumnPrefsProvider,
  exportOffenceColumnParams,
  monthlyShowTimestampProvider,
  offenceColumnPrefsProvider,
  rangeHideDaysProvider,
  rangeShowTimestampProvider,
} from "../../core/reports/report_column_prefs";
import { createTestStore, renderScreen } from "../../test/render_screen";
import { ReportColumnsButton, type ReportColumnsKind } from "./report_columns_button";

/**
 * Renders the button on a fresh store. The stored argument maps a preference key to its hidden
 * columns, each list saved as JSON text; leaving it out gives the defaults.
 */
function show(kind: ReportColumnsKind, stored: Record<string, string[]> = {}) {
  const store = createTestStore({ identity: null }).store;
  const prefs = new MemoryPreferencesStore();
  for (const [key, list] of Object.entries(stored)) prefs.values.set(key, JSON.stringify(list));
  // Set before the render, so the button does not mount against other preferences.
  store.set(preferencesStoreProvider, prefs);
  renderScreen(<ReportColumnsButton kind={kind} />, { store: store });
  return { store, prefs };
}

// Behind an open sheet the button is hidden from the accessibility tree.
const button = () => screen.getByRole("button", { name: /^Columns\b/, hidden: true });
/**
 * MUI keeps the badge element in the page at a count of zero and marks it invisible, so that class
 * is excluded to give null for no badge.
 */
const badgeText = () =>
  button().querySelector(".MuiBadge-badge:not(.MuiBadge-invisible)")?.textContent ?? null;

/**
 * The find query waits for the dialog, which may not be in the page as soon as the click resolves.
 */
async function openSheet() {
  await userEvent.click(button());
  return screen.findByRole("dialog", { name: "Columns" });
}

/**
 * Names of the switches in page order, read from the element each one points to. That element
 * holds title and subtitle together, so a switch with both gives them joined without a space.
 */
const switchNames = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole("switch")
    .map((s) => {
      const id = s.getAttribute("aria-labelledby");
      return id ? (document.getElementById(id)?.textContent ?? "") : "";
    });

describe("ReportColumnsButton", () => {
  // The badge and the list agree here: 12 hidden keys, 12 switches, all off. Reset is absent
  // because the sheet shows it for resettable kinds only.
  it("on a fresh install counts the daily table's 12 hidden columns and shows none", async () => {
    show("daily");
    expect(badgeText()).toBe("12");
    const sheet = await openSheet();
    expect(within(sheet).getByRole("heading", { name: "Columns" })).toBeInTheDocument();
    expect(switchNames(sheet)).toEqual([
      "ID",
      "Branch",
      "Department",
      "Position",
      "Email",
      "Phone",
      "Shift",
      "Break time",
      "Worked hours",
      "Overtime",
      "Late time",
      "Early exit",
    ]);
    for (const s of within(sheet).getAllByRole("switch")) expect(s).not.toBeChecked();
    expect(within(sheet).queryByRole("button", { name: "Reset" })).toBeNull();
  });

  it("turns a column on, and 'Show all' turns every switch on at once", async () => {
    const { store, prefs } = show("daily");
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole("switch", { name: "Email" }));
    expect(within(sheet).getByRole("switch", { name: "Email" })).toBeChecked();
    expect(badgeText()).toBe("11");
    // The provider holds hidden keys, so showing a column means its key is gone from the set: 12 -
    // 1 = 11 on the badge.
    expect(store.get(attendanceColumnPrefsProvider).has("email")).toBe(false);

    await userEvent.click(within(sheet).getByRole("button", { name: "Show all" }));
    for (const s of within(sheet).getAllByRole("switch")) expect(s).toBeChecked();
    expect(badgeText()).toBeNull();
    expect(within(sheet).getByRole("button", { name: "Show all" })).toBeDisabled();
    // With nothing hidden, no key remains in the preferences, not even an empty list. The wait
    // allows for a write that ends after the click.
    await waitFor(() => expect(prefs.values.has("attendance_hidden_columns_v1")).toBe(false));
  });

  // Reset differs from hiding everything: the badge goes 14, none, 14 again, while six switches
  // stay on.
  it("gives the monthly summary a 'Reset' that brings back its six columns", async () => {
    show("monthlySummary");
    expect(badgeText()).toBe("14");
    const sheet = await openSheet();
    const buttons = within(sheet)
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(buttons.indexOf("Reset")).toBeLessThan(buttons.indexOf("Show all"));
    await userEvent.click(within(sheet).getByRole("button", { name: "Show all" }));
    expect(badgeText()).toBeNull();
    await userEvent.click(within(sheet).getByRole("button", { name: "Reset" }));
    expect(badgeText()).toBe("14");
    const on = within(sheet)
      .getAllByRole("switch")
      .filter((s) => (s as HTMLInputElement).checked);
    expect(on).toHaveLength(6);
    expect(within(sheet).getByRole("switch", { name: "Total days" })).toBeChecked();
    expect(within(sheet).getByRole("switch", { name: "Present days" })).toBeChecked();
  });

  // Both reports share one hidden set but list different switches. The badge's 16 fits 12 shared
  // columns plus each report's own pair (12 + 2 + 2), while one sheet lists 12 + 2 = 14.
  it.each([
    ["lateArrival", ["Check-out", "Early by"]],
    ["earlyExit", ["Check-in", "Late by"]],
  ] as const)("on %s counts 16 hidden and lists 14 switches ending with %j", async (kind, last) => {
    show(kind);
    expect(badgeText()).toBe("16");
    const sheet = await openSheet();
    const names = switchNames(sheet);
    expect(names).toHaveLength(14);
    expect(names.slice(0, 12)).toEqual([
      "ID",
      "Branch",
      "Department",
      "Position",
      "Email",
      "Phone",
      "Shift",
      "Break time",
      "Shift hours",
      "Worked hours",
      "Shortfall",
      "Overtime",
    ]);
    expect(names.slice(12)).toEqual(last);
  });

  // The late-arrival and early-exit sheets write to the same provider, so a column shown on one is
  // shown on the other. Columns still hidden add no parameter to the export.
  it("showing check-in on early exits puts it into the late-arrival export as well", async () => {
    const { store } = show("earlyExit");
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole("switch", { name: "Check-in" }));
    expect(exportOffenceColumnParams(store.get(offenceColumnPrefsProvider))).toEqual({
      display_checkin: "yes",
    });
  });

  it("puts the range grid's two switches first, bound to their values", async () => {
    const { store } = show("range");
    const sheet = await openSheet();
    const names = switchNames(sheet);
    // 2 switches of the grid itself plus 20 columns.
    expect(names).toHaveLength(22);
    expect(names[0]).toBe("Hide daysShow just the period totals — useful for a long range.");
    expect(names[1]).toBe(
      "Show timestamps in exportPDF/Excel only — on screen, tap a day for its times.",
    );
    // Matched by its beginning, because the accessible name also includes the subtitle.
    await userEvent.click(within(sheet).getByRole("switch", { name: /^Hide days/ }));
    expect(store.get(rangeHideDaysProvider)).toBe(true);
    // Guards against both switches being bound to one provider.
    expect(store.get(rangeShowTimestampProvider)).toBe(false);
  });

  it("gives the monthly grid its timestamps switch before 16 columns", async () => {
    const { store } = show("monthly");
    const sheet = await openSheet();
    expect(switchNames(sheet)).toHaveLength(17);
    await userEvent.click(within(sheet).getByRole("switch", { name: /^Show timestamps/ }));
    expect(store.get(monthlyShowTimestampProvider)).toBe(true);
  });

  // This report hides nothing by default, hence no badge and a disabled "Show all". Its 21
  // switches are 11 summary cards followed by 10 daily columns, so the slice at 11 starts the
  // second group.
  it("groups the personnel report's switches under their headings", async () => {
    show("personnel");
    expect(badgeText()).toBeNull();
    const sheet = await openSheet();
    expect(within(sheet).getByText("Summary cards")).toBeInTheDocument();
    expect(within(sheet).getByText("Daily attendance columns")).toBeInTheDocument();
    const names = switchNames(sheet);
    expect(names).toHaveLength(21);
    expect(names).toContain("Early exit days");
    expect(names.slice(11)).toEqual([
      "Shift",
      "Status",
      "Check-in",
      "Break in/out",
      "Check-out",
      "Worked hours",
      "Overtime",
      "Late time",
      "Early exit",
      "Remarks",
    ]);
    expect(within(sheet).getByRole("button", { name: "Show all" })).toBeDisabled();
  });

  // The badge takes the size of the stored set, so "retired_column" counts although it has no row:
  // 2 on the badge, but just one of these keys has a switch to turn off.
  it("counts a stored key that no switch lists", async () => {
    show("personnel", { personnel_hidden_columns_v1: ["retired_column", "remarks"] });
    // Waits because the stored list may arrive after the first render.
    await waitFor(() => expect(badgeText()).toBe("2"));
    const sheet = await openSheet();
    expect(switchNames(sheet)).toHaveLength(21);
    expect(within(sheet).getByRole("switch", { name: "Remarks" })).not.toBeChecked();
  });
});
