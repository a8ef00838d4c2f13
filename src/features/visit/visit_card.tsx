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
import type { VisitApplication } from "../../core/visit/visit_models";
import { VisitChips } from "./visit_chips";
import { VisitStatusPill } from "./visit_parts";

export type VisitCardAction = "view" | "edit" | "approve" | "reject" | "revert" | "delete";

interface Entry {
  readonly action: VisitCardAction;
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
export function visitCardEntries(status: string): readonly Entry[] {
  return status === "pending" ? PENDING_ENTRIES : DECIDED_ENTRIES;
}

export interface VisitCardProps {
  visit: VisitApplication;
  format: CalendarSetting;
  onAction: (action: VisitCardAction) => void;
}

/** One application of the administrator's list: person, status, chips, purpose and a menu. */
export function VisitCard({ visit, format, onAction }: VisitCardProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const purpose = visit.purpose?.trim() ? visit.purpose.trim() : null;
  const choose = (action: VisitCardAction) => {
    setAnchor(null);
    onAction(action);
  };
  return (
    <Card variant="outlined" role="listitem" sx={{ mx: 2, my: 1 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        <CardActionArea onClick={() => onAction("view")} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography variant="subtitle1" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} noWrap>
              {visit.employee.name}
            </Typography>
            <VisitStatusPill status={visit.status} />
          </Box>
          <Box sx={{ mt: 0.5 }}>
            <VisitChips visit={visit} format={format} />
          </Box>
          {purpose && (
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
              {purpose}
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
          visitCardEntries(visit.status).map((entry) => (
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
