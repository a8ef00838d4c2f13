import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import Undo from "@mui/icons-material/Undo";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AdBsDate, type CalendarSetting } from "../../core/calendar/ad_bs_date";
import { codeLabel } from "../../core/format/label_text";
import { ActionMenu, type ActionMenuEntry } from "./action_menu";
import { AttendanceStatusPill } from "./attendance_status_pill";
import { DurationChip } from "./duration_chip";
import { lineClamp } from "./line_clamp";
import { badgeColor } from "./status_badge";

export type ApplicationCardAction = "view" | "edit" | "approve" | "reject" | "revert" | "delete";

type Entry = ActionMenuEntry<ApplicationCardAction>;

// From the offline copy no decision or delete is offered; the edit form guards itself.
const OFFLINE_ACTIONS: readonly ApplicationCardAction[] = ["view", "edit"];

const PENDING_ENTRIES: readonly Entry[] = [
  { action: "view", label: "View", icon: VisibilityOutlined },
  { action: "approve", label: "Approve", icon: CheckCircle },
  { action: "reject", label: "Reject", icon: Cancel, error: true },
  { action: "edit", label: "Edit", icon: EditOutlined },
  { action: "delete", label: "Delete", icon: DeleteOutlined, error: true },
];
const DECIDED_ENTRIES: readonly Entry[] = [
  { action: "view", label: "View", icon: VisibilityOutlined },
  { action: "revert", label: "Revert to Pending", icon: Undo },
];

/** The menu of a card for its status. */
export function applicationCardEntries(status: string): readonly Entry[] {
  return status === "pending" ? PENDING_ENTRIES : DECIDED_ENTRIES;
}

export interface ApplicationCardProps {
  personName: string;
  status: string;
  /** The status pill of the application's kind. */
  pill: ReactNode;
  /** The chips under the name: type, dates, days. */
  chips: ReactNode;
  /** The reason or purpose, cut to two lines; none when empty. */
  text: string | null;
  onAction: (action: ApplicationCardAction) => void;
}

/**
 * An application's status as a tinted pill: the word with its first letter in upper case,
 * in its colour, with a check for "approved", a cancel mark for "rejected" and an
 * hourglass for any other word.
 */
export function ApplicationStatusPill({ status }: { status: string }) {
  const icon =
    status === "approved" ? CheckCircle : status === "rejected" ? Cancel : HourglassEmpty;
  return <AttendanceStatusPill status={codeLabel(status)} color={badgeColor(status)} icon={icon} />;
}

/**
 * The dates of an application in a calendar: the start date, then " → " and the end date
 * when it shows something else; none when the start shows nothing.
 */
export function applicationDateRange(
  application: { readonly start: AdBsDate; readonly end: AdBsDate },
  format: CalendarSetting,
): string | null {
  const start = AdBsDate.display(application.start, format);
  if (start === null || start === "") return null;
  const end = AdBsDate.display(application.end, format);
  return end && end !== start ? `${start} → ${end}` : start;
}

/**
 * An application's chips: "Type" (when it has one), "Dates" (when the start shows a date in
 * the calendar) and "Days".
 */
export function ApplicationChips({
  application,
  typeName,
  days,
  format,
}: {
  application: { readonly start: AdBsDate; readonly end: AdBsDate };
  typeName: string | null;
  days: string;
  format: CalendarSetting;
}) {
  const dates = applicationDateRange(application, format);
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {typeName !== null && <DurationChip label="Type" value={typeName} />}
      {dates !== null && <DurationChip label="Dates" value={dates} />}
      <DurationChip label="Days" value={days} />
    </Box>
  );
}

/** A reason or purpose under a card's chips, cut to two lines. */
export function TwoLineText({ text }: { text: string }) {
  return (
    <Typography variant="body2" color="text.secondary" sx={{ mt: 1, ...lineClamp(2) }}>
      {text}
    </Typography>
  );
}

/** One application of the administrator's list: person, status, chips, text and a menu. */
export function ApplicationCard({
  personName,
  status,
  pill,
  chips,
  text,
  onAction,
}: ApplicationCardProps) {
  const shown = text?.trim() ? text.trim() : null;
  return (
    <Card variant="outlined" role="listitem" sx={{ mx: 2, my: 1 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        <CardActionArea onClick={() => onAction("view")} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography variant="subtitle1" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} noWrap>
              {personName}
            </Typography>
            {pill}
          </Box>
          <Box sx={{ mt: 0.5 }}>{chips}</Box>
          {shown && <TwoLineText text={shown} />}
        </CardActionArea>
        <ActionMenu
          label="Actions"
          sx={{ mt: 1, mr: 0.5 }}
          entries={applicationCardEntries(status)}
          worksOffline={OFFLINE_ACTIONS}
          onAction={onAction}
        />
      </Box>
    </Card>
  );
}
