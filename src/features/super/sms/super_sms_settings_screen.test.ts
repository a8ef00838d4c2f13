/*
 * Runs typed text through readNumber with the settings form's own rules and checks what
 * settingsError and tierInput make of the readings, without drawing a component.
 */
import { describe, expect, it } from "vitest";
import { readNumber } from "../../../core/format/number_input";
import {
  FROM_CREDITS_RULE,
  RATE_RULE,
  SURCHARGE_RULE,
  settingsError,
  tierInput,
} from "./super_sms_settings_screen";

describe("the pricing checks", () => {
  // A rate of 0 is refused while a surcharge of 0 passes: the rate's bound is exclusive, the
  // surcharge's inclusive.
  it.each([
    ["0", "2", "Enter a valid rate."],
    ["", "2", "Enter a valid rate."],
    ["abc", "2", "Enter a valid rate."],
    ["0.30", "-1", "Enter a valid surcharge percentage."],
    ["0.30", "0", null],
    ["0.3.0", "2", "Enter a valid rate."],
    ["0.30", "2%", "Enter a valid surcharge percentage."],
  ])("rate %j and surcharge %j give %s", (rate, surcharge, error) => {
    expect(settingsError(readNumber(rate, RATE_RULE), readNumber(surcharge, SURCHARGE_RULE))).toBe(
      error,
    );
  });

  // A fraction such as "1.5" gets the same text as a number below 2, and " 500 " shows that outer
  // spaces are dropped.
  it.each([
    ["1", "0.3", { error: "From credits must be 2 or more." }],
    ["1.5", "0.3", { error: "From credits must be 2 or more." }],
    ["", "0.3", { error: "From credits must be 2 or more." }],
    [" 500 ", "0.25", { minCredits: 500, rate: 0.25 }],
    ["2", "0.3", { minCredits: 2, rate: 0.3 }],
    ["500", "0", { error: "Enter a valid rate." }],
    ["500", "x", { error: "Enter a valid rate." }],
  ])("a volume rate from %j at %j gives %j", (min, rate, result) => {
    expect(tierInput(readNumber(min, FROM_CREDITS_RULE), readNumber(rate, RATE_RULE))).toEqual(
      result,
    );
  });
});
