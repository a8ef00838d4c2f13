/*
 * Edits a list of punch times that the parent owns. Each change goes up through onChanged as a new
 * array, and the editor itself keeps just the index of the row being edited. Tapping a row opens
 * the time dialog, whose result is written back at that index. Times stay 24-hour "HH:MM" text
 * throughout and take the twelve-hour form for display alone.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import Add from "@mui/icons-material/Add";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState } from "react";

/**
 * Anchored at the start only, so "09:00:00" matches and its seconds are ignored. It checks digits,
 * not ranges: "29:75" matches too, which is why the dialog tests the limits itself.
 */
const TIME = /^(\d{2}):(\d{2})/;

/** A 24-hour "HH:MM" in the twelve-hour form: 09:00 is 9:00 AM, 00:30 is 12:30 AM. */
export function displayTime(time: string): string {
  const m = TIME.exec(time);
  if (!m) return time;
  // 13 % 12 is 1, so "13:05" shows as 1:05 PM; hours 0 and 12 both leave 0 and are shown as 12.
  const hour = Number(m[1]);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${m[2]} ${hour < 12 ? "AM" : "PM"}`;
}

/** A picked time as the forms send it: both parts two digits. */
export function twentyFourHour(hour: number, minute: number): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/**
 * The time a new row starts with, also used by the screen for its first row.
 */
export const NEW_PUNCH = "09:00";

export interface ManualLogTimesEditorProps {
  times: readonly string[];
  onChanged: (times: string[]) => void;
}

/** The punch times of a manual entry; the owner keeps the list. */
export function ManualLogTimesEditor({ times, onChanged }: ManualLogTimesEditorProps) {
  // The row whose dialog is open, or null for none. Row 0 is a valid value, so test it against
  // null and not for truthiness.
  const [picking, setPicking] = useState<number | null>(null);
  // Builds a new array, since the owner's list is readonly and React needs a new reference to see
  // the change.
  const replace = (index: number, time: string) =>
    onChanged(times.map((t, i) => (i === index ? time : t)));
  // Filters by position, not by value: with "09:00" listed twice, only the tapped row goes.
  const remove = (index: number) => onChanged(times.filter((_, i) => i !== index));
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ fontWeight: 600, mb: 1 }}>
        Punch times
      </Typography>
      {times.map((time, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list may hold one time twice
        <Box key={i} sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<AccessTime />}
            onClick={() => setPicking(i)}
            aria-label={`Punch ${i + 1}: ${displayTime(time)}`}
          >
            {displayTime(time)}
          </Button>
          <Tooltip title="Remove punch">
            <span>
              <IconButton
                aria-label="Remove punch"
                disabled={times.length <= 1}
                onClick={() => remove(i)}
              >
                <RemoveCircleOutline />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      ))}
      <Button startIcon={<Add />} onClick={() => onChanged([...times, NEW_PUNCH])}>
        Add another punch
      </Button>
      {picking !== null && times[picking] !== undefined && (
        <TimePickerDialog
          initial={times[picking]}
          onCancel={() => setPicking(null)}
          onPicked={(time) => {
            replace(picking, time);
            setPicking(null);
          }}
        />
      )}
    </Box>
  );
}

function TimePickerDialog({
  initial,
  onCancel,
  onPicked,
}: {
  initial: string;
  onCancel: () => void;
  onPicked: (time: string) => void;
}) {
  // The dialog's own draft, so Cancel leaves the list untouched. The initial value is read on
  // mount alone, which is enough because the editor mounts the dialog anew for each opening. The
  // slice cuts "09:00:00" to "09:00".
  const [value, setValue] = useState(initial.slice(0, 5));
  const m = TIME.exec(value);
  // Null disables OK. A cleared input gives "", which does not match; "23:59" passes and "24:00"
  // does not.
  const picked =
    m && Number(m[1]) < 24 && Number(m[2]) < 60 ? twentyFourHour(Number(m[1]), Number(m[2])) : null;
  return (
    <Dialog open onClose={onCancel} aria-labelledby="punch-time-title">
      <DialogTitle id="punch-time-title">Punch time</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          label="Time"
          name="punch_time"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 60 } }}
          sx={{ mt: 1 }}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button disabled={picked === null} onClick={() => picked && onPicked(picked)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
