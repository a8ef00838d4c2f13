/*
 * Checks that a short list is drawn whole while a long one keeps only the rows near the view in
 * the document, and that this window follows the scroll. The list is placed inside a scrolling box
 * of fixed height, as WindowedRows renders rows without a scroller of its own here.
 */
import Box from "@mui/material/Box";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WINDOW_FROM, WindowedRows } from "./windowed_rows";

const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => `Row ${i}`);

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
    // One row short of WINDOW_FROM tests the threshold from just below.
    show(rowsOf(WINDOW_FROM - 1));
    expect(screen.getAllByRole("listitem")).toHaveLength(WINDOW_FROM - 1);
  });

  it("draws only the rows near the view of a list of thousands, and follows the scroll", () => {
    show(rowsOf(5_000));
    // The lower bound proves that a window is drawn at all, and the upper one that it stays far
    // below 5,000. The exact count is left open.
    const drawn = screen.getAllByRole("listitem").length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);
    expect(screen.getByText("Row 0")).toBeInTheDocument();
    expect(screen.queryByText("Row 4999")).toBeNull();

    const scroller = screen.getByTestId("scroller");
    // Rows not yet drawn count 96 px and the gap 8 px: row 2000 starts at 208,000.
    act(() => {
      scroller.scrollTop = 208_000;
      // jsdom lays nothing out: place the scroller as a browser would see the content moved.
      scroller.getBoundingClientRect = () => ({ top: 208_000 }) as DOMRect;
      fireEvent.scroll(scroller);
    });
    expect(screen.getByText("Row 2000")).toBeInTheDocument();
    // Rows left behind must go, or the document would grow as the user scrolls.
    expect(screen.queryByText("Row 0")).toBeNull();
    expect(screen.getAllByRole("listitem").length).toBeLessThan(100);
  });
});
