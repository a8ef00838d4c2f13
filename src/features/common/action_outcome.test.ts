/*
 * Checks how the end of an action on the service becomes a message for the user. outcomeOf sorts a
 * settled call into done, refused or failed, and outcomeNotice turns that into a text with or
 * without the error tone, taking the reply's own message through replyMessage when no text is
 * given. The cases feed the result of the first function into the second, so they cover the two
 * together.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { DONE_TEXT, outcomeNotice, outcomeOf, replyMessage, UnusableReply } from "./action_outcome";
import { GENERAL_FAILURE } from "./failure_text";

/**
 * Builds a refusal with status 422; being outside 200 to 299, it is sorted as refused. Null
 * details stand for a refusal that names no field.
 */
const refusal = (
  details: Record<string, unknown> | null,
  message = "The given data was invalid.",
) => new ApiException({ code: "validation_error", message, details, statusCode: 422 });

describe("outcomeOf", () => {
  it("tells a value, a refusal of the service with its fields, and any other failure apart", () => {
    expect(outcomeOf({ value: 7 })).toEqual({ kind: "done", value: 7 });
    // One field carries a list and the other a plain text; both must come out as a single string.
    const error = refusal({
      amount: ["The partner's wallet balance is too low."],
      note: "Too long.",
    });
    expect(outcomeOf({ error })).toEqual({
      kind: "refused",
      error,
      fields: { amount: "The partner's wallet balance is too low.", note: "Too long." },
    });
    const broken = new TypeError("cannot read");
    expect(outcomeOf({ error: broken })).toEqual({ kind: "failed", error: broken });
    // The client's word for a 2xx reply whose body is not an object: the outcome is open.
    const unreadable = new ApiException({
      code: "unknown_error",
      message: "Something went wrong.",
      statusCode: 200,
    });
    // Being an ApiException is not enough to count as refused: status 200 sends this one to
    // failed, since the write may have been done.
    expect(outcomeOf({ error: unreadable })).toEqual({ kind: "failed", error: unreadable });
  });
});

describe("outcomeNotice", () => {
  it.each([
    ["a fixed text", "Approved.", { message: "Request approved" }, "Approved."],
    ["the reply's message", undefined, { message: "Request approved" }, "Request approved"],
    ["a reply that is a text", undefined, "Saved", "Saved"],
    ["a reply without a message", undefined, { id: 3 }, DONE_TEXT],
    ["a blank message", undefined, { message: "  " }, DONE_TEXT],
    ["nothing", undefined, undefined, DONE_TEXT],
    ["a text from the reply", (v: { n: number }) => `${v.n} sent.`, { n: 4 }, "4 sent."],
  ])("a success says %s", (_, success, value, text) => {
    // The cast lets one table mix fixed texts, undefined and a function, which no single value
    // type would accept.
    const notice = outcomeNotice(outcomeOf({ value }), success as never);
    expect(notice).toEqual({ text });
  });

  it("a success with no text says nothing", () => {
    // Null silences the notice, while undefined would fall through to "Done." because the number 1
    // carries no message.
    expect(outcomeNotice(outcomeOf({ value: 1 }), null)).toBeNull();
  });

  it("a refusal says the fields' own messages, else its message, in the error tone", () => {
    expect(
      outcomeNotice(
        outcomeOf({ error: refusal({ amount: ["The partner's wallet balance is too low."] }) }),
        "x",
      ),
    ).toEqual({ text: "The partner's wallet balance is too low.", tone: "error" });
    // With no field messages to show, the text falls back to the exception's own message.
    expect(outcomeNotice(outcomeOf({ error: refusal(null, "Not allowed.") }), "x")).toEqual({
      text: "Not allowed.",
      tone: "error",
    });
  });

  it("any other failure says the general text in the error tone, never the success", () => {
    expect(outcomeNotice(outcomeOf({ error: new SyntaxError("bad json") }), "Saved.")).toEqual({
      text: GENERAL_FAILURE,
      tone: "error",
    });
  });

  it("a reply the screen could not use says the screen's own text in the error tone", () => {
    const unusable = new UnusableReply("Could not start the payment. Please try again.");
    expect(outcomeNotice(outcomeOf({ error: unusable }), "Paid.")).toEqual({
      text: "Could not start the payment. Please try again.",
      tone: "error",
    });
  });
});

describe("replyMessage", () => {
  // The array row is an object without a message key, so it gives null just as the number message
  // and the empty text do.
  it.each([
    [{ message: "Ok" }, "Ok"],
    [{ message: 3 }, null],
    [null, null],
    ["", null],
    [["Ok"], null],
  ])("%j gives %j", (value, text) => {
    expect(replyMessage(value)).toBe(text);
  });
});
