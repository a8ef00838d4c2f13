/*
 * Covers views whose code arrives later, with loads that the tests settle by hand so that each
 * stage can be seen. The lazyPage tests follow a module through preloading, waiting, failure and
 * early closing; the lazyView tests add props and the two options. Loaded code and the pending
 * fetch belong to the view that lazyPage or lazyView returns, not to a mounted instance, so each
 * test makes its own view and counts its fetches.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode, useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage, lazyView } from "./lazy_page";

function Placeholder() {
  return <p>Loading page</p>;
}

/**
 * Shared by the tests because Detail has no other way to report its mounts; deferredModule sets it
 * back to 0.
 */
const mounts = { count: 0 };

function Detail() {
  useEffect(() => {
    mounts.count++;
  }, []);
  return <h1>Detail</h1>;
}

/** A page module whose fetch is settled by the test. */
function deferredModule() {
  mounts.count = 0;
  // Until `load` runs there is no promise to settle, so both calls do nothing. Each load puts in
  // its own pair, and callers get a function that reads the latest one: after a retry, a pair kept
  // from the first load would settle the wrong promise.
  let settle: { ok: () => void; fail: (e: Error) => void } = { ok: () => {}, fail: () => {} };
  const load = vi.fn(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        settle = { ok: () => resolve({ Detail }), fail: reject };
      }),
  );
  return { load, mounts, settle: () => settle };
}

/**
 * Catches what a view throws while drawing and shows its message, so a failed fetch can be read
 * from the page.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  override render() {
    return this.state.error ? <p>{`Failed: ${this.state.error}`}</p> : this.props.children;
  }
}

describe("lazyPage", () => {
  it("draws a page whose code is in at once, without the placeholder", async () => {
    const m = deferredModule();
    const Page = lazyPage(m.load, "Detail", Placeholder);
    // Preloading calls `load` synchronously, so the promise already exists when the next line
    // settles it. Awaiting the preload then guarantees that the code is stored before the first
    // drawing reads it.
    const preloaded = Page.preload();
    m.settle().ok();
    await preloaded;
    render(<Page />);
    expect(screen.getByRole("heading", { name: "Detail" })).toBeVisible();
    expect(screen.queryByText("Loading page")).toBeNull();
  });

  it("shows the placeholder, with no Suspense boundary above it, then the page once, when its code comes", async () => {
    const m = deferredModule();
    const Page = lazyPage(m.load, "Detail", Placeholder);
    render(<Page />);
    expect(screen.getByText("Loading page")).toBeVisible();
    // The async `act` lets the promise chain from module to view to state finish, and applies the
    // resulting drawing before the checks.
    await act(async () => m.settle().ok());
    expect(screen.getByRole("heading", { name: "Detail" })).toBeVisible();
    expect(m.mounts.count).toBe(1);
    expect(m.load).toHaveBeenCalledTimes(1);
  });

  it("fails the drawing when the code cannot be fetched, and the next visit fetches it again", async () => {
    const m = deferredModule();
    const Page = lazyPage(m.load, "Detail", Placeholder);
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const first = render(
      <Boundary>
        <Page />
      </Boundary>,
    );
    await act(async () => m.settle().fail(new Error("offline")));
    expect(screen.getByText("Failed: offline")).toBeVisible();
    first.unmount();

    // The failure cleared the pending fetch and stored no view, so a fresh mount starts at the
    // placeholder and loads a second time.
    render(<Page />);
    expect(m.load).toHaveBeenCalledTimes(2);
    await act(async () => m.settle().ok());
    expect(screen.getByRole("heading", { name: "Detail" })).toBeVisible();
    vi.mocked(console.error).mockRestore();
  });

  it("a page closed before its code comes is left alone", async () => {
    const m = deferredModule();
    const Page = lazyPage(m.load, "Detail", Placeholder);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Unmounting turns off the state update but not the fetch; the code still arrives, and Detail
    // must not be mounted by it.
    render(<Page />).unmount();
    await act(async () => m.settle().ok());
    expect(m.mounts.count).toBe(0);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

function Greeting({ name }: { name: string }) {
  return <p>{`Hello ${name}`}</p>;
}

describe("lazyView", () => {
  it("hands its props to the view, before and after its code is in", async () => {
    let arrive = () => {};
    const load = vi.fn(
      () =>
        new Promise<typeof Greeting>((resolve) => {
          arrive = () => resolve(Greeting);
        }),
    );
    const View = lazyView(load, Placeholder);
    const { rerender } = render(<View name="Sita" />);
    expect(screen.getByText("Loading page")).toBeVisible();
    await act(async () => arrive());
    expect(screen.getByText("Hello Sita")).toBeVisible();
    rerender(<View name="Ram" />);
    expect(screen.getByText("Hello Ram")).toBeVisible();
    // A second instance starts from the code already stored, so it greets at once and the load
    // count stays at 1.
    render(<View name="Hari" />);
    expect(screen.getByText("Hello Hari")).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("after a paint: asks for the code only once the placeholder's frame is on screen", async () => {
    const frames: FrameRequestCallback[] = [];
    // Holds frame callbacks back until the test runs them; the array length that push returns
    // serves as the frame id.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    try {
      const load = vi.fn(async () => Greeting);
      const View = lazyView(load, Placeholder, { afterPaint: true });
      render(<View name="Sita" />);
      await act(async () => {
        // Gives timers a chance to run, which shows that the passing of time without a frame does
        // not start the fetch.
        await new Promise((r) => setTimeout(r, 10));
      });
      expect(load).not.toHaveBeenCalled();
      expect(screen.getByText("Loading page")).toBeVisible();
      await act(async () => {
        // `splice(0)` empties the queue first, so a frame requested by one of these callbacks
        // would wait and not run in the same pass.
        for (const frame of frames.splice(0)) frame(0);
        await new Promise((r) => setTimeout(r, 10));
      });
      expect(load).toHaveBeenCalledTimes(1);
      expect(screen.getByText("Hello Sita")).toBeVisible();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("optional: a view that cannot be fetched leaves its placeholder, and its next drawing asks again", async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error("offline");
      return Greeting;
    });
    const View = lazyView(load, Placeholder, { optional: true });
    const { rerender } = render(<View name="Sita" />);
    // An empty async `act` is enough here, because the load rejects without waiting for the test.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Loading page")).toBeVisible();
    fail = false;
    // An optional view asks again when its props object changes, and every rerender creates a new
    // one. The failure was never kept in its state, so the placeholder was still waiting.
    rerender(<View name="Ram" />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Hello Ram")).toBeVisible();
  });
});
