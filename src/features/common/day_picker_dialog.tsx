import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { isValid } from "date-fns";
import { useState } from "react";
import { PickRow } from "./pick_row";

/** The first day the calendars offer. */
export const FIRST_PICKABLE_DAY = new Date(2015, 0, 1);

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

/**
 * A row that shows a day (`text`) under its label and opens the calendar between `first`
 * (by default the first pickable day) and `last` when tapped; `dialogLabel` names the
 * calendar (the row's label when not given).
 */
export function DayPickRow({
  label,
  dialogLabel = label,
  day,
  text,
  first = FIRST_PICKABLE_DAY,
  last,
  onPicked,
}: {
  label: string;
  dialogLabel?: string;
  day: Date;
  text: string;
  first?: Date;
  last: Date;
  onPicked: (day: Date) => void;
}) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <PickRow
        icon={<CalendarMonthOutlined />}
        primary={label}
        secondary={text}
        onClick={() => setPicking(true)}
      />
      {picking && (
        <DayPickerDialog
          label={dialogLabel}
          initial={day}
          first={first}
          last={last}
          onCancel={() => setPicking(false)}
          onPicked={(d) => {
            setPicking(false);
            onPicked(d);
          }}
        />
      )}
    </>
  );
}
