import CheckCircleOutlineOutlined from "@mui/icons-material/CheckCircleOutlineOutlined";
import PriorityHigh from "@mui/icons-material/PriorityHigh";
import Storefront from "@mui/icons-material/Storefront";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback } from "react";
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
import { LoadStateView } from "../common/load_state_view";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ConversationNotice, MessageBubble, PILL, ReplyComposer } from "./support_parts";
import { useTicketConversation } from "./use_ticket_conversation";

function TicketHeader({
  ticket: t,
  busy,
  onResolve,
}: {
  ticket: AgentSupportTicket;
  busy: boolean;
  onResolve: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {t.subject}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {t.ticketNo}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <AttendanceStatusPill status={t.statusLabel} color={PILL.purple} />
        <AttendanceStatusPill status={t.priorityLabel} color={PILL.orange} />
        <AttendanceStatusPill status={t.categoryLabel} color={PILL.grey} />
      </Box>
      {t.isEscalated && (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            p: 1,
            borderRadius: "8px",
            bgcolor: alpha(PILL.red, 0.12),
          }}
        >
          <PriorityHigh sx={{ color: PILL.red, fontSize: 18 }} />
          <Typography variant="body2">
            {t.escalationReason ? `Escalated: ${t.escalationReason}` : "Escalated"}
          </Typography>
        </Box>
      )}
      {t.owner && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <Storefront sx={{ fontSize: 18, color: "text.secondary" }} />
          <Typography variant="body2" color="text.secondary">
            Client:
          </Typography>
          <Typography variant="body2" noWrap sx={{ minWidth: 0 }}>
            {contactDisplayName(t.owner)}
          </Typography>
        </Box>
      )}
      {!isResolvedTicket(t) && !isClosedTicket(t) && (
        <Box>
          <Button
            variant="outlined"
            startIcon={<CheckCircleOutlineOutlined />}
            disabled={busy}
            onClick={onResolve}
            sx={{ color: PILL.green, borderColor: PILL.green }}
          >
            Mark solved
          </Button>
        </Box>
      )}
    </Card>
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
  onChanged?: () => void;
}) {
  const repository = useAtomValue(agentSupportRepositoryProvider);
  const load = useCallback((ticketId: number) => repository.show(ticketId), [repository]);
  const reply = useCallback(
    (ticketId: number, files: readonly File[], body: string | null) =>
      repository.reply(ticketId, files, body),
    [repository],
  );
  const c = useTicketConversation({ id, load, reply, onChanged });
  const confirm = useConfirmQuestion();

  const resolve = async () => {
    if (await confirm.ask({ title: "Mark as solved?", message: "", confirmLabel: "Resolve" })) {
      await c.act(() => repository.resolve(id), "Marked as solved.");
    }
  };

  return (
    <ScreenScaffold title="Ticket">
      <LoadStateView result={c.state} onRetry={() => void c.reload()}>
        {({ ticket, messages }) => (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            {c.busy && <LinearProgress aria-label="Working" />}
            <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
              <PullToRefresh onRefresh={c.reload}>
                <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
                  <TicketHeader ticket={ticket} busy={c.busy} onResolve={() => void resolve()} />
                  {messages.map((m, i) => (
                    <MessageBubble
                      // biome-ignore lint/suspicious/noArrayIndexKey: messages keep the service's order
                      key={i}
                      message={m}
                      mine={isAgentMessage(m)}
                      internal={isInternalMessage(m)}
                      nameMark={
                        isInternalMessage(m) ? (
                          <VisibilityOff
                            aria-label="Internal note"
                            sx={{ fontSize: 14, color: PILL.amber }}
                          />
                        ) : null
                      }
                      source={repository}
                    />
                  ))}
                </Box>
              </PullToRefresh>
            </Box>
            {isClosedTicket(ticket) ? (
              <ConversationNotice text="This conversation is closed." />
            ) : isResolvedTicket(ticket) ? (
              <ConversationNotice text="This ticket is resolved." />
            ) : (
              <ReplyComposer
                text={c.text}
                onText={c.setText}
                files={c.files}
                onPick={() => void c.pickFiles()}
                onRemove={c.removeFile}
                sending={c.sending}
                onSend={() => void c.send()}
                hint="Reply to this client..."
              />
            )}
          </Box>
        )}
      </LoadStateView>
      {confirm.dialog}
    </ScreenScaffold>
  );
}

/** Pushes a client's ticket; true when something changed there during the visit. */
export async function openAgentSupportTicket(
  push: (element: ReactNode) => Promise<unknown>,
  id: number,
): Promise<boolean> {
  let changed = false;
  await push(
    <AgentSupportTicketDetailScreen
      id={id}
      onChanged={() => {
        changed = true;
      }}
    />,
  );
  return changed;
}
