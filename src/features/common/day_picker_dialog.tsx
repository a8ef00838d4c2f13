import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { isValid } from "date-fns";
import { useState } from "react";

/** A day picked on a calendar between two days; Cancel keeps the old one. */
export function DayPickerDialog({
  label,
  initial,
  first,
  last,
  onCancel,
  onPicked,
}: {
  label: string;
  initial: Date;
  first: Date;
  last: Date;
  onCancel: () => void;
  onPicked: (day: Date) => void;
}) {
  // A day outside the range opens at the nearest day inside it.
  const [day, setDay] = useState(() => (initial < first ? first : initial > last ? last : initial));
  return (
    <Dialog open onClose={onCancel} aria-label={label}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={day}
          minDate={first}
          maxDate={last}
          onChange={(d: Date | null) => {
            if (d && isValid(d)) setDay(d);
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={() => onPicked(day)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
