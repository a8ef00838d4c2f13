/*
 * Checks the bar chart in two layers: the pure layout function is called with plain numbers and
 * its rectangles and label positions are compared, then the component is rendered and its SVG
 * attributes are read. The layout cases use a height of 120, so the baseline is at 120 − 16 = 104
 * and the tallest bar is 104 − 6 = 98 high. The component falls back to the same height, which is
 * why 98 and 49 return in its tests. Width is either passed in or supplied through a faked
 * measurement.
 */
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MiniBarChart, miniBarChartLayout } from "./mini_bar_chart";

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const labelsOf = (n: number) => range(n).map((i) => `d${i}`);

describe("miniBarChartLayout", () => {
  // One value gets the whole width as its slot, and the bar takes 0.55 of that, at most 28: 300
  // gives 165 and 51 gives 28.05, both cut to 28, while 40 gives 22.
  it.each([
    [300, 28],
    [51, 28],
    [40, 22],
  ])("one value in a width of %i: a bar %i wide, centred", (width, barWidth) => {
    const { bars } = miniBarChartLayout([5], ["Mon"], width, 120);
    expect(bars[0].width).toBeCloseTo(barWidth);
    expect(bars[0].x + bars[0].width / 2).toBeCloseTo(width / 2);
  });

  it("scales the bars to the tallest, which stops 6 points under the top", () => {
    const { bars } = miniBarChartLayout([10, 5, 0], [], 300, 120);
    expect(bars.map((b) => b.height)).toEqual([98, 49, 0]);
    expect(bars.map((b) => b.y)).toEqual([6, 55, 104]);
    expect(bars.map((b) => b.x + b.width / 2)).toEqual([50, 150, 250]);
  });

  // A slot of 100 / 100 = 1 would give a bar of 0.55, so the lower limit of 2 applies and
  // neighbouring bars overlap.
  it("keeps bars at least 2 points wide", () => {
    const { bars } = miniBarChartLayout(range(100), [], 100, 120);
    expect(bars[0].width).toBe(2);
  });

  // Below 8 values each bar is labelled; from 8 on the step is floor(n / 6), so 8 still gives 1,
  // 12 gives 2 and 30 gives 5.
  it.each([
    [30, [0, 5, 10, 15, 20, 25]],
    [7, range(7)],
    [8, range(8)],
    [12, [0, 2, 4, 6, 8, 10]],
  ])("%i values label bars %j", (n, labelled) => {
    const { labels } = miniBarChartLayout(range(n), labelsOf(n), 600, 120);
    expect(labels.map((l) => l.text)).toEqual(labelled.map((i) => `d${i}`));
    // Labels start one point below the baseline of 104.
    expect(labels.every((l) => l.y === 105)).toBe(true);
  });

  it("leaves bars without a label unlabelled", () => {
    const { labels } = miniBarChartLayout([1, 2, 3, 4, 5], ["a", "b", "c"], 500, 120);
    expect(labels.map((l) => [l.text, l.x])).toEqual([
      ["a", 50],
      ["b", 150],
      ["c", 250],
    ]);
  });

  // The maximum is taken as at least 1, so zeros are divided by 1; 0 / 0 would put NaN into the
  // heights.
  it("draws zeros as empty bars on the baseline and still labels them", () => {
    const { bars, labels } = miniBarChartLayout([0, 0, 0], ["a", "b", "c"], 300, 120);
    expect(bars.every((b) => b.height === 0 && b.y === 104)).toBe(true);
    expect(labels).toHaveLength(3);
  });

  // −4 / 2 × 98 is −196, which is raised to 0, so the bar's top stays on the baseline.
  it("draws a negative count as an empty bar rather than below the baseline", () => {
    const { bars } = miniBarChartLayout([-4, 2], [], 200, 120);
    expect(bars[0]).toMatchObject({ height: 0, y: 104 });
    expect(bars[1].height).toBe(98);
  });
});

describe("MiniBarChart", () => {
  it("says there is no data when there are no values", () => {
    render(<MiniBarChart labels={[]} values={[]} barColor="#3498db" />);
    expect(screen.getByText("No data yet.")).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("draws one bar per value in the bar colour and the labels in the outline colour", () => {
    const theme = createTheme();
    Object.assign(theme.palette, { outline: "#737780" });
    render(
      <ThemeProvider theme={theme}>
        <MiniBarChart labels={["Mon", "Tue"]} values={[3, 6]} barColor="#3498db" width={200} />
      </ThemeProvider>,
    );
    const bars = screen.getAllByTestId("mini-bar");
    expect(bars).toHaveLength(2);
    expect(bars[1]).toHaveAttribute("height", "98");
    expect(bars[0]).toHaveAttribute("height", "49");
    for (const bar of bars) {
      expect(bar).toHaveAttribute("fill", "#3498db");
      expect(bar).toHaveAttribute("fill-opacity", "0.85");
      expect(bar).toHaveAttribute("rx", "2");
    }
    const mon = screen.getByText("Mon");
    expect(mon).toHaveAttribute("fill", "#737780");
    expect(mon).toHaveAttribute("font-size", "9");
    expect(mon).toHaveAttribute("x", "50");
  });

  it("draws only once its width is known, each label under its own bar", () => {
    // Holds the callback the component hands to its observer, so that the test can trigger a
    // resize itself.
    let resized: (() => void) | null = null;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    let width = 0;
    // The getter reads the variable on each access, so assigning `width` later changes what the
    // component measures next.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
    const labels = ["1", "2", "3", "4", "5"];
    render(<MiniBarChart labels={labels} values={[1, 2, 3, 4, 5]} barColor="#000" />);
    expect(screen.queryByRole("img")).toBeNull();
    width = 300;
    // The callback sets React state; `act` makes sure the new render is finished before the labels
    // are read.
    act(() => resized?.());
    // Five slots of 300 / 5 = 60 have their centres at 30, 90, 150, 210 and 270.
    expect(labels.map((l) => screen.getByText(l).getAttribute("x"))).toEqual([
      "30",
      "90",
      "150",
      "210",
      "270",
    ]);
    vi.unstubAllGlobals();
  });

  it("draws again when given other values", () => {
    const { rerender } = render(
      <MiniBarChart labels={[]} values={[1, 2]} barColor="#000" width={100} />,
    );
    rerender(<MiniBarChart labels={[]} values={[1, 2, 3]} barColor="#000" width={100} />);
    expect(screen.getAllByTestId("mini-bar")).toHaveLength(3);
  });
});
