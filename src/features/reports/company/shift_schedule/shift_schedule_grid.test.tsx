/*
 * Scrolls a 300 by 31 schedule step by step and checks that each step draws just the cells that
 * came into view. Reads of a person's or shift's name stand in for draws, counted by object, while
 * the page's aria indexes tell which rows and days are present. Each step notes what is drawn,
 * clears the counts, scrolls, then compares what stayed with what arrived, so the steps build on
 * one another's position.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  ShiftDisplayMode,
  ShiftScheduleDay,
  type ShiftScheduleRow,
} from "../../../../core/reports/shift_schedule/shift_schedule_models";
import { readCounter } from "../../../../test/read_counter";
import { renderScreen } from "../../../../test/render_screen";
import { ShiftScheduleGrid, shiftCellSize } from "./shift_schedule_grid";

// 300 persons × 31 days; jsdom's window (1024 × 768) stands for the view. A person's name
// and a shift's name are read only when they are drawn (models are frozen: the test's rows
// are copies of its own).
function bigSchedule() {
  const reads = readCounter();
  const rows = Array.from({ length: 300 }, (_, r) => ({
    employee: reads.watch({ id: r + 1, name: `Person ${r + 1}` }, "name"),
    days: Array.from({ length: 31 }, (_, d) => {
      // Parsing goes through the model first, so that the copies watched below have the fields the
      // grid expects.
      const day = ShiftScheduleDay.fromJson({
        date_ad: `2024-07-${String(d + 1).padStart(2, "0")}`,
        shift: { name: `S${r + 1}-${d + 1}`, start: "09:00", end: "17:00" },
      });
      return { ...day, shift: reads.watch({ ...day.shift! }, "name") };
    }),
  })) as unknown as ShiftScheduleRow[];
  return { reads, rows };
}

/** The drawn cells as "row:day" (from 0), read from the page alone. */
const drawnCells = () =>
  Array.from(document.querySelectorAll("tbody tr"), (tr) => {
    // The header row is aria-rowindex 1, so the first person has 2: an index of 42 means row 40.
    const r = Number(tr.getAttribute("aria-rowindex")) - 2;
    return Array.from(
      tr.querySelectorAll("td"),
      (td) => `${r}:${Number(td.getAttribute("aria-colindex")) - 2}`,
    );
  }).flat();
const drawnRows = () =>
  Array.from(
    document.querySelectorAll("tbody tr"),
    (tr) => Number(tr.getAttribute("aria-rowindex")) - 2,
  );

describe("a large company's schedule while it scrolls", () => {
  it("draws the rows and days that come into view and none of those that stay", async () => {
    const { reads, rows } = bigSchedule();
    renderScreen(<ShiftScheduleGrid rows={rows} mode={ShiftDisplayMode.name} calendar="AD" />);
    const grid = await screen.findByRole("table", { name: "Shift schedule" });
    const scroller = grid.parentElement?.parentElement as HTMLElement;
    const { width, rowHeight } = shiftCellSize(ShiftDisplayMode.name);

    // In name mode a row is 40 high and a column takes 96 + 8 = 104. The last step goes from row
    // 10 to row 30 at the top; the view holds 768 / 40 = 19.2 rows, so only the rows drawn beyond
    // its edges stay across that step.
    const steps: [string, number][] = [
      ["scrollTop", 40 + rowHeight],
      ["scrollTop", 40 + rowHeight * 10],
      ["scrollLeft", 3 * (width + 8)],
      ["scrollLeft", 6 * (width + 8)],
      ["scrollTop", 40 + rowHeight * 30],
    ];
    for (const [side, to] of steps) {
      const cellsBefore = new Set(drawnCells());
      const rowsBefore = new Set(drawnRows());
      reads.reset();
      act(() => {
        scroller[side as "scrollTop" | "scrollLeft"] = to;
        fireEvent.scroll(scroller);
      });
      const stayedRows = drawnRows().filter((r) => rowsBefore.has(r));
      const stayedCells = drawnCells().filter((c) => cellsBefore.has(c));
      // With no cell left from before, the loop over stayed cells would pass without checking
      // anything.
      expect(stayedCells.length).toBeGreaterThan(0);
      // A sideways step places the days that came in: a row's header is not drawn again.
      for (const r of stayedRows) {
        // Both the row's hidden header and the name column read this name, so zero covers the two
        // of them.
        expect(reads.count(rows[r].employee), `${side} ${to}: row ${r} drawn again`).toBe(0);
      }
      for (const c of stayedCells) {
        const [r, d] = c.split(":").map(Number);
        expect(reads.count(rows[r].days[d].shift!), `${side} ${to}: cell ${c} drawn again`).toBe(0);
      }
      // What came in was drawn.
      for (const c of drawnCells().filter((x) => !cellsBefore.has(x))) {
        const [r, d] = c.split(":").map(Number);
        // Name mode reads the shift's name once per draw, so a second draw in the same step would
        // give 2.
        expect(reads.count(rows[r].days[d].shift!)).toBe(1);
      }
    }
    expect(drawnRows()).toContain(40);
    expect(drawnRows()).not.toContain(0);
    expect(drawnCells()).toContain("40:8");
    expect(drawnCells()).not.toContain("40:0");
  });
});
