/*
 * Builds exceptions with chosen details and checks three ways of turning them into text. One joins
 * the first text of several fields into a line, one looks at the first field alone, and one gives
 * a message for each field. The details include malformed entries, because a bad field must not
 * hide the good ones beside it.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api_exception";
import { fieldMessages, firstRefusalMessage, refusalText } from "./refusal_messages";

/**
 * The cast lets rows carry details of shapes the exception's type might reject, such as plain text
 * or numbers.
 */
const refusal = (details: Record<string, unknown> | null, message = "Nope.") =>
  new ApiException({ code: "validation_failed", message, details: details as never });

describe("refusalText", () => {
  it.each([
    [{ a: [], b: [] }, "Nope."],
    [null, "Nope."],
    [{ a: "b" }, "Nope."],
    [{ a: ["First"], b: "not a list", c: ["Second", "More"] }, "First Second"],
    [
      { start_date: ["Start is required.", "x"], note: "no list", end_date: ["End first."] },
      "Start is required. End first.",
    ],
    [{ name: ["A"], phone: [] }, "A"],
    [{}, "Nope."],
    [{ a: [""], b: [{ text: "x" }], c: [5], d: ["Only this."] }, "Only this."],
  ])("gives details %o as %s", (details, text) => {
    expect(refusalText(refusal(details))).toBe(text);
  });
});

describe("firstRefusalMessage", () => {
  it.each([
    [{ name: ["Give it a name.", "Shorter."], message: ["Write one."] }, "Give it a name."],
    [null, "Nope."],
    [{ name: [], message: ["Write one."] }, "Nope."],
  ])("gives details %o as %s", (details, text) => {
    // An empty list in the first field leads to the exception's own message; the second field is
    // not tried.
    expect(firstRefusalMessage(refusal(details))).toBe(text);
  });
});

describe("fieldMessages", () => {
  it.each([
    [null, {}],
    [{ email: ["The email is required.", "Too long."] }, { email: "The email is required." }],
    [{ name: "Required." }, { name: "Required." }],
    [{ a: [], b: [""], c: "", d: 5 }, {}],
    [{ a: [null, "Second."] }, { a: "Second." }],
  ])("reads details %o as %o", (details, messages) => {
    // `[null, "Second."]` gives "Second." here because the list is searched for a text, while
    // `refusalText` looks at index 0 alone.
    expect(fieldMessages(refusal(details))).toEqual(messages);
  });
});
