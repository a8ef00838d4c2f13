import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { outlineColor } from "./theme_roles";

/** Room under the bars for the labels, and above the tallest bar. */
const LABEL_BAND = 16;
const TOP_GAP = 6;

export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface BarLabel {
  /** The bar it names. */
  readonly index: number;
  readonly text: string;
  /** Centre of the label. */
  readonly x: number;
  /** Top of the label. */
  readonly y: number;
}

/**
 * Where the bars and labels go in a chart of `width` × `height`: the tallest bar fills the
 * height above the label band; with 8 or more bars only every k-th one is labelled.
 */
export function miniBarChartLayout(
  values: readonly number[],
  labels: readonly string[],
  width: number,
  height: number,
): { bars: BarRect[]; labels: BarLabel[] } {
  const n = values.length;
  if (n === 0) return { bars: [], labels: [] };
  const max = Math.max(1, ...values);
  const slot = width / n;
  const barWidth = Math.min(28, Math.max(2, 0.55 * slot));
  const baseline = height - LABEL_BAND;
  const full = baseline - TOP_GAP;
  const k = n >= 8 ? Math.min(100, Math.max(1, Math.floor(n / 6))) : 1;
  const bars: BarRect[] = [];
  const placed: BarLabel[] = [];
  values.forEach((value, i) => {
    const cx = slot * i + slot / 2;
    // Counts are never negative; should one come, it draws as an empty bar, not downwards.
    const h = Math.max(0, (value / max) * full);
    bars.push({ x: cx - barWidth / 2, y: baseline - h, width: barWidth, height: h });
    const text = labels[i];
    if (text !== undefined && i % k === 0) placed.push({ index: i, text, x: cx, y: baseline + 1 });
  });
  return { bars, labels: placed };
}

/**
 * The width a chart's box is given, measured after layout and again whenever the box
 * resizes; 0 until known. `active` false measures nothing (a fixed width, no data).
 */
export function useMeasuredWidth(box: RefObject<HTMLElement | null>, active = true): number {
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    if (!active) return;
    const el = box.current;
    if (!el) return;
    setMeasured(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setMeasured(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [box, active]);
  return measured;
}

/** A chart's bars, each a rounded rectangle in one colour. */
export function ChartBars({
  bars,
  testId,
  color,
  opacity,
  corner,
}: {
  bars: readonly BarRect[];
  testId: string;
  /** A CSS colour. */
  color: string;
  opacity: number;
  /** The corner radius of a bar. */
  corner: (bar: BarRect) => number;
}) {
  return bars.map((bar, i) => (
    <rect
      // biome-ignore lint/suspicious/noArrayIndexKey: bars are positions, not items
      key={i}
      data-testid={testId}
      x={bar.x}
      y={bar.y}
      width={bar.width}
      height={bar.height}
      rx={corner(bar)}
      ry={corner(bar)}
      fill={color}
      fillOpacity={opacity}
    />
  ));
}

/** A chart's labels, each centred under its bar in the outline colour. */
export function ChartLabels({
  labels,
  fontSize,
}: {
  labels: readonly BarLabel[];
  fontSize: number;
}) {
  const color = outlineColor(useTheme());
  return labels.map((label) => (
    <text
      key={label.index}
      x={label.x}
      y={label.y}
      fill={color}
      fontSize={fontSize}
      textAnchor="middle"
      dominantBaseline="hanging"
    >
      {label.text}
    </text>
  ));
}

const MINI_BAR_CORNER = () => 2;

export interface MiniBarChartProps {
  labels: readonly string[];
  values: readonly number[];
  /** A CSS colour. */
  barColor: string;
  height?: number;
  /** A fixed width; by default the chart takes the width it is given. */
  width?: number;
}

/** A small column chart of counts under short labels, without axes or written values. */
export function MiniBarChart({ labels, values, barColor, height = 120, width }: MiniBarChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const empty = values.length === 0;
  const measured = useMeasuredWidth(box, width === undefined && !empty);

  if (empty) {
    return (
      <Box sx={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography variant="body2" color="text.secondary">
          No data yet.
        </Typography>
      </Box>
    );
  }

  const w = width ?? measured;
  // Until its width is known the chart draws nothing: every bar and label would sit at 0.
  if (w <= 0) return <Box ref={box} sx={{ width: "100%", height, lineHeight: 0 }} />;
  const layout = miniBarChartLayout(values, labels, w, height);
  return (
    <Box ref={box} sx={{ width: width ?? "100%", height, lineHeight: 0 }}>
      <svg width={w} height={height} role="img" aria-label="Bar chart">
        <ChartBars
          bars={layout.bars}
          testId="mini-bar"
          color={barColor}
          opacity={0.85}
          corner={MINI_BAR_CORNER}
        />
        <ChartLabels labels={layout.labels} fontSize={9} />
      </svg>
    </Box>
  );
}
