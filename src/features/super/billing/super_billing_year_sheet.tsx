/*
 * Creates or edits a billing year in a sheet. The outer component hands the listed year and a way
 * to read it live to the shared live-source sheet, which passes back the year to show and whether
 * it may be saved. The inner form copies that year into its own fields, checks them, and sends
 * them through an action runner. Dates are held as local days and turned into ISO day text for
 * display and for sending. A successful save closes the sheet with true.
 */
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { isoDay } from "../../../core/calendar/date_text";
import {
  type SuperBillingYear,
  superBillingRepositoryProvider,
} from "../../../core/super/billing/super_billing_repository";
import { DayPickerDialog, FIRST_PICKABLE_DAY } from "../../common/day_picker_dialog";
import { type LiveSource, LiveSourceSheet, recordIn } from "../../common/live_source_form";
import { useNotify } from "../../common/notice_channel";
import { ScrollColumn } from "../../common/scroll_column";
import { useActionRunner } from "../../common/use_action_runner";
import { FormSaveButton } from "../../common/use_page_form_save";

/**
 * Months count from zero, so this is 1 January 2100.
 */
export const LAST_PICKABLE_DAY = new Date(2100, 0, 1);

/**
 * A stored AD date as a local day; none when absent or not a date. A time after the date is
 * allowed and ignored; anything else after it makes the text no date.
 */
export function parseYearDate(text: string | null): Date | null {
  // Anchored at both ends: "2026-07-16T10:30:00Z" passes and "2026-07-16x" does not. Only the
  // three date groups are captured, so a time or offset can never move the day. A null text is
  // matched as empty and fails.
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      text ?? "",
    );
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(2000, mo - 1, d);
  // Set apart, so that a year below 100 is not read as one of the 1900s.
  day.setFullYear(y, mo - 1, d);
  // Date rolls impossible days over instead of refusing them: "2026-02-30" becomes 2 March, whose
  // month no longer matches, so the result is null.
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null;
}

/** The sheet that creates a billing year, or edits the one given; `onClose(true)` once saved. */
export function SuperBillingYearSheet({
  year,
  onClose,
  reload,
  readLive,
}: YearSheetProps & {
  /** Reads the year live from the list page it was taken from; page 1 if not given. */
  readLive?: (year: SuperBillingYear) => Promise<SuperBillingYear>;
}) {
  const repository = useAtomValue(superBillingRepositoryProvider);
  // The fallback when no reader is given. It looks on page 1 alone, so a caller that lists further
  // pages should pass its own reader.
  const firstPage = async (y: SuperBillingYear) =>
    recordIn((await repository.listYears(1, { live: true })).items, y.id);
  return (
    <LiveSourceSheet
      label={year ? "Edit Billing Year" : "New Billing Year"}
      onClose={onClose}
      record={year}
      path="/super/billing-years"
      readLive={readLive ?? firstPage}
    >
      {(shown, source) => (
        <YearForm year={shown} onClose={onClose} reload={reload} source={source} />
      )}
    </LiveSourceSheet>
  );
}

interface YearSheetProps {
  year: SuperBillingYear | null;
  /**
   * The form calls this with true after a successful save, which tells the list behind it to
   * reload.
   */
  onClose: (saved: boolean) => void;
  /** Reads the years again behind the sheet, when a save's outcome is open. */
  reload: () => void;
}

/**
 * The fields take their first values from the year when the form mounts. React ignores later
 * initial values, so a changed year reaches the fields only if the form is mounted anew.
 */
function YearForm({ year, onClose, reload, source }: YearSheetProps & { source: LiveSource }) {
  const repository = useAtomValue(superBillingRepositoryProvider);
  const notify = useNotify();
  const [name, setName] = useState(year?.name ?? "");
  // A stored date that cannot be read starts as null, like a missing one, so a day must be picked
  // before the year can be saved.
  const [start, setStart] = useState<Date | null>(() => parseYearDate(year?.startDate ?? null));
  const [end, setEnd] = useState<Date | null>(() => parseYearDate(year?.endDate ?? null));
  const [isCurrent, setIsCurrent] = useState(year?.isCurrent ?? false);
  // Set by the first attempt to save and never cleared: a fresh form shows no error, and after
  // that the error follows the name as it is typed.
  const [validated, setValidated] = useState(false);
  const [picking, setPicking] = useState<"start" | "end" | null>(null);
  const runner = useActionRunner({ reload });
  const nameMissing = validated && name.trim() === "";

  const submit = async () => {
    // Asked at the moment of submitting and not taken from the last render, so a second submit in
    // quick succession does not start another save.
    if (!runner.idle() || !source.canSave) return;
    setValidated(true);
    // A name of spaces counts as missing. Returning here means one complaint at a time: the dates
    // are looked at once there is a name.
    if (name.trim() === "") return;
    if (start === null || end === null) {
      notify("Pick both a start and end date.");
      return;
    }
    // The const tuple keeps the four values in their places, so the same list can be spread into
    // both the create and the update call.
    const args = [name.trim(), isoDay(start), isoDay(end), isCurrent] as const;
    await runner.run(
      () => (year ? repository.updateYear(year.id, ...args) : repository.createYear(...args)),
      { success: null, onDone: () => onClose(true) },
    );
  };

  // The text cannot be typed into; a tap opens the day picker for the field named by `which`, so
  // every date in the form comes from the stored record or the picker.
  const dateField = (label: string, which: "start" | "end", value: Date | null) => (
    <TextField
      id={`billing_year_${which}`}
      label={label}
      value={value ? isoDay(value) : "Tap to choose"}
      onClick={() => setPicking(which)}
      slotProps={{ htmlInput: { readOnly: true, style: { cursor: "pointer" } } }}
    />
  );

  return (
    <>
      {source.notice}
      <ScrollColumn place="sheet" onSubmit={() => void submit()} sx={{ pt: 1, pb: 2.5 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {year ? "Edit Billing Year" : "New Billing Year"}
        </Typography>
        <TextField
          id="billing_year_name"
          label="Name (e.g. 2082/83)"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={nameMissing}
          helperText={nameMissing ? "Required" : undefined}
        />
        {dateField("Start date", "start", start)}
        {dateField("End date", "end", end)}
        <FormControlLabel
          label="Current year"
          control={<Switch checked={isCurrent} onChange={(e) => setIsCurrent(e.target.checked)} />}
        />
        <FormSaveButton saving={runner.busy} fullWidth disabled={!source.canSave} />
      </ScrollColumn>
      {picking !== null && (
        <DayPickerDialog
          label={picking === "start" ? "Start date" : "End date"}
          initial={(picking === "start" ? start : end) ?? new Date()}
          first={FIRST_PICKABLE_DAY}
          last={LAST_PICKABLE_DAY}
          onCancel={() => setPicking(null)}
          onPicked={(day) => {
            // Keeps the local day and drops any time of day. The picker may have been opened on
            // the present moment, when no date was set yet.
            const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
            if (picking === "start") setStart(midnight);
            else setEnd(midnight);
            // Cleared last, since `picking` decides which of the two dates receives the day.
            setPicking(null);
          }}
        />
      )}
    </>
  );
}
