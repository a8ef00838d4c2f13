/*
 * Pins down when IntentKeyKeeper reuses an idempotency key and when it makes a new one. A counting
 * key source makes each new key visible, and the send functions record the keys they get, so
 * comparing the recorded keys shows whether a retry would count as the same attempt. The last test
 * covers intentText, on which the matching of intents rests.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api_exception";
import { IntentKeyKeeper, intentText } from "./intent_key";

/**
 * Gives key-1, key-2 and so on, so an expected list of keys also shows how many were made. Each
 * counter starts afresh.
 */
function counter() {
  let n = 0;
  return () => `key-${++n}`;
}

const refusal = (status: number) =>
  new ApiException({ code: "refused", message: "No.", statusCode: status });

describe("IntentKeyKeeper", () => {
  // The second call swaps the keys at both levels, so sorting only the outer object would not be
  // enough.
  it("gives the same intent the same key until it succeeds, whatever its key order", () => {
    const keeper = new IntentKeyKeeper(counter());
    const a = keeper.keyFor({ endpoint: "/x", payload: { name: "Mina", seats: 2 } });
    expect(keeper.keyFor({ payload: { seats: 2, name: "Mina" }, endpoint: "/x" })).toBe(a);
    keeper.succeeded({ endpoint: "/x", payload: { name: "Mina", seats: 2 } });
    expect(keeper.keyFor({ endpoint: "/x", payload: { name: "Mina", seats: 2 } })).not.toBe(a);
  });

  it("gives changed content a key of its own, and keeps the earlier one while unsettled", () => {
    const keeper = new IntentKeyKeeper(counter());
    const first = keeper.keyFor({ path: "/leaves/3/approve" });
    const other = keeper.keyFor({ path: "/leaves/4/approve" });
    expect(other).not.toBe(first);
    // Asking for the second intent's key must not push out the first, as both are still open.
    expect(keeper.keyFor({ path: "/leaves/3/approve" })).toBe(first);
  });

  // The status decides: none at all or 500 and above keeps the key, anything lower ends it. The
  // plain Error is not an ApiException, so it also ends the key even though it carries no status.
  it.each([
    ["no reply", ApiException.network(), "sends"],
    ["a time-out", new ApiException({ code: "timeout", message: "No answer yet." }), "sends"],
    ["a server fault", refusal(500), "sends"],
    ["a service fault of another kind", refusal(503), "sends"],
    ["a reply that could not be read", refusal(200), "does not send"],
    ["a reply without what the screen needed", new Error("no address"), "does not send"],
    ["a validation refusal", refusal(422), "does not send"],
    ["a conflict", refusal(409), "does not send"],
    ["a missing record", refusal(404), "does not send"],
  ])("after %s the next try %s the same key", async (_what, error, same) => {
    const keeper = new IntentKeyKeeper(counter());
    const sent: string[] = [];
    // The keeper must rethrow the very same error object, since callers need it to tell the user
    // what failed.
    await expect(
      keeper.run({ path: "/p" }, async (key) => {
        sent.push(key);
        throw error;
      }),
    ).rejects.toBe(error);
    // The second attempt succeeds, so only the outcome of the first can decide which key it was
    // given.
    await keeper.run({ path: "/p" }, async (key) => {
      sent.push(key);
    });
    expect(sent[1] === sent[0]).toBe(same === "sends");
  });

  // Two lost attempts share key-1. Clearing the keeper then makes the third attempt start with
  // key-2, although no attempt was ever answered.
  it("ends every open intent once a live read has shown the outcome", async () => {
    const keeper = new IntentKeyKeeper(counter());
    const sent: string[] = [];
    const lost = async (key: string) => {
      sent.push(key);
      throw ApiException.network();
    };
    await expect(keeper.run({ path: "/p" }, lost)).rejects.toThrow();
    await expect(keeper.run({ path: "/p" }, lost)).rejects.toThrow();
    keeper.forgetAll();
    await expect(keeper.run({ path: "/p" }, lost)).rejects.toThrow();
    expect(sent).toEqual(["key-1", "key-1", "key-2"]);
  });

  // The limit itself still counts as in time. At 60,000 and at 120,000 exactly 60,000 ms have
  // passed since the last failure, so key-1 stays. At 180,001 it is 60,001 ms since the failure at
  // 120,000, so key-2 is made.
  it("ends an open intent's key once its time is up after the failure, not before", async () => {
    let now = 0;
    const keeper = new IntentKeyKeeper(counter(), { keepForMs: 60_000, now: () => now });
    const sent: string[] = [];
    const lost = async (key: string) => {
      sent.push(key);
      throw ApiException.network();
    };
    await expect(keeper.run({ path: "/p" }, lost)).rejects.toThrow();
    now = 60_000;
    await expect(keeper.run({ path: "/p" }, lost)).rejects.toThrow();
    // Counted from the latest failure: the retry at 60 s kept it until 120 s.
    now = 120_000;
    await expect(keeper.run({ path: "/p" }, lost)).rejects.toThrow();
    now = 180_001;
    await expect(keeper.run({ path: "/p" }, lost)).rejects.toThrow();
    expect(sent).toEqual(["key-1", "key-1", "key-1", "key-2"]);
  });

  // Sorting applies to object keys alone. The order of a list is part of what the user asked for,
  // so [2, 1] and [1, 2] are different intents.
  it("writes intents the same way whatever the key order, lists kept in order", () => {
    expect(intentText({ b: [2, 1], a: { d: 1, c: null } })).toBe(
      intentText({ a: { c: null, d: 1 }, b: [2, 1] }),
    );
    expect(intentText({ b: [2, 1] })).not.toBe(intentText({ b: [1, 2] }));
  });
});
