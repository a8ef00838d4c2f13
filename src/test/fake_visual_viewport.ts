/**
 * Puts a visual viewport on the window whose height a test sets, as the on-screen
 * keyboard would; a window resize makes the sheets read it again. `restoreVisualViewport`
 * takes it away.
 */
export function fakeVisualViewport(height: number) {
  const vv = {
    height,
    offsetTop: 0,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  Object.defineProperty(window, "visualViewport", { value: vv, configurable: true });
  return vv;
}

export function restoreVisualViewport(): void {
  Object.defineProperty(window, "visualViewport", { value: undefined, configurable: true });
}
