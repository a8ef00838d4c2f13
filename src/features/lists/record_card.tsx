/*
 * Draws one row of a generic list as an outlined card: the title and an optional status badge
 * share the first line, a summary of at most two visible lines follows, and the row's actions sit
 * below. Everything is derived from the raw row at each render, so the card holds no state of its
 * own. A tap and an action both leave through callbacks, and the owner of the list decides what
 * they do.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { RowAction } from "../../core/actions/row_actions";
import type { JsonObject } from "../../core/api/json_readers";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { RowActionButtons } from "../common/cards/row_action_buttons";
import { badgeFor, cutText } from "../common/json_view";
import { lineClamp } from "../common/line_clamp";
import { StatusBadge } from "../common/status_badge";
import { recordSummary, recordTitle } from "./record_summary";

export interface RecordCardProps {
  row: JsonObject;
  format: CalendarSetting;
  actions: readonly RowAction[];
  onAction: (action: RowAction) => unknown;
  onOpen: () => void;
}

/** The plain card of a generic list row: title, status, a few fields and its actions. */
export function RecordCard({ row, format, actions, onAction, onOpen }: RecordCardProps) {
  const badge = badgeFor(row);
  // A card shows a glimpse; the record page shows the rest.
  const summary = cutText(recordSummary(row, format).join(" · "), 400);
  // The action buttons stay outside CardActionArea: inside it, a press on one would also bubble up
  // to onOpen, and buttons would be nested in a button. An empty summary or an empty action list
  // draws no box, so it leaves no stray padding.
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="subtitle1" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} noWrap>
            {cutText(recordTitle(row), 200)}
          </Typography>
          {badge !== null && <StatusBadge word={badge} />}
        </Box>
        {summary !== "" && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, ...lineClamp(2) }}>
            {summary}
          </Typography>
        )}
      </CardActionArea>
      {actions.length > 0 && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <RowActionButtons actions={actions} onAction={onAction} />
        </Box>
      )}
    </Card>
  );
}
