/**
 * Pieces of the leave screens that the employee's and the administrator's screens share:
 * the status pill, the dates and days texts, the document row of the application forms,
 * the opening of a supporting document, and what the two leave forms share.
 */
import AttachFile from "@mui/icons-material/AttachFile";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useRef } from "react";
import { AdBsDate, type CalendarSetting, isBsCalendar } from "../../core/calendar/ad_bs_date";
import { formatDayCount } from "../../core/format/format_day_count";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { badgeColor } from "../common/status_badge";
import { ReportDateFilter } from "../reports/report_date_filter";

/** The status word with its first letter in upper case ("pending" → "Pending"). */
export function statusLabel(status: string): string {
  const word = status.trim();
  if (word === "") return "Unknown";
  return word.charAt(0).toUpperCase() + word.slice(1);
}

function statusIcon(status: string) {
  if (status === "approved") return CheckCircle;
  if (status === "rejected") return Cancel;
  return HourglassEmpty;
}

/** An application's status as a tinted pill with its icon. */
export function LeaveStatusPill({ status }: { status: string }) {
  return (
    <AttendanceStatusPill
      status={statusLabel(status)}
      color={badgeColor(status)}
      icon={statusIcon(status)}
    />
  );
}

/**
 * The dates of an application in a calendar: the start date, then " → " and the end date
 * when it shows something else; none when the start shows nothing.
 */
export function applicationRange(
  application: { readonly start: AdBsDate; readonly end: AdBsDate },
  format: CalendarSetting,
): string | null {
  const start = AdBsDate.display(application.start, format);
  if (start === null) return null;
  const end = AdBsDate.display(application.end, format);
  return end !== null && end !== start ? `${start} → ${end}` : start;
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

/** The file types a supporting document may be. */
export const DOCUMENT_TYPES = ".pdf,.jpg,.jpeg,.png";
const DOCUMENT_EXTENSIONS = ["pdf", "jpg", "jpeg", "png"];

/** True when the file's name ends with one of the allowed document extensions. */
export function isDocumentFile(file: File): boolean {
  const ext = file.name.split(".").pop()?.toLowerCase() ?? "";
  return DOCUMENT_EXTENSIONS.includes(ext);
}

export interface DocumentFieldProps {
  /** The chosen type asks for a supporting document. */
  readonly required: boolean;
  /** A document the application already has (its address), shown until removed. */
  readonly existing: string | null;
  readonly picked: File | null;
  /** A file was picked. */
  readonly onPicked: (file: File) => void;
  /** Drops the picked file and asks for the stored one to be removed. */
  readonly onRemove: () => void;
  readonly disabled?: boolean;
}

/** The one document row of the application forms: attach, replace or remove. */
export function DocumentField({
  required,
  existing,
  picked,
  onPicked,
  onRemove,
  disabled = false,
}: DocumentFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const label = picked
    ? picked.name
    : existing
      ? "Document attached"
      : required
        ? "Attach supporting document"
        : "Attach a document (optional)";
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<AttachFile />}
        onClick={() => input.current?.click()}
        disabled={disabled}
        sx={{ flex: 1, justifyContent: "flex-start", textTransform: "none", minWidth: 0 }}
      >
        <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis" }}>
          {label}
        </Box>
      </Button>
      {(picked || existing) && (
        <Tooltip title="Remove">
          <IconButton aria-label="Remove" onClick={onRemove} disabled={disabled}>
            <Close />
          </IconButton>
        </Tooltip>
      )}
      <input
        ref={input}
        type="file"
        accept={DOCUMENT_TYPES}
        hidden
        data-testid="document-input"
        onChange={(e) => {
          const files = e.target.files;
          // A cancelled pick, or more than one file, changes nothing.
          if (files && files.length === 1 && isDocumentFile(files[0])) onPicked(files[0]);
          e.target.value = "";
        }}
      />
    </Box>
  );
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
        <DocumentField
          required={requiresDoc}
          existing={existingDocument}
          picked={picked}
          onPicked={(file) => {
            setPicked(file);
            setRemoveDocument(false);
          }}
          onRemove={() => {
            setPicked(null);
            setRemoveDocument(true);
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
