/*
 * Exercises the viewer in its two forms: opened by a plain function call, where it lives in a
 * React root of its own, and rendered as a component. Loading, failing and gestures are fired by
 * hand as DOM events, and the zoom is read back from the image's inline transform.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FullImageViewer, showFullImage } from "./image_viewer";

const URL_ = "https://files.example.test/invoice-17.jpg";

/**
 * Searches the whole document, because the dialog is drawn in a portal outside the rendered
 * container.
 */
const picture = () => document.querySelector(`img[src="${URL_}"]`) as HTMLImageElement | null;

describe("showFullImage", () => {
  it("opens the picture and returns at once; the close button closes it", async () => {
    let returned: unknown = "pending";
    // act flushes the separate root's first render, so the picture can be looked up right after
    // the call.
    act(() => {
      returned = showFullImage(URL_);
    });
    expect(returned).toBeUndefined();
    expect(picture()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The picture goes only after the closing transition and the delayed unmount, hence the wait.
    await waitFor(() => expect(picture()).toBeNull());
  });

  it("shows the broken-image icon for an address that is not a picture, and still closes", async () => {
    act(() => showFullImage(URL_));
    fireEvent.error(picture()!);
    const icon = screen.getByTestId("BrokenImageIcon");
    expect(icon).toHaveStyle({ color: "rgb(255, 255, 255)" });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByTestId("BrokenImageIcon")).toBeNull());
  });

  it("closes when the backdrop is tapped", async () => {
    act(() => showFullImage(URL_));
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    expect(backdrop).toHaveStyle({ backgroundColor: "rgba(0, 0, 0, 0.87)" });
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await waitFor(() => expect(picture()).toBeNull());
  });
});

describe("FullImageViewer", () => {
  it("keeps the picture hidden until it has loaded", () => {
    render(<FullImageViewer url={URL_} open onClose={() => {}} />);
    expect(picture()).toHaveStyle({ visibility: "hidden" });
    fireEvent.load(picture()!);
    expect(picture()).toHaveStyle({ visibility: "visible" });
  });

  it("zooms with the mouse wheel, up to five times", () => {
    render(<FullImageViewer url={URL_} open onClose={() => {}} />);
    const frame = screen.getByTestId("image-viewer-frame");
    fireEvent.wheel(frame, { deltaY: -200 });
    // The factor is exp(200 * 0.002) = exp(0.4), about 1.492.
    expect(picture()!.style.transform).toMatch(/scale\(1\.49/);
    // Each step would multiply by exp(0.8), about 2.23, so the limit of 5 is reached early and
    // must hold for the remaining turns.
    for (let i = 0; i < 20; i++) fireEvent.wheel(frame, { deltaY: -400 });
    expect(picture()!.style.transform).toMatch(/scale\(5\)/);
    fireEvent.doubleClick(frame);
    expect(picture()!.style.transform).toMatch(/scale\(1\)/);
  });

  it("pinch-zooms with two pointers", () => {
    render(<FullImageViewer url={URL_} open onClose={() => {}} />);
    const frame = screen.getByTestId("image-viewer-frame");
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(frame, { pointerId: 2, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(frame, { pointerId: 2, clientX: 300, clientY: 100 });
    // The distance between the pointers grows from 100 to 200, which doubles the scale.
    expect(picture()!.style.transform).toMatch(/scale\(2\)/);
    fireEvent.pointerUp(frame, { pointerId: 1 });
    fireEvent.pointerUp(frame, { pointerId: 2 });
  });
});
