import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState } from "react";

/** An hour (0–23) and a minute of the day. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** 7:05 as "07:05". */
export function clockTimeText(t: ClockTime): string {
  return `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;
}

/**
 * A dialog that asks for a time of day, starting at `start`. `onClose` hears the time
 * chosen with OK, or null on Cancel; OK waits until the field holds a whole time.
 */
export function TimePickDialog({
  open,
  title,
  name,
  start,
  onClose,
}: {
  open: boolean;
  title: string;
  /** The time field's name. */
  name?: string;
  start: ClockTime;
  onClose: (picked: ClockTime | null) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onClose(null)}>
      {open && <TimePickForm title={title} name={name} start={start} onClose={onClose} />}
    </Dialog>
  );
}

function TimePickForm({
  title,
  name,
  start,
  onClose,
}: {
  title: string;
  name?: string;
  start: ClockTime;
  onClose: (picked: ClockTime | null) => void;
}) {
  const [value, setValue] = useState(
    clockTimeText({ hour: start.hour % 24, minute: start.minute % 60 }),
  );
  const picked = /^(\d{2}):(\d{2})$/.exec(value);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          label="Time"
          name={name}
          margin="dense"
          value={value}
          onChange={(e) => setValue(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button
          disabled={!picked}
          onClick={() => picked && onClose({ hour: Number(picked[1]), minute: Number(picked[2]) })}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}
