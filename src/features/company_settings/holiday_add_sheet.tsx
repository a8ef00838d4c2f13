/*
 * Draws a bottom sheet whose form gathers a date, an optional end date, a name and remarks, then
 * passes them to the holiday repository's add call through the shared action runner. The form
 * keeps its input and error texts in local state. Missing input is caught before a request goes
 * out, and a refusal that names fields is written back into the same error texts. On success the
 * reply's message travels up through onAdded, and the outer sheet closes itself and then shows the
 * message as a notice.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { useState } from "react";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { holidayRepositoryProvider } from "../../core/settings/holiday_repository";
import { BottomSheet } from "../common/bottom_sheet";
import { useNotify } from "../common/notice_channel";
import { ReportDateFilter } from "../common/report_date_filter";
import { TextInput } from "../common/text_input";
import { useActionRunner } from "../common/use_action_runner";

/** Said under the date when Add is pressed without one. */
export const CHOOSE_A_DATE = "Choose a date.";

function AddHolidayForm({
  calendar,
  onAdded,
}: {
  calendar: CalendarSetting;
  onAdded: (message: string) => void;
}) {
  const store = useStore();
  const runner = useActionRunner();
  // Null until the first change. An emptied field may also hold an empty string, so submit treats
  // both as no date.
  const [date, setDate] = useState<string | null>(null);
  // Stays null when untouched and goes into the add call like that. The holidays screen's tests
  // expect no end_date in the request body then.
  const [endDate, setEndDate] = useState<string | null>(null);
  const [name, setName] = useState("");
  const [remarks, setRemarks] = useState("");
  const [nameError, setNameError] = useState<string | null>(null);
  const [dateError, setDateError] = useState<string | null>(null);

  const submit = async () => {
    if (runner.busy) return;
    const blank = name.trim() === "";
    // The typed dates go as they are; the service checks them.
    const noDate = date === null || date === "";
    // Both errors are set before the return, so one press reports both: a name of three spaces
    // with no date gives two messages. Passing null also clears a message left by an earlier
    // press.
    setNameError(blank ? "Name is required." : null);
    setDateError(noDate ? CHOOSE_A_DATE : null);
    if (blank || noDate) return;
    // With success set to null, the notice is left to HolidayAddSheet, which shows the message
    // from the reply.
    await runner.run(
      () =>
        store.get(holidayRepositoryProvider).add({
          date,
          endDate,
          name: name.trim(),
          remarks: remarks.trim(),
        }),
      {
        success: null,
        onDone: (result) => onAdded(result.message),
        // Both texts are replaced together, so a refusal that names just the date removes an older
        // name error.
        onFields: (fields) => {
          setNameError(fields.name ?? null);
          setDateError(fields.date ?? null);
        },
      },
    );
  };

  return (
    <Box sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 2, overflowY: "auto" }}>
      <Typography variant="h6" component="h2">
        Add holiday
      </Typography>
      <ReportDateFilter
        label="Date"
        name="date"
        value={date}
        onChanged={setDate}
        calendar={calendar}
      />
      {dateError !== null && (
        <Typography variant="caption" color="error" role="alert" sx={{ mt: -1.5, mx: 1.75 }}>
          {dateError}
        </Typography>
      )}
      <ReportDateFilter
        label="End date (optional — a multi-day festival)"
        name="end_date"
        value={endDate}
        onChanged={setEndDate}
        calendar={calendar}
      />
      <TextInput
        id="holiday_name"
        name="name"
        label="Name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={nameError !== null}
        helperText={nameError}
      />
      <TextInput
        id="holiday_remarks"
        name="remarks"
        label="Remarks (optional)"
        value={remarks}
        onChange={(e) => setRemarks(e.target.value)}
      />
      <Button
        variant="contained"
        disabled={runner.busy}
        aria-label="Add"
        onClick={() => void submit()}
      >
        {runner.busy ? <CircularProgress size={20} color="inherit" /> : "Add"}
      </Button>
    </Box>
  );
}

/** The sheet that adds one holiday, or a festival of several days in one request. */
export function HolidayAddSheet({
  open,
  calendar,
  onClose,
}: {
  open: boolean;
  /** The calendar the dates are typed in, taken when the sheet opened. */
  calendar: CalendarSetting;
  /** True after a holiday was added. */
  onClose: (added: boolean) => void;
}) {
  const notify = useNotify();
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(false)}
      initialFraction={0.75}
      minFraction={0.4}
      maxFraction={1}
      label="Add holiday"
    >
      <AddHolidayForm
        calendar={calendar}
        onAdded={(message) => {
          // The parent hears true first, which makes HolidaysScreen drop the sheet and load the
          // month again. notify belongs to this outer component, not to the form being closed.
          onClose(true);
          notify(message);
        }}
      />
    </BottomSheet>
  );
}
