import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useState } from "react";

export interface AllFirstOption {
  /** What is sent for the option. */
  readonly value: string;
  readonly text: string;
}

/**
 * A filter's choice of one option with "All" first. It shows `value` while the options
 * hold it and nothing has been chosen here yet, else "All"; it gives the chosen option's
 * value, or null for "All".
 */
export function AllFirstSelect({
  label,
  value,
  options,
  onChanged,
}: {
  label: string;
  value: string | null | undefined;
  options: readonly AllFirstOption[];
  onChanged: (value: string | null) => void;
}) {
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const selected = chosen ?? (value && options.some((o) => o.value === value) ? value : "");
  return (
    <TextField
      select
      label={label}
      value={selected}
      fullWidth
      onChange={(e) => {
        const next = e.target.value;
        setChosen(next);
        onChanged(next === "" ? null : next);
      }}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">All</MenuItem>
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.text}
        </MenuItem>
      ))}
    </TextField>
  );
}
