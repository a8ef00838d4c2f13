import { useCallback, useMemo, useState } from "react";
import {
  checkNumber,
  editableNumberText,
  type NumberReading,
  type NumberRule,
  readNumber,
} from "../../core/format/number_input";

export interface NumberFieldState {
  /** What the field shows. */
  readonly text: string;
  readonly setText: (text: string) => void;
  /** Whether the person has typed in it since it was loaded. */
  readonly edited: boolean;
  /**
   * What the field holds: the loaded value itself while untouched (so an amount the service
   * holds goes back exactly as it came), else the typed text read by the field's rule.
   */
  readonly reading: NumberReading;
  /** The refusal of what was typed, or null. */
  readonly error: string | null;
  /** Loads a value anew (a reply that came), as untouched. */
  readonly load: (value: number | null) => void;
}

/**
 * An amount or number field's state: one rule to read it, the loaded value kept exactly.
 * `shownDecimals` pads what a loaded value shows to that many decimals (a rate of 0.3 as "0.30").
 */
export function useNumberField(
  loaded: number | null,
  rule: NumberRule = {},
  shownDecimals = 0,
): NumberFieldState {
  const [state, setState] = useState(() => ({
    loaded,
    text: editableNumberText(loaded, 2, shownDecimals),
    edited: false,
  }));
  const setText = useCallback(
    (text: string) => setState((s) => ({ ...s, text, edited: true })),
    [],
  );
  const load = useCallback(
    (value: number | null) =>
      setState({ loaded: value, text: editableNumberText(value, 2, shownDecimals), edited: false }),
    [shownDecimals],
  );
  const { whole, required, min, above, max, decimals, hexadecimal, messages } = rule;
  const reading = useMemo<NumberReading>(
    () =>
      fieldReading(state.loaded, state.text, state.edited, {
        whole,
        required,
        min,
        above,
        max,
        decimals,
        hexadecimal,
        messages,
      }),
    [state, whole, required, min, above, max, decimals, hexadecimal, messages],
  );
  return {
    text: state.text,
    setText,
    edited: state.edited,
    reading,
    error: reading.ok ? null : reading.message,
    load,
  };
}

/**
 * What a number field holds: the loaded value itself while untouched (so that it goes back
 * exactly as it came), checked against the rule's bounds all the same (a loaded 0 where
 * the field asks for more than 0 is refused as if typed), else the typed text read by the
 * rule.
 */
export function fieldReading(
  loaded: number | null,
  text: string,
  edited: boolean,
  rule: NumberRule,
): NumberReading {
  if (edited) return readNumber(text, rule);
  if (loaded === null) return rule.required ? readNumber("", rule) : { ok: true, value: null };
  return checkNumber(loaded, rule);
}

/** The field with the service's refusal of it, when there is one, in place of its own. */
export function withRefusal(
  field: NumberFieldState,
  refusal: string | undefined,
): NumberFieldState {
  return refusal === undefined
    ? field
    : { ...field, reading: { ok: false, message: refusal }, error: refusal };
}
