import {
  FIRST_PAGE_LONGEST_WAIT_MS,
  FIRST_PAGE_WAIT_MS,
  type FirstPageStart,
  firstPageReady,
} from "./first_page_wait";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A start whose page loads after `loadedAfter` ms (never when null) and whose answers come after `answeredAfter`. */
function start(loadedAfter: number | null, answeredAfter: number): FirstPageStart {
  const begun = Date.now();
  return {
    loaded: new Promise((resolve) => {
      if (loadedAfter !== null) setTimeout(resolve, loadedAfter);
    }),
    waitingForAnswers: () => Date.now() - begun < answeredAfter,
  };
}

/** When, after the start, the first drawing is made. */
async function drawnAfter(s: FirstPageStart): Promise<number> {
  const begun = Date.now();
  let at = -1;
  void firstPageReady(s).then(() => {
    at = Date.now() - begun;
  });
  await vi.advanceTimersByTimeAsync(FIRST_PAGE_LONGEST_WAIT_MS + 1_000);
  return at;
}

describe("the first drawing", () => {
  it.each([
    ["a page ready at once is drawn at once", 50, 20, 50],
    [
      "a store or service still answering at the wait's end draws the splash then",
      900,
      600,
      FIRST_PAGE_WAIT_MS,
    ],
    ["a start that only runs its own code draws the page when it is in", 700, 100, 700],
    [
      "the app's code never coming in draws the splash at the longest wait",
      null,
      100,
      FIRST_PAGE_LONGEST_WAIT_MS,
    ],
  ])("%s", async (_, loadedAfter, answeredAfter, expected) => {
    expect(await drawnAfter(start(loadedAfter, answeredAfter))).toBe(expected);
  });
});
