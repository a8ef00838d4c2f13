import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useState } from "react";

/** The status words, sent as they are written. */
export const REPORT_STATUSES = ["Present", "Absent"] as const;

export interface ReportStatusFilterProps {
  /** The status the choice starts at; none is "All". */
  value: string | null | undefined;
  onChanged: (status: string | null) => void;
}

/** "All", "Present" or "Absent". */
export function ReportStatusFilter({ value, onChanged }: ReportStatusFilterProps) {
  const [chosen, setChosen] = useState(
    value && (REPORT_STATUSES as readonly string[]).includes(value) ? value : "",
  );
  return (
    <TextField
      select
      label="Status"
      value={chosen}
      fullWidth
      onChange={(e) => {
        const next = e.target.value;
        setChosen(next);
        onChanged(next === "" ? null : next);
      }}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">All</MenuItem>
      {REPORT_STATUSES.map((s) => (
        <MenuItem key={s} value={s}>
          {s}
        </MenuItem>
      ))}
    </TextField>
  );
}
