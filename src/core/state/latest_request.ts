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
  private closed = false;

  /** Starts a request; every earlier one is out of date from now on. */
  next(): () => boolean {
    const mine = ++this.current;
    return () => !this.closed && mine === this.current;
  }

  /** Makes every request started so far out of date. */
  drop(): void {
    this.current++;
  }

  /**
   * The screen went away: no reply is applied from now on. `reopen` undoes it, for a
   * screen shown again as it was (strict mode runs a screen's effects twice over, with a
   * close between): the newest request is then the current one again.
   */
  close(): void {
    this.closed = true;
  }

  reopen(): void {
    this.closed = false;
  }
}
