/*
 * Checks how card heights become offsets, and how a scroll position becomes the range of cards to
 * draw.
 */
import { describe, expect, it } from "vitest";
import { cardOffsets, windowRange } from "./windowed_list";

describe("cardOffsets", () => {
  it("stacks the cards with the gap between them", () => {
    // The gap also follows the last card: 166 + 120 + 8 = 294.
    expect(cardOffsets([100, 50, 120])).toEqual([0, 108, 166, 294]);
    expect(cardOffsets([])).toEqual([0]);
  });
});

describe("windowRange", () => {
  // 100 cards of 92 pixels: each starts 100 pixels below the one before.
  const offsets = cardOffsets(Array.from({ length: 100 }, () => 92));
  // At 2016, less 16 of padding, the view spans 2000 to 2500: cards 20 to 24, widened by 2 to [18,
  // 27).
  it.each<[string, number, number, number, [number, number]]>([
    ["at the top", 0, 500, 0, [0, 5]],
    ["with the overscan at the top", 0, 500, 3, [0, 8]],
    ["scrolled into the middle", 2016, 500, 2, [18, 27]],
    ["at the end", 9600, 500, 2, [93, 100]],
  ])("%s", (_, top, height, overscan, range) => {
    expect(windowRange(offsets, top, height, overscan)).toEqual(range);
  });

  it("draws nothing of an empty list", () => {
    expect(windowRange(cardOffsets([]), 0, 500)).toEqual([0, 0]);
  });
});
