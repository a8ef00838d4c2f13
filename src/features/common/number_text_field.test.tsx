/*
 * Checks how a field's loaded value, its typed text and its rule combine into one reading. `Form`
 * runs the hook and hands its newest state out through `latest`, so a test can compare what stands
 * on screen with the reading behind it. The cases follow the two ways to a reading: from the
 * loaded value while the field is untouched, and from the text once it is edited. The last block
 * calls `fieldReading` directly, with no form drawn.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { NumberReading, NumberRule } from "../../core/format/number_input";
import { renderScreen } from "../../test/render_screen";
import { NumberTextField } from "./number_text_field";
import { fieldReading, type NumberFieldState, useNumberField } from "./use_number_field";

/**
 * Written on each render of `Form`, so look at it after the typing has been awaited; a state taken
 * from it earlier keeps its old reading. Nothing resets it between tests, so a test must render
 * before it reads it.
 */
let latest: NumberFieldState | null = null;

function Form({ loaded, rule }: { loaded: number | null; rule?: NumberRule }) {
  const field = useNumberField(loaded, rule);
  latest = field;
  return <NumberTextField field={field} id="amount" label="Amount" whole={rule?.whole} />;
}

const input = () => screen.getByRole("textbox", { name: "Amount" });

describe("the number field", () => {
  it("shows a loaded amount exactly and gives it back itself while untouched", () => {
    renderScreen(<Form loaded={5000.4} />);
    expect(input()).toHaveValue("5000.4");
    expect(latest?.reading).toEqual({ ok: true, value: 5000.4 });
  });

  it("keeps a value with more decimals than it shows until the person edits it", async () => {
    renderScreen(<Form loaded={12.345} />);
    // Two decimals are shown, so 12.345 stands as 12.35. Reading that text back would change the
    // amount with no edit made; the next line holds it at 12.345.
    expect(input()).toHaveValue("12.35");
    expect(latest?.reading).toEqual({ ok: true, value: 12.345 });
    await userEvent.clear(input());
    await userEvent.type(input(), "12.3");
    expect(latest?.reading).toEqual({ ok: true, value: 12.3 });
  });

  it("says under the field what cannot be read, and never reads it as 0", async () => {
    renderScreen(<Form loaded={7} rule={{ whole: true }} />);
    await userEvent.clear(input());
    await userEvent.type(input(), "2.5");
    expect(screen.getByText("Enter a whole number")).toBeInTheDocument();
    expect(latest?.reading.ok).toBe(false);
    await userEvent.clear(input());
    await userEvent.type(input(), "abc");
    expect(screen.getByText("Enter a number")).toBeInTheDocument();
  });

  it.each<[string, NumberRule, string]>([
    ["0", { above: 0 }, "Enter more than 0"],
    ["0x1F", { whole: true }, "Enter a number"],
    ["12", { max: 10 }, "Enter 10 or less"],
  ])("reads a typed %j by every part of its rule", async (typed, rule, message) => {
    // 7 meets all three rules, so a refusal here must come from the typed text and not from the
    // loaded value.
    renderScreen(<Form loaded={7} rule={rule} />);
    await userEvent.clear(input());
    await userEvent.type(input(), typed);
    expect(latest?.reading).toEqual({ ok: false, message });
  });

  it("reads hexadecimal where its rule allows it", async () => {
    renderScreen(<Form loaded={7} rule={{ whole: true, hexadecimal: true }} />);
    await userEvent.clear(input());
    await userEvent.type(input(), "0x1F");
    expect(latest?.reading).toEqual({ ok: true, value: 31 });
  });

  it("refuses an untouched empty field that is required", () => {
    renderScreen(<Form loaded={null} rule={{ required: true }} />);
    expect(latest?.reading).toEqual({ ok: false, message: "Enter a number" });
    // Not shown before the person typed or saved.
    expect(screen.queryByText("Enter a number")).toBeNull();
  });

  it.each<[number, NumberRule, NumberReading]>([
    [
      0,
      { min: 0.01, messages: { min: "Enter a valid amount." } },
      { ok: false, message: "Enter a valid amount." },
    ],
    [0, { above: 0 }, { ok: false, message: "Enter more than 0" }],
    [12, { max: 10 }, { ok: false, message: "Enter 10 or less" }],
    [2.5, { whole: true }, { ok: false, message: "Enter a whole number" }],
    // Its decimals are kept as they came, even past what the rule lets be typed.
    [12.345, { min: 0.01, decimals: 2 }, { ok: true, value: 12.345 }],
  ])("checks an untouched loaded %d against its rule's bounds", (loaded, rule, reading) => {
    renderScreen(<Form loaded={loaded} rule={rule} />);
    expect(latest?.reading).toEqual(reading);
  });
});

describe("an untouched loaded value", () => {
  // `messages.min` also words the refusal made by `above`: this rule sets no `min`, yet a loaded 0
  // is expected to answer "Enter a valid amount."
  const AMOUNT: NumberRule = {
    required: true,
    above: 0,
    decimals: 2,
    messages: { min: "Enter a valid amount." },
  };
  it.each<[number | null, NumberRule, ReturnType<typeof fieldReading>]>([
    [0, AMOUNT, { ok: false, message: "Enter a valid amount." }],
    [-5, { min: 0 }, { ok: false, message: "Enter 0 or more" }],
    [120, { max: 100 }, { ok: false, message: "Enter 100 or less" }],
    // Kept exactly as it came, more decimals than may be typed included.
    [0.255, AMOUNT, { ok: true, value: 0.255 }],
    [null, {}, { ok: true, value: null }],
  ])("%j against its field's rule %j reads %j", (loaded, rule, reading) => {
    // "shown text" is no number and `edited` is false: a reading taken from the text could not
    // give 0.255, so the result has to rest on `loaded` and the rule.
    expect(fieldReading(loaded, "shown text", false, rule)).toEqual(reading);
  });
});
