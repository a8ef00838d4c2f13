/*
 * Checks the filter count row by row: each case lays a partial filter over an all-null base, so
 * only the fields it names can add to the number.
 */
import { describe, expect, it } from "vitest";
import { type MonitorFilters, monitorFilterCount } from "./activity_monitor_screen";

const none: MonitorFilters = { source: null, method: null, dateFrom: null, dateTo: null };

describe("the number on a monitor's filter button", () => {
  it.each<[string, Partial<MonitorFilters>, boolean, number]>([
    ["nothing set", {}, false, 0],
    ["the text filter alone", {}, true, 1],
    ["a from date", { dateFrom: "2026-12-27" }, false, 1],
    ["both dates count once", { dateFrom: "2026-12-01", dateTo: "2026-12-27" }, false, 1],
    ["a to date alone", { dateTo: "2026-12-27" }, false, 1],
    ["everything", { source: "web", method: "GET", dateFrom: "2026-12-27" }, true, 4],
  ])("%s", (_, set, textSet, count) => {
    // The last row adds 1 each for text, method, source and dates, giving 4.
    expect(monitorFilterCount({ ...none, ...set }, textSet)).toBe(count);
  });
});
