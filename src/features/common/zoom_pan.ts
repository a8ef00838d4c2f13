/** The viewer's transform: content point p shows at (x + scale·p.x, y + scale·p.y). */
export interface ZoomPan {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

export const IDENTITY: ZoomPan = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the zoomed content covering the viewer: no empty edge can be dragged into view. */
export function clampPan(t: ZoomPan, size: Size): ZoomPan {
  const minX = size.width - size.width * t.scale;
  const minY = size.height - size.height * t.scale;
  return { scale: t.scale, x: clamp(t.x, minX, 0) || 0, y: clamp(t.y, minY, 0) || 0 };
}

/** Scales by `factor` (within 1 to 5 times) about the viewer point (cx, cy), which stays put. */
export function zoomAt(t: ZoomPan, factor: number, cx: number, cy: number, size: Size): ZoomPan {
  if (!Number.isFinite(factor) || factor <= 0) return t;
  const scale = clamp(t.scale * factor, MIN_SCALE, MAX_SCALE);
  const px = (cx - t.x) / t.scale;
  const py = (cy - t.y) / t.scale;
  return clampPan({ scale, x: cx - scale * px, y: cy - scale * py }, size);
}

export function panBy(t: ZoomPan, dx: number, dy: number, size: Size): ZoomPan {
  return clampPan({ scale: t.scale, x: t.x + dx, y: t.y + dy }, size);
}
