/*
 * Runs startPoll against a hand-driven clock and lists of canned replies, to check how a chain
 * ends, how long it waits and what a stop does. manualTimers holds one waiting timer and moves its
 * clock to that timer's time when it is fired; run fires timers one by one until the chain ends
 * and gives back the replies, waits, end and count of asks.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api/api_exception";
import { type PollEnd, type PollPlan, type PollTimers, startPoll } from "./poll";

/** Timers that run only when told, and a clock that moves with them. */
function manualTimers() {
  let now = 0;
  let pending: { at: number; run: () => void } | null = null;
  const timers: PollTimers = {
    now: () => now,
    schedule: (ms, run) => {
      const entry = { at: now + ms, run };
      pending = entry;
      return () => {
        // A cancel that comes late must not remove a newer timer, hence the comparison.
        if (pending === entry) pending = null;
      };
    },
  };
  // A real timer of 0 ms fires after the promise callbacks already waiting, so by then the chain
  // has handled its reply and set its next wait.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Fires the waiting timer, if any, and lets its request end; the wait it had. */
  const fire = async (): Promise<number | null> => {
    const entry = pending;
    if (entry === null) return null;
    const waited = entry.at - now;
    now = entry.at;
    pending = null;
    entry.run();
    await settle();
    return waited;
  };
  return { timers, fire, settle };
}

type Reply = "building" | "done" | "no reply" | "refused" | "unreadable";

function answer(reply: Reply): Promise<string> {
  if (reply === "no reply") return Promise.reject(ApiException.network());
  if (reply === "refused") return Promise.reject(new ApiException({ code: "x", message: "No" }));
  if (reply === "unreadable") return Promise.reject(new Error("bad"));
  return Promise.resolve(reply);
}

async function run(replies: readonly Reply[], plan: Partial<PollPlan<string>> = {}) {
  const { timers, fire } = manualTimers();
  const seen: string[] = [];
  const waits: number[] = [];
  let end: PollEnd | null = null;
  let asks = 0;
  startPoll<string>(
    {
      // The last reply repeats once the list is used up, so one "building" stands for a chain that
      // is not done.
      ask: () => answer(replies[Math.min(asks++, replies.length - 1)]),
      onReply: (v) => seen.push(v),
      isDone: (v) => v === "done",
      everyMs: 1000,
      maxAsks: 10,
      maxMs: 60_000,
      ...plan,
      onEnd: (e) => {
        end = e;
      },
    },
    timers,
  );
  for (let i = 0; i < 20 && end === null; i++) {
    const waited = await fire();
    if (waited === null) break;
    waits.push(waited);
  }
  return { seen, waits, end: end as PollEnd | null, asks };
}

describe("startPoll", () => {
  // With a bound of 2500 ms the asks go out at 1000 and 2000; the tick at 3000 finds the time used
  // up and ends before a third.
  it.each<[string, Reply[], Partial<PollPlan<string>>, PollEnd["kind"], number]>([
    ["ends on a done reply", ["building", "building", "done"], {}, "done", 3],
    ["ends at its bound of asks", ["building"], { maxAsks: 4 }, "limit", 4],
    ["ends at its bound of time", ["building"], { maxMs: 2_500 }, "limit", 2],
    ["ends on a refusal", ["building", "refused"], {}, "failed", 2],
    [
      "goes on after a refusal when told",
      ["refused", "done"],
      { onRefusal: () => "continue" },
      "done",
      2,
    ],
    ["ends on an unreadable reply", ["unreadable"], { onRefusal: () => "stop" }, "failed", 1],
    ["gives up after three requests in a row without a reply", ["no reply"], {}, "offline", 3],
  ])("%s", async (_, replies, plan, kind, asks) => {
    const out = await run(replies, plan);
    expect(out.end?.kind).toBe(kind);
    expect(out.asks).toBe(asks);
  });

  it("waits twice as long after each request without a reply, and the pace again after a reply", async () => {
    // One request without a reply gives 1000 × 2 = 2000 ms, a second 1000 × 4 = 4000; the building
    // reply sets the count back to 0, so the next failure starts at 2000 again.
    const out = await run(["no reply", "no reply", "building", "no reply", "done"]);
    // The first wait comes before the first ask.
    expect(out.waits).toEqual([1000, 2000, 4000, 1000, 2000]);
    expect(out.end?.kind).toBe("done");
  });

  it("applies no reply that comes after it was stopped, and asks no more", async () => {
    const { timers, fire, settle } = manualTimers();
    let release: (v: string) => void = () => {};
    const seen: string[] = [];
    let asks = 0;
    const stop = startPoll<string>(
      {
        ask: () => {
          asks++;
          return new Promise((resolve) => {
            release = resolve;
          });
        },
        onReply: (v) => seen.push(v),
        isDone: () => false,
        everyMs: 1000,
        atOnce: true,
        maxAsks: 10,
        maxMs: 60_000,
      },
      timers,
    );
    // atOnce has already sent the first ask, so the stop falls while its reply is still out.
    stop();
    release("building");
    await settle();
    expect(await fire()).toBeNull();
    expect({ seen, asks }).toEqual({ seen: [], asks: 1 });
  });
});
