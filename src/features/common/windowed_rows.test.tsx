/*
 * Checks the windowed list both as drawn in jsdom and through its two pure helpers. The drawing
 * tests put the rows in a scrolling box, since the component finds its scroller by walking up the
 * ancestors' computed overflow. The helper tests feed stacked row starts into the range search,
 * where exact numbers can be compared.
 */
import Box from "@mui/material/Box";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { drawnRange, rowTops, WINDOW_FROM, WindowedRows } from "./windowed_rows";

const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => `Row ${i}`);

/**
 * Each row's text is also its key, so the texts must be unique. The 8px gap matches the default
 * the component counts with.
 */
function show(rows: string[]) {
  render(
    <Box data-testid="scroller" sx={{ height: 600, overflowY: "auto" }}>
      <Box role="list" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
        <WindowedRows rows={rows} rowKey={(r) => r} renderRow={(r) => <span>{r}</span>} />
      </Box>
    </Box>,
  );
}

describe("WindowedRows", () => {
  it("draws a short list whole", () => {
    show(rowsOf(WINDOW_FROM - 1));
    expect(screen.getAllByRole("listitem")).toHaveLength(WINDOW_FROM - 1);
  });

  it("draws only the rows near the view of a list of thousands, and follows the scroll", () => {
    show(rowsOf(5_000));
    const drawn = screen.getAllByRole("listitem").length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);
    expect(screen.getByText("Row 0")).toBeInTheDocument();
    expect(screen.queryByText("Row 4999")).toBeNull();

    const scroller = screen.getByTestId("scroller");
    // Rows not yet drawn count 96 px and the gap 8 px: row 2000 starts at 208,000.
    act(() => {
      // The list's marker stays at 0 in jsdom, so the list top comes out as 0 - 208,000 + 208,000
      // = 0 and the view starts at 208,000. Without the placed rectangle the two scroll terms
      // would cancel and the view would stay at 0.
      scroller.scrollTop = 208_000;
      // jsdom lays nothing out: place the scroller as a browser would see the content moved.
      scroller.getBoundingClientRect = () => ({ top: 208_000 }) as DOMRect;
      fireEvent.scroll(scroller);
    });
    expect(screen.getByText("Row 2000")).toBeInTheDocument();
    expect(screen.queryByText("Row 0")).toBeNull();
    expect(screen.getAllByRole("listitem").length).toBeLessThan(100);
  });
});

describe("rowTops", () => {
  it("stacks the rows with the gap between them", () => {
    // The last entry is the end plus one gap: 166 + 120 + 8 = 294.
    expect(rowTops([100, 50, 120], 8)).toEqual([0, 108, 166, 294]);
    expect(rowTops([], 8)).toEqual([0]);
  });
});

describe("drawnRange", () => {
  // 100 rows of 92 pixels: each starts 100 pixels below the one before.
  const tops = rowTops(
    Array.from({ length: 100 }, () => 92),
    8,
  );
  // A row starting exactly at the bottom edge counts: at 500 the first start above is 600, so the
  // end is 6. In the middle, 2016 - 200 = 1816 falls in row 18, and 2516 + 200 = 2716 gives the
  // end 28.
  it.each<[string, number, number, number, [number, number]]>([
    ["at the top", 0, 500, 0, [0, 6]],
    ["with the overscan at the top", 0, 500, 300, [0, 9]],
    ["scrolled into the middle", 2016, 2516, 200, [18, 28]],
    ["at the end", 9600, 10100, 200, [94, 100]],
  ])("%s", (_, top, bottom, overscan, range) => {
    expect(drawnRange(tops, top, bottom, overscan)).toEqual(range);
  });

  it("draws nothing of an empty list", () => {
    expect(drawnRange(rowTops([], 8), 0, 500)).toEqual([0, 0]);
  });
});
