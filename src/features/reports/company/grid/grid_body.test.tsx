import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { EmployeeRef } from "../../../../core/reports/employee_ref";
import { readCounter } from "../../../../test/read_counter";
import { renderScreen } from "../../../../test/render_screen";
import { GridBody, ROW_HEIGHT } from "./grid_body";
import type { GridCellSpec } from "./grid_cell_spec";

// 200 persons × 31 days; jsdom's window (1024 × 768) stands for the view. Each person's
// name and each cell's code are read only when they are drawn.
function bigGrid() {
  const reads = readCounter();
  const employees = Array.from(
    { length: 200 },
    (_, i) => reads.watch({ id: i + 1, name: `Person ${i + 1}` }, "name") as EmployeeRef,
  );
  const cells = employees.map(() =>
    Array.from({ length: 31 }, () =>
      reads.watch<GridCellSpec>(
        { label: "P", color: 0xff27ae60, lines: ["Status: present"] },
        "label",
      ),
    ),
  );
  const ui = (
    <GridBody
      employees={employees}
      summaries={employees.map(() => "Present 1")}
      leading={[]}
      dayHeaders={Array.from({ length: 31 }, (_, d) => String(d + 1))}
      cells={cells}
      trailing={[]}
      roster={false}
    />
  );
  return { reads, employees, cells, ui };
}

const drawnNames = () =>
  Array.from(document.querySelectorAll(".kx-name"), (el) => el.textContent ?? "");

const scrollTo = (scroller: HTMLElement, top: number) =>
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });

describe("a long grid while it scrolls", () => {
  it("draws the rows that come into view and none of those that stay", async () => {
    const { reads, employees, cells, ui } = bigGrid();
    renderScreen(ui);
    await screen.findByText("Person 1");
    const scroller = document.querySelector(".kx-table")?.parentElement as HTMLElement;
    const before = new Set(drawnNames());
    expect(before.size).toBeGreaterThan(768 / ROW_HEIGHT);

    for (const top of [40 + ROW_HEIGHT, 40 + ROW_HEIGHT * 6, 40 + ROW_HEIGHT * 20]) {
      const shown = new Set(drawnNames());
      reads.reset();
      scrollTo(scroller, top);
      const now = drawnNames();
      // (The test's own look at a name would count as a read: it goes by the row's place.)
      const stayed = employees.filter(
        (_, i) => shown.has(`Person ${i + 1}`) && now.includes(`Person ${i + 1}`),
      );
      expect(stayed.length).toBeGreaterThan(0);
      // Not one read of a row or a cell that stayed in view.
      for (const person of stayed) {
        const i = person.id - 1;
        expect(reads.count(person), `Person ${i + 1} drawn again`).toBe(0);
        expect(cells[i].reduce((n, c) => n + reads.count(c), 0)).toBe(0);
      }
      // The rows that came in were drawn, once each.
      for (const name of now.filter((n) => !shown.has(n))) {
        const person = employees[Number(name.split(" ")[1]) - 1];
        expect(reads.count(person)).toBe(1);
      }
    }
    expect(drawnNames()).toContain("Person 40");
    expect(drawnNames()).not.toContain("Person 1");
  });
});
