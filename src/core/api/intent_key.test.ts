import { describe, expect, it } from "vitest";
import { ApiException } from "./api_exception";
import { IntentKeyKeeper, intentText } from "./intent_key";

function counter() {
  let n = 0;
  return () => `key-${++n}`;
}

const refusal = (status: number) =>
  new ApiException({ code: "refused", message: "No.", statusCode: status });

describe("IntentKeyKeeper", () => {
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
    expect(keeper.keyFor({ path: "/leaves/3/approve" })).toBe(first);
  });

  it.each([
    ["no reply", ApiException.network(), "sends"],
    ["a time-out", new ApiException({ code: "timeout", message: "No answer yet." }), "sends"],
    ["a server fault", refusal(500), "sends"],
    ["a reading failure", new Error("unreadable"), "sends"],
    ["a validation refusal", refusal(422), "does not send"],
    ["a missing record", refusal(404), "does not send"],
  ])("after %s the next try %s the same key", async (_what, error, same) => {
    const keeper = new IntentKeyKeeper(counter());
    const sent: string[] = [];
    await expect(
      keeper.run({ path: "/p" }, async (key) => {
        sent.push(key);
        throw error;
      }),
    ).rejects.toBe(error);
    await keeper.run({ path: "/p" }, async (key) => {
      sent.push(key);
    });
    expect(sent[1] === sent[0]).toBe(same === "sends");
  });

  it("writes intents the same way whatever the key order, lists kept in order", () => {
    expect(intentText({ b: [2, 1], a: { d: 1, c: null } })).toBe(
      intentText({ a: { c: null, d: 1 }, b: [2, 1] }),
    );
    expect(intentText({ b: [2, 1] })).not.toBe(intentText({ b: [1, 2] }));
  });
});
