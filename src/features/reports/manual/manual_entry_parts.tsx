import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { isApiException } from "../../../core/api/api_exception";
import { companyToday } from "../../../core/identity/app_identity";
import { identityProvider } from "../../../core/identity/identity_controller";
import { useIsPushedPage, usePageClose } from "../../../core/navigation/page_stack";
import type { ManualEntry } from "../../../core/reports/manual_attendance_repository";
import { useNotify } from "../../common/notice_channel";
import { ReportDateFilter } from "../../common/report_date_filter";
import { useIntentKey } from "../../common/use_intent_key";
import { useStillMounted } from "../../common/use_still_mounted";
import { manualDateToSend } from "./manual_date";

export const REMARKS_MAX = 255;
const GENERAL_FAILURE = "Could not save the attendance. Please try again.";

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
 * Saving a manual entry: one request at a time, the same idempotency key for the same
 * content until the service has answered it, then the page closes with true and the
 * service's text shows over the page below.
 */
export function useManualSave() {
  const intents = useIntentKey();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const close = usePageClose<boolean>();
  const pushed = useIsPushedPage();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const save = async (intent: unknown, send: (key: string) => Promise<string>) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const text = await intents.run(intent, send);
      if (!stillShown()) return;
      if (pushed) close(true);
      // Opened from the menu as a page of its own: back to where the user came from.
      else window.history.back();
      notify(text);
    } catch (error) {
      if (stillShown()) notify(isApiException(error) ? error.message : GENERAL_FAILURE);
    } finally {
      busy.current = false;
      if (stillShown()) setSaving(false);
    }
  };
  return { saving, save };
}

export function ManualDateField({
  value,
  onChanged,
  calendar,
}: {
  value: string;
  onChanged: (text: string) => void;
  calendar: string | null;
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
    </div>
  );
}

export function RemarksField({
  value,
  onChanged,
}: {
  value: string;
  onChanged: (text: string) => void;
}) {
  return (
    <TextField
      label="Remarks"
      name="remarks"
      placeholder="Why this was added manually"
      value={value}
      onChange={(e) => onChanged(e.target.value.slice(0, REMARKS_MAX))}
      multiline
      maxRows={2}
      fullWidth
      helperText={`${value.length}/${REMARKS_MAX}`}
      slotProps={{
        htmlInput: { maxLength: REMARKS_MAX },
        formHelperText: { sx: { textAlign: "right" } },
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
