/*
 * Draws leave and visit applications with one card, since the two differ only in which fields hold
 * the type and the reason. The row is first read into plain values, with null marking what is
 * absent, and the markup then leaves out the chip or paragraph of each null. The status code
 * drives the pill's label, colour and icon, while the actions are handed in by the caller and
 * reported back through onAction.
 */
import AttachFile from "@mui/icons-material/AttachFile";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { RowAction } from "../../../core/actions/row_actions";
import type { JsonObject } from "../../../core/api/json_readers";
import { AdBsDate, type CalendarSetting } from "../../../core/calendar/ad_bs_date";
import { codeLabel } from "../../../core/format/label_text";
import { AttendanceColors } from "../../../core/theme/attendance_colors";
import { AttendanceStatusPill } from "../attendance_status_pill";
import { DurationChip } from "../duration_chip";
import { lineClamp } from "../line_clamp";
import { PersonHeader } from "../person_header";
import { badgeColor } from "../status_badge";
import { PersonRecordCard } from "./person_record_card";
import { RowActionButtons } from "./row_action_buttons";
import { nameOf, objectOf, presentValue, shownText, textOf } from "./row_fields";

export interface LeaveVisitCardProps {
  row: JsonObject;
  /**
   * Picks the fields to read: visit_type and purpose when true, leave_type and reason otherwise.
   */
  isVisit: boolean;
  actions: readonly RowAction[];
  onAction: (action: RowAction) => Promise<unknown> | unknown;
  /** "NP" shows BS dates, anything else AD dates. */
  format: CalendarSetting;
  onTap: () => void;
}

/**
 * Returns the icon component itself, not an element. Case is ignored, and any status besides the
 * two named ones, such as "in_progress", gets the hourglass.
 */
function statusIcon(status: string) {
  const s = status.toLowerCase();
  if (s === "approved") return CheckCircle;
  if (s === "rejected") return Cancel;
  return HourglassEmpty;
}

/** The dates of an application in the list's calendar: one date, or "start → end". */
export function applicationDates(row: JsonObject, format: CalendarSetting): string | null {
  const start = AdBsDate.display(
    AdBsDate.of(textOf(row, "start_ad"), textOf(row, "start_bs")),
    format,
  );
  // No start means no dates at all, even when an end exists; the card then drops its Dates chip.
  if (start === null) return null;
  const end = AdBsDate.display(AdBsDate.of(textOf(row, "end_ad"), textOf(row, "end_bs")), format);
  // The ends are compared as displayed texts. Both at 2024-05-01 give one date, while 2081-01-18
  // and 2081-01-20 under "NP" give "2081-01-18 → 2081-01-20"; a missing end leaves just the start.
  return end !== null && end !== start ? `${start} → ${end}` : start;
}

/** A leave or visit application row: who, status, type, dates, days, reason and actions. */
export function LeaveVisitCard({
  row,
  isVisit,
  actions,
  onAction,
  format,
  onTap,
}: LeaveVisitCardProps) {
  // The fallback feeds label, colour and icon alike, so a row without a status looks the same as a
  // pending one.
  const status = textOf(row, "status") ?? "pending";
  // Only the pill's text uses this label ("in_progress" becomes "In progress"); colour and icon
  // are chosen from the raw code.
  const shown = codeLabel(status, "");
  const employee = objectOf(row, "employee");
  const employeeCode = employee ? presentValue(employee, "code") : null;
  const type = nameOf(row, isVisit ? "visit_type" : "leave_type");
  const dates = applicationDates(row, format);
  // The count can be fractional, and the suffix needs is_half_day to be exactly true: 0.5 with it
  // reads "0.5 (half)".
  const days = presentValue(row, "days");
  const reason = textOf(row, isVisit ? "purpose" : "reason");

  // The buttons go into `after`, outside the tap area, so pressing one does not open the record as
  // well. A reason made only of blanks is treated like a missing one.
  return (
    <PersonRecordCard
      onTap={onTap}
      person={
        <PersonHeader
          name={(employee && textOf(employee, "name")) ?? "Unnamed"}
          code={employeeCode === null ? null : shownText(employeeCode)}
        />
      }
      marks={
        <>
          {row.has_document === true && (
            <Tooltip title="Has a supporting document">
              <AttachFile
                aria-label="Has a supporting document"
                fontSize="small"
                sx={(theme) => ({
                  color:
                    (theme.palette as { outline?: string }).outline ?? theme.palette.text.secondary,
                })}
              />
            </Tooltip>
          )}
          <AttendanceStatusPill
            status={shown}
            color={badgeColor(status)}
            icon={statusIcon(status)}
          />
        </>
      }
      after={
        actions.length > 0 && (
          <Box sx={{ px: 1.5, pb: 1.5 }}>
            <RowActionButtons
              actions={actions}
              onAction={onAction}
              destructiveColor={AttendanceColors.red}
            />
          </Box>
        )
      }
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 1 }}>
        {type !== null && <DurationChip label="Type" value={type} />}
        {dates !== null && <DurationChip label="Dates" value={dates} />}
        {days !== null && (
          <DurationChip
            label="Days"
            value={`${shownText(days)}${row.is_half_day === true ? " (half)" : ""}`}
          />
        )}
      </Box>
      {reason !== null && reason.trim() !== "" && (
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ mt: 1, fontSize: 13, ...lineClamp(3) }}
        >
          {reason}
        </Typography>
      )}
    </PersonRecordCard>
  );
}
