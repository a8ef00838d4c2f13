/*
 * Exercises the bottom sheet through its dialog and its slider handle: dragging, keyboard
 * resizing, closing, and making room for an on-screen keyboard. Heights are read from the inline
 * style and compared with fractions of the window height. Tests that need a keyboard swap in a
 * fake visual viewport and must put the real one back.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { fakeVisualViewport, restoreVisualViewport } from "../../test/fake_visual_viewport";
import { BottomSheet } from "./bottom_sheet";

/**
 * Content with state of its own, so a test can tell whether the sheet kept it or mounted it anew.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      Count {n}
    </button>
  );
}

/**
 * Bounds of 0.3 and 0.9 around a start of 0.6 leave room to drag both ways; the expected numbers
 * below rest on them.
 */
function show(onClose = vi.fn(), open = true) {
  const view = render(
    <BottomSheet
      open={open}
      onClose={onClose}
      initialFraction={0.6}
      minFraction={0.3}
      maxFraction={0.9}
      label="Test sheet"
    >
      <Counter />
    </BottomSheet>,
  );
  return { onClose, ...view };
}

const sheet = () => screen.getByRole("dialog", { name: "Test sheet" });
const handle = () => screen.getByRole("slider", { name: "Sheet height" });
/**
 * Reads the inline height, so it relies on the sheet setting it in pixels; `parseFloat` drops the
 * unit.
 */
const heightOf = () => Number.parseFloat(sheet().style.height);

describe("BottomSheet", () => {
  // jsdom's window is 768 pixels high.
  const H = window.innerHeight;

  it("opens at its initial fraction of the screen height", () => {
    show();
    expect(heightOf()).toBeCloseTo(0.6 * H);
    expect(handle()).toHaveAttribute("aria-valuenow", "60");
  });

  it.each([
    ["mouse", "mouse"],
    ["touch", "touch"],
  ])("follows a %s drag of the handle, up to its greatest height", (_, pointerType) => {
    show();
    fireEvent.pointerDown(handle(), { pointerId: 1, pointerType, button: 0, clientY: 500 });
    // Moving up by 0.2 of the height adds to the start: 0.6 + 0.2 = 0.8.
    fireEvent.pointerMove(handle(), { pointerId: 1, pointerType, clientY: 500 - 0.2 * H });
    expect(heightOf()).toBeCloseTo(0.8 * H);
    // Far beyond the top of the screen, so only the upper bound can give the 0.9 expected.
    fireEvent.pointerMove(handle(), { pointerId: 1, pointerType, clientY: 0 - H });
    fireEvent.pointerUp(handle(), { pointerId: 1, pointerType, clientY: 0 - H });
    expect(heightOf()).toBeCloseTo(0.9 * H);
  });

  it("settles at its least height when released a little below it", () => {
    const { onClose } = show();
    fireEvent.pointerDown(handle(), { pointerId: 1, pointerType: "touch", clientY: 300 });
    // Down by 0.35 leaves 0.6 - 0.35 = 0.25, just under the least height of 0.3: the sheet springs
    // back instead of closing.
    fireEvent.pointerMove(handle(), {
      pointerId: 1,
      pointerType: "touch",
      clientY: 300 + 0.35 * H,
    });
    fireEvent.pointerUp(handle(), { pointerId: 1, pointerType: "touch", clientY: 300 + 0.35 * H });
    expect(heightOf()).toBeCloseTo(0.3 * H);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("closes when dragged well below its least height", () => {
    const { onClose } = show();
    fireEvent.pointerDown(handle(), {
      pointerId: 1,
      pointerType: "mouse",
      button: 0,
      clientY: 300,
    });
    // Down by 0.5 leaves 0.1, far enough under 0.3 for the release to count as a dismissal.
    fireEvent.pointerMove(handle(), { pointerId: 1, pointerType: "mouse", clientY: 300 + 0.5 * H });
    fireEvent.pointerUp(handle(), { pointerId: 1, pointerType: "mouse", clientY: 300 + 0.5 * H });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("resizes from the keyboard on its handle, within its bounds", async () => {
    show();
    handle().focus();
    // One arrow press is a step of five points, 60 to 65.
    await userEvent.keyboard("{ArrowUp}");
    expect(handle()).toHaveAttribute("aria-valuenow", "65");
    // Home goes to the greatest height and End to the least; the ArrowDown after End shows that
    // the lower bound holds.
    await userEvent.keyboard("{Home}");
    expect(heightOf()).toBeCloseTo(0.9 * H);
    await userEvent.keyboard("{End}{ArrowDown}");
    expect(heightOf()).toBeCloseTo(0.3 * H);
  });

  it("closes on Escape", async () => {
    const { onClose } = show();
    await userEvent.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalled();
  });

  it("rises above the on-screen keyboard", () => {
    // Put in place before the sheet is rendered, at full height, which stands for a closed
    // keyboard.
    const vv = fakeVisualViewport(H);
    try {
      show();
      expect(sheet().style.bottom).toBe("0px");
      // A viewport 300 pixels shorter than the window plays the open keyboard; the resize event
      // makes the sheet measure again.
      vv.height = H - 300;
      fireEvent(window, new Event("resize"));
      expect(sheet().style.bottom).toBe("300px");
      // Never taller than what the keyboard leaves visible.
      expect(heightOf()).toBeLessThanOrEqual(H - 300);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake viewport to later tests.
      restoreVisualViewport();
    }
  });

  it("keeps its gap above an open keyboard only, and stays within what is left visible", () => {
    const vv = fakeVisualViewport(H);
    try {
      render(
        <BottomSheet
          open
          onClose={vi.fn()}
          initialFraction={1}
          minFraction={0.3}
          maxFraction={1}
          label="Test sheet"
          keyboardGap={24}
        >
          <Counter />
        </BottomSheet>,
      );
      // With the keyboard closed the gap of 24 is not applied, and a fraction of 1 fills the whole
      // height.
      expect(sheet().style.bottom).toBe("0px");
      expect(heightOf()).toBeCloseTo(H);
      vv.height = H - 300;
      fireEvent(window, new Event("resize"));
      // 300 of keyboard plus the gap of 24; the height gives up the same 324, so the top edge
      // stays on the screen.
      expect(sheet().style.bottom).toBe("324px");
      expect(heightOf()).toBeCloseTo(H - 324);
    } finally {
      restoreVisualViewport();
    }
  });

  it("starts its content afresh at each opening", async () => {
    const onClose = vi.fn();
    const { rerender } = show(onClose);
    await userEvent.click(screen.getByRole("button", { name: "Count 0" }));
    // Moves the counter off its starting value, without which the last check would prove nothing.
    expect(screen.getByRole("button", { name: "Count 1" })).toBeInTheDocument();
    const sheetWith = (open: boolean) => (
      <BottomSheet
        open={open}
        onClose={onClose}
        initialFraction={0.6}
        minFraction={0.3}
        maxFraction={0.9}
        label="Test sheet"
      >
        <Counter />
      </BottomSheet>
    );
    rerender(sheetWith(false));
    // The dialog may leave the page only after a closing transition, so its absence is awaited
    // before opening again.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    rerender(sheetWith(true));
    expect(await screen.findByRole("button", { name: "Count 0" })).toBeInTheDocument();
  });
});
