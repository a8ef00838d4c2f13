import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { isBsCalendar } from "../../core/calendar/ad_bs_date";
import { formatDayCount } from "../../core/format/format_day_count";
import { codeLabel } from "../../core/format/label_text";
import type { LeaveApplication } from "../../core/leave/leave_models";
import { leaveRepositoryProvider } from "../../core/leave/leave_repository";
import { DocumentPickField } from "../common/document_pick_field";
import { type LiveSource, LiveSourceForm } from "../common/live_source_form";
import { ReportDateFilter } from "../common/report_date_filter";

/** The status word with its first letter in upper case ("pending" → "Pending"). */
export function statusLabel(status: string): string {
  return codeLabel(status);
}

/** The day count ("2", "1.5"), followed by " (half)" for a half-day application. */
export function leaveDaysText(application: {
  readonly days: number;
  readonly isHalfDay: boolean;
}): string {
  return `${formatDayCount(application.days)}${application.isHalfDay ? " (half)" : ""}`;
}

/** A number written without decimals when whole, else with one ("4", "2.5"). */
export function figureText(value: number | null | undefined): string {
  return value === null || value === undefined ? "—" : formatDayCount(value);
}

/**
 * The start and end dates and the half-day switch of the leave forms: while half day is
 * on, the end follows the start and cannot be changed.
 */
export function LeaveDateFields({
  start,
  end,
  halfDay,
  calendar,
  setStart,
  setEnd,
  setHalfDay,
}: {
  start: string | null;
  end: string | null;
  halfDay: boolean;
  calendar: string | null;
  setStart: (text: string | null) => void;
  setEnd: (text: string | null) => void;
  setHalfDay: (on: boolean) => void;
}) {
  return (
    <>
      <ReportDateFilter
        label="Start Date"
        name="start_date"
        value={start}
        calendar={calendar}
        onChanged={(text) => {
          setStart(text);
          if (halfDay) setEnd(text);
        }}
      />
      <Box
        sx={{ opacity: halfDay ? 0.5 : 1, pointerEvents: halfDay ? "none" : undefined }}
        inert={halfDay}
      >
        <ReportDateFilter
          label="End Date"
          name="end_date"
          value={halfDay ? start : end}
          calendar={calendar}
          onChanged={setEnd}
        />
        {halfDay && (
          <Typography variant="caption" color="text.secondary">
            Matches start date while half day is on
          </Typography>
        )}
      </Box>
      <FormControlLabel
        control={<Switch checked={halfDay} onChange={(e) => setHalfDay(e.target.checked)} />}
        label={
          <Box>
            <Typography variant="body1">Half day leave</Typography>
            <Typography variant="caption" color="text.secondary">
              Locks end date to start date and counts as 0.5 day
            </Typography>
          </Box>
        }
      />
    </>
  );
}

/** What a leave form's body is given: the application to edit (none: a new one) and its source. */
export interface LeaveFormBodyProps {
  readonly application: LeaveApplication | null;
  readonly source: LiveSource;
}

/**
 * A leave form over the read its application was taken from (`path`): the administrator's
 * reads it again live by `show`, the employee's own (`mine`) by `showMine`.
 */
export function LeaveFormSource({
  application,
  path,
  mine,
  children,
}: {
  application: LeaveApplication | null;
  path: string;
  mine: boolean;
  children: (shown: LeaveApplication | null, source: LiveSource) => ReactNode;
}) {
  const repository = useAtomValue(leaveRepositoryProvider);
  return (
    <LiveSourceForm
      record={application}
      path={path}
      readLive={(a) =>
        mine ? repository.showMine(a.id, { live: true }) : repository.show(a.id, { live: true })
      }
    >
      {children}
    </LiveSourceForm>
  );
}

/** The end of the leave forms: the reason, the document row (once a type is chosen) and Save. */
export function LeaveFormEnd({
  reason,
  setReason,
  requiresDoc,
  existingDocument,
  picked,
  setPicked,
  setRemoveDocument,
  submitting,
  ready,
  editing,
}: {
  reason: string;
  setReason: (text: string) => void;
  /** Whether the chosen type asks for a document; none before a type is chosen. */
  requiresDoc: boolean | null;
  existingDocument: string | null;
  picked: File | null;
  setPicked: (file: File | null) => void;
  setRemoveDocument: (remove: boolean) => void;
  submitting: boolean;
  ready: boolean;
  editing: boolean;
}) {
  return (
    <>
      <TextField
        label="Reason (optional)"
        name="reason"
        multiline
        maxRows={3}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        fullWidth
      />
      {requiresDoc !== null && (
        <DocumentPickField
          requiresDocument={requiresDoc}
          existingUrl={existingDocument}
          picked={picked}
          onChange={(file, removeStored) => {
            setPicked(file);
            setRemoveDocument(removeStored);
          }}
          disabled={submitting}
        />
      )}
      <Button type="submit" variant="contained" size="large" disabled={!ready}>
        {submitting ? (
          <CircularProgress size={22} aria-label="Saving" />
        ) : editing ? (
          "Save Changes"
        ) : (
          "Submit Application"
        )}
      </Button>
    </>
  );
}

export {
  DOCUMENT_OPEN_FAILED_TEXT,
  isSecureDocumentAddress,
  openDocument,
  UNSAFE_DOCUMENT_TEXT,
} from "../common/application_detail";

export const DOCUMENT_REQUIRED_TEXT = "This leave type requires a supporting document.";

/**
 * The date an edit starts from: the application's date in the calendar the form sends,
 * none when the application lacks it (never the other calendar's text).
 */
export function prefillDate(
  date: { readonly ad: string | null; readonly bs: string | null },
  calendar: string | null,
): string | null {
  return isBsCalendar(calendar) ? date.bs : date.ad;
}
