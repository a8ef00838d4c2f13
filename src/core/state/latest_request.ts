/**
 * Numbers the requests of one picker, preview, quote or poll: only the reply of the newest
 * request is applied. `next` starts a request and gives back the check its reply asks
 * before it is applied; `drop` makes every request started so far out of date (the choice
 * was cleared, the screen closed).
 *
 *   const mine = latest.next();
 *   const value = await load();
 *   if (mine()) show(value);
 */
export class LatestRequest {
  private current = 0;

  /** Starts a request; every earlier one is out of date from now on. */
  next(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }

  /** Makes every request started so far out of date. */
  drop(): void {
    this.current++;
  }
}
