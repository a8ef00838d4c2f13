/*
 * Shows the company's tickets by supplying the shared `TicketListScreen` with its filters, loader,
 * card and buttons. The shared screen owns the chosen status, the search text and the reload, and
 * calls back into this one for each page of tickets. Opening a ticket or creating one pushes
 * another page, and the list is read again only when that page reports a change.
 */
import Add from "@mui/icons-material/Add";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import HeadsetMic from "@mui/icons-material/HeadsetMic";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useAtomValue } from "jotai";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import { contactDisplayName, type SupportTicket } from "../../core/support/support_models";
import { supportRepositoryProvider } from "../../core/support/support_repository";
import { SupportPartnerScreen } from "./support_partner_screen";
import { PILL, ticketTime } from "./support_parts";
import { SupportTicketCreateScreen } from "./support_ticket_create_screen";
import { openSupportTicket } from "./support_ticket_detail_screen";
import { TicketCard, type TicketFilter, TicketListScreen } from "./ticket_list_parts";

/**
 * Exported so that the test can look for the same text.
 */
export const NO_TICKETS = 'No tickets yet. Tap "New ticket" to reach your support partner.';

/**
 * The first entry of each row is the status handed to `load`. "open" has to stay among them, since
 * the shared screen starts on it and puts the unread count on that chip.
 */
const FILTERS: readonly TicketFilter[] = [
  ["open", "Open", PILL.orange],
  ["resolved", "Resolved", PILL.green],
  ["closed", "Closed", PILL.grey],
  ["all", "All", PILL.purple],
];

/**
 * The company's support tickets: by status and search, with the unread count on the
 * "Open" chip, a new ticket, and the support partner's page.
 */
export function SupportTicketsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(supportRepositoryProvider);
  const push = usePushPage();
  // `reload` comes from the shared screen through `bottom`. Only a result of exactly true reloads,
  // so leaving the form with any other result keeps the list and its loaded pages as they are.
  const create = async (reload: () => void) => {
    if ((await push<boolean>(<SupportTicketCreateScreen />)) === true) reload();
  };

  return (
    <TicketListScreen<SupportTicket>
      title={node.title}
      filters={FILTERS}
      load={async (page, search, status) => {
        // "all" is only the chip's value: it becomes null here, and the request then carries no
        // status. "closed", for example, passes through unchanged.
        const result = await repository.list(page, search, status === "all" ? null : status);
        // The count travels with every page, so the "Open" chip follows the latest reply,
        // whichever status was asked for.
        return { page: result.page, unread: result.unreadCount };
      }}
      open={(id) => openSupportTicket(push, id)}
      emptyText={NO_TICKETS}
      card={(ticket, onOpen) => (
        <TicketCard
          ticket={ticket}
          escalatedIcon={ErrorOutlineOutlined}
          time={ticketTime(ticket.lastMessageAt, ticket.createdAt)}
          party={ticket.agent ? `via ${contactDisplayName(ticket.agent)}` : null}
          tag={ticket.categoryLabel}
          onOpen={onOpen}
        />
      )}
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
      bottom={(reload) => (
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: 2, pb: 2, pt: 1 }}>
          <Fab variant="extended" color="primary" onClick={() => void create(reload)}>
            <Add sx={{ mr: 1 }} />
            New ticket
          </Fab>
        </Box>
      )}
    />
  );
}
