import Add from "@mui/icons-material/Add";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import HeadsetMic from "@mui/icons-material/HeadsetMic";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useRef, useState } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import { contactDisplayName, type SupportTicket } from "../../core/support/support_models";
import { supportRepositoryProvider } from "../../core/support/support_repository";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useStillMounted } from "../common/use_still_mounted";
import { PagedListView, type PageResult } from "../lists";
import { SupportPartnerScreen } from "./support_partner_screen";
import { PILL, ticketStatusColor, ticketTime } from "./support_parts";
import { SupportTicketCreateScreen } from "./support_ticket_create_screen";
import { openSupportTicket } from "./support_ticket_detail_screen";
import { ChipRow, StatusChip, TicketSearchField } from "./ticket_list_parts";

export const NO_TICKETS = 'No tickets yet. Tap "New ticket" to reach your support partner.';

const FILTERS: ReadonlyArray<readonly [status: string, label: string, color: string]> = [
  ["open", "Open", PILL.orange],
  ["resolved", "Resolved", PILL.green],
  ["closed", "Closed", PILL.grey],
  ["all", "All", PILL.purple],
];

/** The "Open" chip's text: with the unread count once there is one. */
export function openChipLabel(unread: number): string {
  return unread >= 1 ? `Open (${unread} unread)` : "Open";
}

function TicketCard({ ticket, onOpen }: { ticket: SupportTicket; onOpen: () => void }) {
  return (
    <Card variant="outlined" role="listitem">
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: "100%",
          p: 1.5,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          gap: 0.5,
          textAlign: "left",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          {ticket.isEscalated && (
            <ErrorOutlineOutlined aria-label="Escalated" sx={{ color: PILL.red, fontSize: 18 }} />
          )}
          <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {ticket.subject}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
            {ticketTime(ticket.lastMessageAt, ticket.createdAt)}
          </Typography>
        </Box>
        <Typography variant="caption" color="text.secondary">
          {ticket.ticketNo}
        </Typography>
        {ticket.agent && (
          <Typography variant="body2" noWrap>
            {`via ${contactDisplayName(ticket.agent)}`}
          </Typography>
        )}
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mt: 0.5 }}>
          <AttendanceStatusPill
            status={ticket.statusLabel}
            color={ticketStatusColor(ticket.status)}
          />
          <AttendanceStatusPill status={ticket.categoryLabel} color={PILL.grey} />
        </Box>
      </ButtonBase>
    </Card>
  );
}

/**
 * The company's support tickets: by status and search, with the unread count on the
 * "Open" chip, a new ticket, and the support partner's page.
 */
export function SupportTicketsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(supportRepositoryProvider);
  const push = usePushPage();
  const stillShown = useStillMounted();
  const [status, setStatus] = useState("open");
  const [unread, setUnread] = useState(0);
  const [counter, setCounter] = useState(0);
  const search = useRef("");
  const reload = useCallback(() => setCounter((n) => n + 1), []);

  const fetchPage = useCallback(
    async (page: number): Promise<PageResult<SupportTicket>> => {
      const result = await repository.list(
        page,
        search.current.trim(),
        status === "all" ? null : status,
      );
      if (stillShown()) setUnread(result.unreadCount);
      return result.page;
    },
    [repository, status, stillShown],
  );

  const openTicket = async (id: number) => {
    if (await openSupportTicket(push, id)) reload();
  };
  const create = async () => {
    if ((await push<boolean>(<SupportTicketCreateScreen />)) === true) reload();
  };

  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <Tooltip title="Support partner">
          <IconButton
            aria-label="Support partner"
            color="inherit"
            onClick={() => void push(<SupportPartnerScreen />)}
          >
            <HeadsetMic />
          </IconButton>
        </Tooltip>
      }
      top={
        <>
          <TicketSearchField
            text={search}
            onText={(v) => {
              search.current = v;
            }}
            onSubmit={reload}
          />
          <ChipRow>
            {FILTERS.map(([value, label, color]) => (
              <StatusChip
                key={value}
                label={value === "open" ? openChipLabel(unread) : label}
                selected={status === value}
                color={color}
                onClick={() => {
                  setStatus(value);
                  reload();
                }}
              />
            ))}
          </ChipRow>
        </>
      }
      bottom={
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: 2, pb: 2, pt: 1 }}>
          <Fab variant="extended" color="primary" onClick={() => void create()}>
            <Add sx={{ mr: 1 }} />
            New ticket
          </Fab>
        </Box>
      }
    >
      <PagedListView
        key={`${status}-${counter}`}
        fetchPage={fetchPage}
        rowKey={(t) => t.id}
        emptyText={NO_TICKETS}
        renderRow={(t) => <TicketCard ticket={t} onOpen={() => void openTicket(t.id)} />}
      />
    </ScreenScaffold>
  );
}
