import PriorityHigh from "@mui/icons-material/PriorityHigh";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useRef, useState } from "react";
import type { JsonObject } from "../../core/api/json_readers";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import type { AgentSupportTicket } from "../../core/support/agent_support_models";
import {
  agentSupportRepositoryProvider,
  unreadOf,
} from "../../core/support/agent_support_repository";
import { contactDisplayName } from "../../core/support/support_models";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useStillMounted } from "../common/use_still_mounted";
import { PagedListView, type PageResult } from "../lists";
import { openAgentSupportTicket } from "./agent_support_ticket_detail_screen";
import { PILL, ticketStatusColor, ticketTime } from "./support_parts";
import { openChipLabel } from "./support_tickets_screen";
import { ChipRow, StatusChip, TicketSearchField } from "./ticket_list_parts";

const FILTERS: ReadonlyArray<readonly [status: string, label: string, color: string]> = [
  ["open", "Open", PILL.orange],
  ["escalated", "Escalated", PILL.red],
  ["resolved", "Resolved", PILL.green],
  ["all", "All", PILL.purple],
];

function TicketCard({ ticket, onOpen }: { ticket: AgentSupportTicket; onOpen: () => void }) {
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
            <PriorityHigh aria-label="Escalated" sx={{ color: PILL.red, fontSize: 18 }} />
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
        {ticket.owner && (
          <Typography variant="body2" noWrap>
            {contactDisplayName(ticket.owner)}
          </Typography>
        )}
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mt: 0.5 }}>
          <AttendanceStatusPill
            status={ticket.statusLabel}
            color={ticketStatusColor(ticket.status)}
          />
          <AttendanceStatusPill status={ticket.priorityLabel} color={PILL.grey} />
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** The partner's clients' tickets, by status and search, with the unread figure. */
export function AgentSupportTicketsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(agentSupportRepositoryProvider);
  const push = usePushPage();
  const stillShown = useStillMounted();
  const [status, setStatus] = useState("open");
  const [counts, setCounts] = useState<JsonObject>({});
  const [counter, setCounter] = useState(0);
  const search = useRef("");
  const reload = useCallback(() => setCounter((n) => n + 1), []);

  const fetchPage = useCallback(
    async (page: number): Promise<PageResult<AgentSupportTicket>> => {
      const result = await repository.list(page, search.current.trim(), status);
      if (stillShown()) setCounts(result.counts);
      return result.page;
    },
    [repository, status, stillShown],
  );

  const openTicket = async (id: number) => {
    if (await openAgentSupportTicket(push, id)) reload();
  };

  return (
    <ScreenScaffold
      title={node.title}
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
                label={value === "open" ? openChipLabel(unreadOf(counts)) : label}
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
    >
      <PagedListView
        key={`${status}-${counter}`}
        fetchPage={fetchPage}
        rowKey={(t) => t.id}
        emptyText="Nothing here."
        renderRow={(t) => <TicketCard ticket={t} onOpen={() => void openTicket(t.id)} />}
      />
    </ScreenScaffold>
  );
}
