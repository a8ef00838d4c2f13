/*
 * Checks when work put off by afterNextPaint, whenIdle and idle is run, without a real browser.
 * The browser's frame and idle functions are replaced by stubs that store the callbacks, so a test
 * decides when a frame happens; the stubs are taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, idle, whenIdle } from "./later";

describe("afterNextPaint", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs after the next frame, not within it, and not at all once cancelled", () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      // push gives back the new length, so frame ids start at 1 and the index is one less.
      frames[id - 1] = () => {};
    });
    const ran: string[] = [];
    afterNextPaint(() => ran.push("kept"));
    const cancel = afterNextPaint(() => ran.push("cancelled"));
    cancel();
    vi.runAllTimers();
    expect(ran).toEqual([]);
    // Running the frame just sets a timer, so the work is still waiting until the timers run.
    for (const frame of frames) frame(0);
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(["kept"]);
  });
});

describe("whenIdle", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks for an idle moment with a latest time, and can be cancelled", () => {
    const asked: Array<[IdleRequestCallback, IdleRequestOptions | undefined]> = [];
    const cancelled: number[] = [];
    vi.stubGlobal("requestIdleCallback", (cb: IdleRequestCallback, o?: IdleRequestOptions) =>
      asked.push([cb, o]),
    );
    vi.stubGlobal("cancelIdleCallback", (id: number) => cancelled.push(id));
    const run = vi.fn();
    const cancel = whenIdle(run, 1_000);
    expect(asked[0][1]).toEqual({ timeout: 1_000 });
    cancel();
    expect(cancelled).toEqual([1]);
  });

  it("falls back to a timer where the browser has no idle callbacks", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    await expect(idle()).resolves.toBeUndefined();
  });
});
