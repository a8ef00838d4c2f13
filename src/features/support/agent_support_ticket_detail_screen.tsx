/*
 * Shows one client ticket to the agent and lets the agent reply to it or mark it solved. The
 * screen takes the repository from a jotai atom and gives it to useTicketConversation, whose
 * result drives TicketDetailPage. The page gets functions that turn a ticket into its header and
 * notice, and a message into its side and mark. Solving first asks a question, and the dialog for
 * it is rendered as the page's child.
 */
import PriorityHigh from "@mui/icons-material/PriorityHigh";
import Storefront from "@mui/icons-material/Storefront";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import { useAtomValue } from "jotai";
import {
  type AgentSupportTicket,
  isAgentMessage,
  isInternalMessage,
} from "../../core/support/agent_support_models";
import { agentSupportRepositoryProvider } from "../../core/support/agent_support_repository";
import {
  contactDisplayName,
  isClosedTicket,
  isResolvedTicket,
} from "../../core/support/support_models";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { useConfirmQuestion } from "../common/confirm_question";
import { TicketHeaderCard } from "../common/ticket_header_card";
import { PILL } from "./support_parts";
import { MarkSolvedButton, TicketDetailPage, ticketPageOpener } from "./ticket_detail_parts";
import { useTicketConversation } from "./use_ticket_conversation";

/**
 * Optional parts are passed as null when the ticket lacks them: no owner gives no party line, and
 * no escalation gives no escalation line.
 */
function TicketHeader({
  ticket: t,
  busy,
  onResolve,
}: {
  ticket: AgentSupportTicket;
  busy: boolean;
  onResolve: () => void;
}) {
  // An escalated ticket with the reason "No reply" reads "Escalated: No reply"; without a reason
  // it reads "Escalated". The button is left out for resolved and closed tickets, the same two
  // states that get a notice below.
  return (
    <TicketHeaderCard
      ticket={t}
      pills={
        <>
          <AttendanceStatusPill status={t.statusLabel} color={PILL.purple} />
          <AttendanceStatusPill status={t.priorityLabel} color={PILL.orange} />
          <AttendanceStatusPill status={t.categoryLabel} color={PILL.grey} />
        </>
      }
      escalation={
        t.isEscalated
          ? {
              icon: PriorityHigh,
              text: t.escalationReason ? `Escalated: ${t.escalationReason}` : "Escalated",
            }
          : null
      }
      party={
        t.owner
          ? {
              icon: Storefront,
              label: "Client:",
              labelVariant: "body2",
              name: contactDisplayName(t.owner),
            }
          : null
      }
    >
      {!isResolvedTicket(t) && !isClosedTicket(t) && (
        <Box>
          <MarkSolvedButton busy={busy} onClick={onResolve} />
        </Box>
      )}
    </TicketHeaderCard>
  );
}

/**
 * One client's ticket as its partner answers it: the header with the client, the
 * conversation (internal notes marked), the reply composer and "Mark solved".
 */
export function AgentSupportTicketDetailScreen({
  id,
  onChanged,
}: {
  id: number;
  /**
   * Optional, and handed to the conversation hook; the screen does not call it itself.
   */
  onChanged?: () => void;
}) {
  const repository = useAtomValue(agentSupportRepositoryProvider);
  const c = useTicketConversation({ id, source: repository, onChanged });
  const confirm = useConfirmQuestion();

  // Nothing is sent when the question is declined. The header calls this without waiting for it,
  // and the busy flag from the conversation reaches the button.
  const resolve = async () => {
    if (await confirm.ask({ title: "Mark as solved?", message: "", confirmLabel: "Resolve" })) {
      // The request is passed as a function and not as a started promise, so act decides when it
      // runs. The text is the message for a successful resolve.
      await c.act(() => repository.resolve(id), "Marked as solved.");
    }
  };

  // The closed test comes before the resolved one, so a ticket that passes both reads as closed.
  // An internal note still counts as the agent's own message; it adds a labelled icon beside the
  // name. The confirm dialog must stay among the children, or the question would never appear.
  return (
    <TicketDetailPage
      conversation={c}
      source={repository}
      header={({ ticket }) => (
        <TicketHeader ticket={ticket} busy={c.busy} onResolve={() => void resolve()} />
      )}
      side={(m) => ({
        mine: isAgentMessage(m),
        internal: isInternalMessage(m),
        nameMark: isInternalMessage(m) ? (
          <VisibilityOff aria-label="Internal note" sx={{ fontSize: 14, color: PILL.amber }} />
        ) : null,
      })}
      notice={(t) =>
        isClosedTicket(t)
          ? "This conversation is closed."
          : isResolvedTicket(t)
            ? "This ticket is resolved."
            : null
      }
      hint="Reply to this client..."
    >
      {confirm.dialog}
    </TicketDetailPage>
  );
}

/** Pushes a client's ticket; true when something changed there during the visit. */
export const openAgentSupportTicket = ticketPageOpener(AgentSupportTicketDetailScreen);
