import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import type { LeaveYear } from "../../core/leave/leave_models";
import { leaveYearListProvider } from "../../core/leave/leave_year_repository";

/** A leave year's entry in a picker: its name, with " (closed)" for a closed year. */
export function leaveYearLabel(year: LeaveYear): string {
  return year.isClosed ? `${year.name} (closed)` : year.name;
}

const CURRENT = "current";

export interface LeaveYearPickerProps {
  /** The chosen year's id; none for "Current" (the service's current year). */
  readonly value: number | null;
  readonly onChange: (id: number | null) => void;
}

/**
 * The company's leave years (the session's cached list) as a drop-down, "Current" first;
 * a progress line while they load and a line of text when they cannot.
 */
export function LeaveYearPicker({ value, onChange }: LeaveYearPickerProps) {
  const years = useAtomValue(leaveYearListProvider);
  if (years.status === "loading") return <LinearProgress aria-label="Loading leave years" />;
  if (years.status === "error") {
    return (
      <Typography variant="body2" color="error">
        Could not load leave years.
      </Typography>
    );
  }
  const known = value !== null && years.value.some((y) => y.id === value);
  return (
    <FormControl fullWidth size="small">
      <InputLabel id="leave-year-picker">Leave Year</InputLabel>
      <Select
        labelId="leave-year-picker"
        label="Leave Year"
        value={known ? String(value) : CURRENT}
        onChange={(e) => onChange(e.target.value === CURRENT ? null : Number(e.target.value))}
      >
        <MenuItem value={CURRENT}>Current</MenuItem>
        {years.value.map((y) => (
          <MenuItem key={y.id} value={String(y.id)}>
            {leaveYearLabel(y)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
