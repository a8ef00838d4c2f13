import TextField from "@mui/material/TextField";
import { useState } from "react";
import { type NumberRule, readNumber } from "../../core/format/number_input";

/** A year or a month of a filter: a whole number of 1 or more, or nothing. */
export const FILTER_NUMBER_RULE: NumberRule = { whole: true, min: 1 };

/** Why a number filter's text cannot be sent, or none (an empty one sets no filter). */
export function numberFilterProblem(text: string | null | undefined): string | null {
  const reading = readNumber(text ?? "", FILTER_NUMBER_RULE);
  return reading.ok ? null : reading.message;
}

export interface ReportNumberFilterProps {
  label: string;
  /** The text the field starts with. */
  value: string | null | undefined;
  /** Each edit's text. */
  onChanged: (text: string) => void;
  name?: string;
}

/** A year or a month as typed, on a numeric keyboard; what cannot be read is said under it. */
export function ReportNumberFilter({ label, value, onChanged, name }: ReportNumberFilterProps) {
  const [problem, setProblem] = useState(() => numberFilterProblem(value));
  return (
    <TextField
      label={label}
      name={name}
      defaultValue={value ?? ""}
      onChange={(e) => {
        setProblem(numberFilterProblem(e.target.value));
        onChanged(e.target.value);
      }}
      error={problem !== null}
      helperText={problem}
      fullWidth
      slotProps={{ htmlInput: { inputMode: "numeric", autoComplete: "off" } }}
    />
  );
}
