/*
 * Checks the zoom and pan arithmetic as plain values, with no viewer drawn. Each operation takes a
 * transform and returns one already clamped, so the expected results cover both the movement and
 * the limits.
 */
import { describe, expect, it } from "vitest";
import { clampPan, IDENTITY, panBy, zoomAt } from "./zoom_pan";

/**
 * At scale 2 the content is 400 by 200, so x may run from -200 to 0 and y from -100 to 0.
 */
const size = { width: 200, height: 100 };

describe("zoomAt", () => {
  it.each([
    ["doubles about the centre", IDENTITY, 2, 100, 50, { scale: 2, x: -100, y: -50 }],
    ["doubles about the top left corner", IDENTITY, 2, 0, 0, { scale: 2, x: 0, y: 0 }],
    ["stops at five times", { scale: 4, x: 0, y: 0 }, 3, 0, 0, { scale: 5, x: 0, y: 0 }],
    ["stops at the fitted size", { scale: 2, x: -100, y: -50 }, 0.1, 100, 50, IDENTITY],
    [
      "ignores a factor that is not positive",
      { scale: 2, x: -10, y: -10 },
      0,
      0,
      0,
      { scale: 2, x: -10, y: -10 },
    ],
  ])("%s", (_, start, factor, cx, cy, expected) => {
    expect(zoomAt(start, factor, cx, cy, size)).toEqual(expected);
  });

  it("keeps the point under the fingers in place", () => {
    // The scale becomes 3 and the content point is (85, 40), giving x = 120 - 255 = -135 and y =
    // 60 - 120 = -60. Both lie inside the limits; a clamped result would not keep the point in
    // place.
    const t = zoomAt({ scale: 2, x: -50, y: -20 }, 1.5, 120, 60, size);
    const before = { x: (120 + 50) / 2, y: (60 + 20) / 2 };
    expect(t.x + t.scale * before.x).toBeCloseTo(120);
    expect(t.y + t.scale * before.y).toBeCloseTo(60);
  });
});

describe("panBy and clampPan", () => {
  it.each([
    ["cannot move the fitted picture", IDENTITY, 30, 30, IDENTITY],
    [
      "moves a zoomed picture",
      { scale: 2, x: -100, y: -50 },
      40,
      -20,
      { scale: 2, x: -60, y: -70 },
    ],
    [
      "stops at the left and top edges",
      { scale: 2, x: -10, y: -10 },
      50,
      50,
      { scale: 2, x: 0, y: 0 },
    ],
    [
      "stops at the right and bottom edges",
      { scale: 2, x: -190, y: -90 },
      -50,
      -50,
      { scale: 2, x: -200, y: -100 },
    ],
  ])("%s", (_, start, dx, dy, expected) => {
    expect(panBy(start, dx, dy, size)).toEqual(expected);
  });

  it("clamps a transform left out of bounds by a smaller scale", () => {
    // At 1.5 the lowest x is 200 - 300 = -100, so -300 rises to it, and the positive y falls to 0.
    expect(clampPan({ scale: 1.5, x: -300, y: 10 }, size)).toEqual({ scale: 1.5, x: -100, y: 0 });
  });
});
