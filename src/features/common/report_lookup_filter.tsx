import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { lookupOptionsProvider } from "../../core/lookups/lookup_providers";
import { lookupKindLabel } from "./filter_fields";

export interface ReportLookupFilterProps {
  /** "branch", "department", "shift", "leave_type" or "visit_type". */
  kind: string;
  /** The chosen option's id in decimal; none for "All". */
  value: string | null | undefined;
  onChanged: (id: string | null) => void;
}

/** A choice from one of the company's lookup lists, with "All" first. */
export function ReportLookupFilter({ kind, value, onChanged }: ReportLookupFilterProps) {
  const label = lookupKindLabel(kind);
  const options = useAtomValue(lookupOptionsProvider(kind));
  // What the user chose here; until then the value, when the list has it.
  const [chosen, setChosen] = useState<string | undefined>(undefined);

  if (options.status !== "data") {
    const loading = options.status === "loading";
    return (
      <TextField
        label={label}
        value={loading ? "" : "Unavailable"}
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, "aria-busy": loading },
          input: loading
            ? {
                startAdornment: (
                  <InputAdornment position="start">
                    <CircularProgress size={16} aria-label={`Loading ${label}`} />
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
      />
    );
  }

  const ids = options.value.map((o) => String(o.id));
  const selected = chosen ?? (value && ids.includes(value) ? value : "");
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
      {options.value.map((o) => (
        <MenuItem key={o.id} value={String(o.id)}>
          {o.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
