import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { lookupOptionsProvider } from "../../core/lookups/lookup_providers";

/** Shown in place of the drop-down when the list of a kind cannot be loaded. */
const FAILED_TEXT = {
  branch: "Could not load branches.",
  brand: "Could not load brands.",
  department: "Could not load departments.",
} as const;

export type LookupKind = keyof typeof FAILED_TEXT;

export interface LookupSelectProps {
  kind: LookupKind;
  label: string;
  value: number | null;
  onChange: (id: number | null) => void;
  /** The text of a first item that stands for none; no such item when absent. */
  noneText?: string;
  /** The field's element id; the one the drop-down makes itself when absent. */
  id?: string;
}

/** A drop-down over one of the company's cached lookup lists. */
export function LookupSelect({ kind, label, value, onChange, noneText, id }: LookupSelectProps) {
  const list = useAtomValue(lookupOptionsProvider(kind));
  if (list.status === "loading") return <LinearProgress aria-label={`Loading ${label}`} />;
  if (list.status === "error") return <Typography color="error">{FAILED_TEXT[kind]}</Typography>;
  const known = value !== null && list.value.some((o) => o.id === value);
  return (
    <TextField
      select
      fullWidth
      label={label}
      id={id}
      value={known ? String(value) : ""}
      onChange={(e) => onChange(e.target.value === "" ? null : Number(e.target.value))}
      slotProps={{
        select: { displayEmpty: noneText !== undefined },
        inputLabel: { shrink: noneText !== undefined || known },
      }}
    >
      {noneText !== undefined && <MenuItem value="">{noneText}</MenuItem>}
      {list.value.map((option) => (
        <MenuItem key={option.id} value={String(option.id)}>
          {option.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
