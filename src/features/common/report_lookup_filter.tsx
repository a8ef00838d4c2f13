/*
 * Lets the user pick one option of a lookup list, or none, for one filter. The list comes from the
 * shared provider for the filter's kind; until it is there, a read-only field stands in for the
 * select. The choice itself is held by the caller.
 */
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { lookupOptionsProvider } from "../../core/lookups/lookup_providers";
import { AllFirstSelect } from "./all_first_select";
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
  // Jotai keeps state by atom identity, so the provider must return the same atom for the same
  // kind on each render.
  const options = useAtomValue(lookupOptionsProvider(kind));

  // Covers loading and failure alike; onChanged is not wired here, so a value chosen earlier stays
  // as it is.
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

  return (
    <AllFirstSelect
      label={label}
      value={value}
      options={options.value.map((o) => ({ value: String(o.id), text: o.name }))}
      onChanged={onChanged}
    />
  );
}
