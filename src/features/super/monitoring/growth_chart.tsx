/*
 * Turns monthly growth points into an SVG chart of bars, a line with dots and month labels. The
 * component keeps the latest points, passes them with the measured width to a pure layout
 * function, and draws the coordinates it gets back. Bars, dots and labels share one x per point,
 * so they stay aligned at any width.
 */
import Box from "@mui/material/Box";
import { useRef } from "react";
import type { SuperGrowthPoint } from "../../../core/super/monitoring/super_growth_repository";
import {
  type BarLabel,
  type BarRect,
  ChartBars,
  ChartLabels,
  useMeasuredWidth,
} from "../../common/mini_bar_chart";

/** The most months a chart shows: the latest ones. */
export const MAX_GROWTH_POINTS = 12;
/**
 * With the default height of 160 the baseline is at 142 and the tallest bar is 134 high, its top
 * at y = 8.
 */
const LABEL_BAND = 18;
const HEADROOM = 8;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "2026-03" (or "2026-3") reads "Mar"; any other period stays as it is. */
export function shortPeriod(period: string): string {
  const parts = period.split("-");
  if (parts.length !== 2) return period;
  const month = parts[1] ?? "";
  // Digits only, because Number would also read text such as "1e1" as 10 and label it "Oct".
  if (!/^\d+$/.test(month)) return period;
  const n = Number(month);
  return n >= 1 && n <= 12 ? (MONTHS[n - 1] ?? period) : period;
}

export function lastGrowthPoints(points: readonly SuperGrowthPoint[]): SuperGrowthPoint[] {
  // Taking from the end gives the latest months only if the points come oldest first. Both
  // branches return a new array, so the caller's stays untouched.
  return points.length > MAX_GROWTH_POINTS ? points.slice(-MAX_GROWTH_POINTS) : [...points];
}

export interface GrowthChartLayout {
  readonly bars: BarRect[];
  readonly line: { x: number; y: number }[];
  readonly labels: BarLabel[];
}

/** Bars for each month's new count and a line for the running total, on scales of their own. */
export function growthChartLayout(
  points: readonly SuperGrowthPoint[],
  width: number,
  height: number,
): GrowthChartLayout {
  const n = points.length;
  if (n === 0) return { bars: [], line: [], labels: [] };
  // The floor of 1 avoids dividing by zero when all counts are 0.
  const barScale = Math.max(1, ...points.map((p) => p.monthly));
  const lineScale = Math.max(1, ...points.map((p) => p.cumulative));
  const slot = width / n;
  const baseline = height - LABEL_BAND;
  const usable = baseline - HEADROOM;
  const barWidth = slot * 0.45;
  const layout: GrowthChartLayout = { bars: [], line: [], labels: [] };
  points.forEach((p, i) => {
    const x = slot * i + slot / 2;
    const h = (p.monthly / barScale) * usable;
    // SVG y grows downwards, so a bar's top is the baseline minus its height. With counts 2 and 4
    // and a usable height of 134, the first bar is 67 high and starts at 75.
    layout.bars.push({ x: x - barWidth / 2, y: baseline - h, width: barWidth, height: h });
    layout.line.push({ x, y: baseline - (p.cumulative / lineScale) * usable });
    // Up to 6 points are all labelled; beyond that every third one and the last, so 12 points
    // label 0, 3, 6, 9 and 11.
    if (n <= 6 || i % 3 === 0 || i === n - 1) {
      layout.labels.push({ text: shortPeriod(p.period), x, y: baseline + 2, index: i });
    }
  });
  return layout;
}

export interface GrowthChartProps {
  points: readonly SuperGrowthPoint[];
  barColor: string;
  lineColor: string;
  height?: number;
}

/**
 * Capped at half the height, so a bar 2 high gets a radius of 1 and an empty one 0.
 */
const growthBarCorner = (bar: BarRect) => Math.min(3, bar.height / 2);

/** A month-by-month chart of new (bars) and total (line with dots) counts. */
export function GrowthChart({ points, barColor, lineColor, height = 160 }: GrowthChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useMeasuredWidth(box);

  const layout = growthChartLayout(lastGrowthPoints(points), width, height);
  // A single point yields only a move such as "M100 8", which draws no line; its dot still marks
  // the total.
  const path = layout.line.map((p, i) => `${i === 0 ? "M" : "L"}${p.x} ${p.y}`).join(" ");
  return (
    <Box ref={box} sx={{ width: "100%", height, lineHeight: 0 }}>
      <svg width={width} height={height} role="img" aria-label="Growth chart">
        <ChartBars
          bars={layout.bars}
          testId="growth-bar"
          color={barColor}
          opacity={0.8}
          corner={growthBarCorner}
        />
        <ChartLabels labels={layout.labels} fontSize={10} />
        {path !== "" && <path d={path} fill="none" stroke={lineColor} strokeWidth={2} />}
        {layout.line.map((p, i) => (
          <circle
            // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions, not items
            key={i}
            data-testid="growth-dot"
            cx={p.x}
            cy={p.y}
            r={2.5}
            fill={lineColor}
          />
        ))}
      </svg>
    </Box>
  );
}
