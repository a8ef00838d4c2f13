import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import Undo from "@mui/icons-material/Undo";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { type ComponentType, useState } from "react";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import type { LeaveApplication } from "../../core/leave/leave_models";
import { DurationChip } from "../common/duration_chip";
import { applicationRange, LeaveStatusPill, leaveDaysText } from "./leave_application_parts";

export type LeaveCardAction = "view" | "edit" | "approve" | "reject" | "revert" | "delete";

interface Entry {
  readonly action: LeaveCardAction;
  readonly label: string;
  readonly icon: ComponentType<{ color?: "error" }>;
  readonly error?: boolean;
}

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
export function leaveCardEntries(status: string): readonly Entry[] {
  return status === "pending" ? PENDING_ENTRIES : DECIDED_ENTRIES;
}

export interface LeaveCardProps {
  application: LeaveApplication;
  format: CalendarSetting;
  onAction: (action: LeaveCardAction) => void;
}

/** One application of the administrator's list: person, status, chips, reason and a menu. */
export function LeaveCard({ application, format, onAction }: LeaveCardProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const reason = application.reason?.trim() ? application.reason.trim() : null;
  const choose = (action: LeaveCardAction) => {
    setAnchor(null);
    onAction(action);
  };
  return (
    <Card variant="outlined" role="listitem" sx={{ mx: 2, my: 1 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        <CardActionArea onClick={() => onAction("view")} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography variant="subtitle1" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} noWrap>
              {application.employee.name}
            </Typography>
            <LeaveStatusPill status={application.status} />
          </Box>
          <Box sx={{ mt: 0.5 }}>
            <LeaveChips application={application} format={format} />
          </Box>
          {reason && (
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{
                mt: 1,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {reason}
            </Typography>
          )}
        </CardActionArea>
        <IconButton
          aria-label="Actions"
          sx={{ mt: 1, mr: 0.5 }}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor &&
          leaveCardEntries(application.status).map((entry) => (
            <MenuItem
              key={entry.action}
              sx={{ minHeight: 48 }}
              onClick={() => choose(entry.action)}
            >
              <ListItemIcon>
                <entry.icon color={entry.error ? "error" : undefined} />
              </ListItemIcon>
              {entry.label}
            </MenuItem>
          ))}
      </Menu>
    </Card>
  );
}

/** "Type" (when there is one), "Dates" (when the start shows a date) and "Days". */
function LeaveChips({
  application,
  format,
}: {
  application: LeaveApplication;
  format: CalendarSetting;
}) {
  const dates = applicationRange(application, format);
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {application.leaveType && <DurationChip label="Type" value={application.leaveType.name} />}
      {dates !== null && <DurationChip label="Dates" value={dates} />}
      <DurationChip label="Days" value={leaveDaysText(application)} />
    </Box>
  );
}
