/*
 * Holds the two dialogs that ask for more than a yes or no before holidays are cleared. Both are
 * drawn open from the start, so the caller shows one by mounting it and must unmount it when
 * onClose is called. They send no request themselves: the typed values go to onClose, and the
 * caller decides what to do with them.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import { useState } from "react";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { ReportDateFilter } from "../common/report_date_filter";
import { TextInput } from "../common/text_input";

/** Asks for the dates of a range to clear; closes with both as typed, or with nothing. */
export function HolidayRangeDialog({
  calendar,
  onClose,
}: {
  calendar: CalendarSetting;
  /**
   * Gets null from Cancel and from the dialog's own dismissal, such as Escape. The object comes
   * from the Clear button alone, which stays disabled until both dates are non-empty.
   */
  onClose: (range: { from: string; to: string } | null) => void;
}) {
  const [from, setFrom] = useState("");
  const [to, setTo] = useState("");
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth>
      <DialogTitle>Clear a range</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <ReportDateFilter
            label="From"
            name="from"
            value={from}
            onChanged={setFrom}
            calendar={calendar}
          />
          <ReportDateFilter label="To" name="to" value={to} onChanged={setTo} calendar={calendar} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button
          variant="contained"
          color="error"
          disabled={from === "" || to === ""}
          onClick={() => onClose({ from, to })}
        >
          Clear
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for DELETE before the whole calendar is cleared; closes with the trimmed text, or nothing. */
export function HolidayTypeToConfirmDialog({
  total,
  onClose,
}: {
  /**
   * Counts the whole calendar, not the month on screen: 14 gives "This deletes all 14 holiday(s)".
   */
  total: number;
  /**
   * The word is not judged here. Clear works with whatever was typed, even nothing, and the caller
   * must compare the text with DELETE before it sends a request.
   */
  onClose: (typed: string | null) => void;
}) {
  // Trimmed when Clear is pressed, not while typing: "  DELETE " is handed over as "DELETE", while
  // "delete" keeps its lower case.
  const [typed, setTyped] = useState("");
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth>
      <DialogTitle>Clear everything?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {`This deletes all ${total} holiday(s) on the calendar, for every month. Type DELETE to confirm.`}
        </DialogContentText>
        <TextInput
          id="holiday_clear_confirmation"
          name="confirmation"
          label="Confirmation"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: "characters", autoComplete: "off" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => onClose(typed.trim())}>
          Clear
        </Button>
      </DialogActions>
    </Dialog>
  );
}
