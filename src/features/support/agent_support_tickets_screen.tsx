/*
 * Lists the tickets of a partner's clients with filters, search and an unread figure. The generic
 * TicketListScreen does the listing, while this component supplies how a page is loaded, how a
 * ticket is drawn and how it is opened.
 */
import PriorityHigh from "@mui/icons-material/PriorityHigh";
import { useAtomValue } from "jotai";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import type { AgentSupportTicket } from "../../core/support/agent_support_models";
import {
  agentSupportRepositoryProvider,
  unreadOf,
} from "../../core/support/agent_support_repository";
import { contactDisplayName } from "../../core/support/support_models";
import { openAgentSupportTicket } from "./agent_support_ticket_detail_screen";
import { PILL, ticketTime } from "./support_parts";
import { TicketCard, type TicketFilter, TicketListScreen } from "./ticket_list_parts";

/**
 * Each entry holds the status key, the text shown and the pill colour, in that order.
 */
const FILTERS: readonly TicketFilter[] = [
  ["open", "Open", PILL.orange],
  ["escalated", "Escalated", PILL.red],
  ["resolved", "Resolved", PILL.green],
  ["all", "All", PILL.purple],
];

/** The partner's clients' tickets, by status and search, with the unread figure. */
export function AgentSupportTicketsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(agentSupportRepositoryProvider);
  // Taken here because openAgentSupportTicket is a plain function and receives the push from its
  // caller.
  const push = usePushPage();
  // A ticket without an owner passes null as its party. The card's time comes from the last
  // message, or from the creation time when there is no message time yet.
  return (
    <TicketListScreen<AgentSupportTicket>
      title={node.title}
      filters={FILTERS}
      load={async (page, search, status) => {
        // One answer carries both the rows and the counts, so the unread figure is refreshed with
        // the page and needs no second request.
        const result = await repository.list(page, search, status);
        return { page: result.page, unread: unreadOf(result.counts) };
      }}
      open={(id) => openAgentSupportTicket(push, id)}
      emptyText="Nothing here."
      card={(ticket, onOpen) => (
        <TicketCard
          ticket={ticket}
          escalatedIcon={PriorityHigh}
          time={ticketTime(ticket.lastMessageAt, ticket.createdAt)}
          party={ticket.owner ? contactDisplayName(ticket.owner) : null}
          tag={ticket.priorityLabel}
          onOpen={onOpen}
        />
      )}
    />
  );
}
