/**
 * Work that must not stand in the way of what is being drawn: it runs once the next frame
 * is on screen, or when the browser has nothing else to do. Each returns a cancel function.
 */

/** Runs `run` just after the next frame has been painted. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `run` when the browser is idle, and after `atTheLatestMs` whatever happens. */
export function whenIdle(run: () => void, atTheLatestMs = 500): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: atTheLatestMs });
  return () => cancelIdleCallback(id);
}

/** Resolves when the browser is idle (see `whenIdle`). */
export function idle(atTheLatestMs = 500): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve, atTheLatestMs);
  });
}
