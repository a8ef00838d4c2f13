import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { companyToday } from "../../../core/identity/app_identity";
import { identityProvider } from "../../../core/identity/identity_controller";
import { useLeavePage } from "../../../core/navigation/leave_page";
import type { ManualEntry } from "../../../core/reports/manual_attendance_repository";
import { ReportDateFilter } from "../../common/report_date_filter";
import { useActionRunner } from "../../common/use_action_runner";
import { manualDateToSend } from "./manual_date";

export const REMARKS_MAX = 255;

/** The company's calendar code and, when asked, its today in that calendar. */
export function useCompanyCalendar(): { calendar: string | null; today: string | null } {
  const company = useAtomValue(identityProvider)?.company ?? null;
  return { calendar: company?.attendanceFormat ?? null, today: companyToday(company) };
}

/** The date, times and remarks as they are sent; none while the date is not a whole one. */
export function entryOf(
  date: string,
  calendar: string | null,
  times: readonly string[],
  remarks: string,
): ManualEntry | null {
  const sent = manualDateToSend(date, calendar);
  const reason = remarks.trim();
  if (sent === null || reason === "" || times.length === 0) return null;
  return { date: sent, logTimes: times, remarks: reason };
}

/**
 * Saving a manual entry through the action runner: one request at a time, the same
 * idempotency key for the same content until the service has answered it, then the page
 * is left (a pushed one closes with true) and the service's text shows over the page below.
 * A refusal's field messages are kept by field for the fields to show.
 */
export function useManualSave() {
  const runner = useActionRunner();
  const leave = useLeavePage<boolean>();
  const [refused, setRefused] = useState<Readonly<Record<string, string>>>({});

  const save = async (intent: unknown, send: (key: string) => Promise<string>) => {
    if (!runner.idle()) return;
    setRefused({});
    await runner.run((key) => send(key ?? ""), {
      intent,
      // A pushed page closes with true; opened from the menu as a page of its own, it goes
      // back to where the user came from.
      onDone: () => leave(true),
      onFields: setRefused,
    });
  };
  return { saving: runner.busy, save, refused };
}

export function ManualDateField({
  value,
  onChanged,
  calendar,
  refusal,
}: {
  value: string;
  onChanged: (text: string) => void;
  calendar: string | null;
  /** The service's message for the date of the last save, if it refused it. */
  refusal?: string;
}) {
  const partial = value.trim() !== "" && manualDateToSend(value, calendar) === null;
  return (
    <div>
      <ReportDateFilter
        label="Date"
        name="date"
        value={value}
        onChanged={onChanged}
        calendar={calendar}
      />
      {partial && (
        <Typography variant="caption" color="error" component="div" sx={{ mt: 0.5, ml: 1.5 }}>
          {calendar === "NP"
            ? "Enter the whole date in BS, as YYYY-MM-DD."
            : "Enter a whole date, as YYYY-MM-DD."}
        </Typography>
      )}
      {!partial && refusal !== undefined && (
        <Typography variant="caption" color="error" component="div" sx={{ mt: 0.5, ml: 1.5 }}>
          {refusal}
        </Typography>
      )}
    </div>
  );
}

export function RemarksField({
  value,
  onChanged,
  refusal,
}: {
  value: string;
  onChanged: (text: string) => void;
  /** The service's message for the remarks of the last save, if it refused them. */
  refusal?: string;
}) {
  return (
    <TextField
      label="Remarks"
      name="remarks"
      required
      placeholder="Why this was added manually"
      value={value}
      onChange={(e) => onChanged(e.target.value.slice(0, REMARKS_MAX))}
      multiline
      maxRows={2}
      fullWidth
      error={refusal !== undefined}
      helperText={refusal ?? `${value.length}/${REMARKS_MAX}`}
      slotProps={{
        htmlInput: { maxLength: REMARKS_MAX },
        formHelperText: { sx: { textAlign: refusal === undefined ? "right" : "left" } },
      }}
    />
  );
}

export function SaveButton({
  text,
  enabled,
  saving,
  onClick,
}: {
  text: string;
  enabled: boolean;
  saving: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      size="large"
      disabled={!enabled || saving}
      onClick={onClick}
      aria-label={saving ? "Saving" : text}
    >
      {saving ? <CircularProgress size={20} color="inherit" /> : text}
    </Button>
  );
}
