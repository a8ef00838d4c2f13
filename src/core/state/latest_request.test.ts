/*
 * Checks that a reply's check turns false once a newer request starts, all are dropped or the
 * object is closed.
 */
import { describe, expect, it } from "vitest";
import { LatestRequest } from "./latest_request";

describe("LatestRequest", () => {
  it("answers true only for the newest request, until it is dropped", () => {
    const latest = new LatestRequest();
    const first = latest.next();
    expect(first()).toBe(true);
    const second = latest.next();
    expect([first(), second()]).toEqual([false, true]);
    latest.drop();
    expect([first(), second()]).toEqual([false, false]);
    expect(latest.next()()).toBe(true);
  });

  it("applies nothing while closed, and the newest request again once reopened", () => {
    const latest = new LatestRequest();
    const first = latest.next();
    latest.close();
    expect(first()).toBe(false);
    // Closing sets a flag and leaves the number alone, so the same check answers true again.
    latest.reopen();
    expect(first()).toBe(true);
  });
});
