import TextField from "@mui/material/TextField";

export interface ReportNumberFilterProps {
  label: string;
  /** The text the field starts with. */
  value: string | null | undefined;
  /** Each edit's text. */
  onChanged: (text: string) => void;
  name?: string;
}

/** A year or a month as typed, on a numeric keyboard. */
export function ReportNumberFilter({ label, value, onChanged, name }: ReportNumberFilterProps) {
  return (
    <TextField
      label={label}
      name={name}
      defaultValue={value ?? ""}
      onChange={(e) => onChanged(e.target.value)}
      fullWidth
      slotProps={{ htmlInput: { inputMode: "numeric", autoComplete: "off" } }}
    />
  );
}
