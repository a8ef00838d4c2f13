/*
 * Pins the chart's trimming, period labels and geometry as plain numbers, without rendering
 * anything. Generated points serve the cases about counts, and a hand-written point serves the one
 * with exact coordinates.
 */
import { describe, expect, it } from "vitest";
import { growthChartLayout, lastGrowthPoints, shortPeriod } from "./growth_chart";

/**
 * The total grows by `monthly` with each point, so a `monthly` of 0 makes both series zero
 * throughout.
 */
const points = (n: number, monthly = 1) =>
  Array.from({ length: n }, (_, i) => ({
    period: `2026-${i + 1}`,
    monthly,
    cumulative: (i + 1) * monthly,
  }));

describe("the growth chart", () => {
  it.each([
    [13, 12, "2026-2"],
    [12, 12, "2026-1"],
  ])("of %i points draws %i, from %s", (n, drawn, first) => {
    const kept = lastGrowthPoints(points(n));
    expect(kept).toHaveLength(drawn);
    expect(kept[0]?.period).toBe(first);
  });

  // With 7 points the last index, 6, is also a multiple of 3 and is labelled once; with 8, index 7
  // is added for being last.
  it.each([
    [7, [0, 3, 6]],
    [8, [0, 3, 6, 7]],
    [6, [0, 1, 2, 3, 4, 5]],
  ])("with %i points labels the points %j", (n, labelled) => {
    expect(growthChartLayout(points(n), 300, 160).labels.map((l) => l.index)).toEqual(labelled);
  });

  it.each([
    ["2026-01", "Jan"],
    ["2026-1", "Jan"],
    ["2026-12", "Dec"],
    ["2026-13", "2026-13"],
    ["2026", "2026"],
    ["2026-01-05", "2026-01-05"],
    ["", ""],
    ["2026-x", "2026-x"],
  ])("labels the period %j as %j", (period, label) => {
    expect(shortPeriod(period)).toBe(label);
  });

  it("gives zero-height bars when no month has new ones", () => {
    const layout = growthChartLayout(points(3, 0), 300, 160);
    expect(layout.bars.map((b) => b.height)).toEqual([0, 0, 0]);
    // 142 is the baseline: the height of 160 less the 18 kept for labels.
    expect(layout.bars.every((b) => b.y === 142)).toBe(true);
  });

  it("puts a single point's bar in the middle of the full width", () => {
    const layout = growthChartLayout([{ period: "2026-04", monthly: 4, cumulative: 9 }], 200, 160);
    const bar = layout.bars[0];
    // One point gets the whole 200 as its slot: centre 100, bar width 0.45 * 200 = 90, so the left
    // edge lies 45 before the centre.
    expect(bar?.x).toBeCloseTo(100 - 45);
    expect(bar?.width).toBeCloseTo(90);
    // The tallest bar and the highest line point both reach the top of the usable height.
    expect(bar?.y).toBeCloseTo(8);
    expect(layout.line[0]).toEqual({ x: 100, y: 8 });
    expect(layout.labels[0]).toMatchObject({ text: "Apr", x: 100, y: 144 });
  });

  it("draws nothing without points", () => {
    expect(growthChartLayout([], 300, 160)).toEqual({ bars: [], line: [], labels: [] });
  });
});
