import CheckCircleOutlineOutlined from "@mui/icons-material/CheckCircleOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import type { ComponentType, ReactNode } from "react";
import { LoadStateView } from "../common/load_state_view";
import { useRecordLive } from "../common/offline_copy";
import { PullToRefresh } from "../common/pull_to_refresh";
import { pushNoticingChange } from "../common/push_noticing_change";
import { ScreenScaffold } from "../common/screen_scaffold";
import {
  type AttachmentSource,
  type BubbleMessage,
  ConversationNotice,
  MessageBubble,
  PILL,
  ReplyComposer,
} from "./support_parts";
import type { TicketConversation } from "./use_ticket_conversation";

/** A button of the ticket header; off while an action runs or the record is the offline copy. */
export function TicketActionButton({
  icon,
  label,
  color,
  busy,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  /** The text and border colour; the theme's when none. */
  color?: string;
  busy: boolean;
  onClick: () => void;
}) {
  const locked = !useRecordLive() || busy;
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      disabled={locked}
      onClick={onClick}
      sx={color ? { color, borderColor: color } : undefined}
    >
      {label}
    </Button>
  );
}

/** The green "Mark solved" button of an unsolved ticket. */
export function MarkSolvedButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  return (
    <TicketActionButton
      icon={<CheckCircleOutlineOutlined />}
      label="Mark solved"
      color={PILL.green}
      busy={busy}
      onClick={onClick}
    />
  );
}

/** What a ticket page reads of its thread. */
export interface TicketThreadLike {
  readonly ticket: unknown;
  readonly messages: readonly BubbleMessage[];
}

/** How one message of a ticket stands for its reader. */
export interface BubbleSide {
  readonly mine: boolean;
  readonly internal?: boolean;
  readonly nameMark?: ReactNode;
}

/**
 * The page of one ticket, the company's or the partner's: the working bar while a header
 * action runs, the header and the messages in a column read again on a pull, and below
 * them the reply composer, or the notice of a ticket that takes no replies. `children`
 * are the page's dialogs.
 */
export function TicketDetailPage<T extends TicketThreadLike>({
  conversation: c,
  source,
  header,
  side,
  notice,
  hint,
  children,
}: {
  conversation: TicketConversation<T>;
  source: AttachmentSource;
  header: (thread: T) => ReactNode;
  side: (message: T["messages"][number]) => BubbleSide;
  /** The notice in the composer's place; null where the ticket takes replies. */
  notice: (ticket: T["ticket"]) => string | null;
  hint: string;
  children?: ReactNode;
}) {
  return (
    <ScreenScaffold title="Ticket">
      <LoadStateView result={c.state} onRetry={() => void c.reload()}>
        {(thread) => {
          const closedWith = notice(thread.ticket);
          return (
            <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
              {c.busy && <LinearProgress aria-label="Working" />}
              <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
                <PullToRefresh onRefresh={c.reload}>
                  <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
                    {header(thread)}
                    {thread.messages.map((m, i) => (
                      <MessageBubble
                        // biome-ignore lint/suspicious/noArrayIndexKey: messages keep the service's order
                        key={i}
                        message={m}
                        {...side(m)}
                        source={source}
                      />
                    ))}
                  </Box>
                </PullToRefresh>
              </Box>
              {closedWith !== null ? (
                <ConversationNotice text={closedWith} />
              ) : (
                <TicketReplyComposer draft={c} hint={hint} />
              )}
            </Box>
          );
        }}
      </LoadStateView>
      {children}
    </ScreenScaffold>
  );
}

/** The opener of a ticket page: pushes it; true when something changed there during the visit. */
export function ticketPageOpener(
  Page: ComponentType<{ id: number; onChanged?: () => void }>,
): (push: (element: ReactNode) => Promise<unknown>, id: number) => Promise<boolean> {
  return (push, id) =>
    pushNoticingChange(push, (onChanged) => <Page id={id} onChanged={onChanged} />);
}

/** What the reply composer of a ticket page needs of its conversation. */
export interface ReplyDraft {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly files: readonly File[];
  readonly pickFiles: () => Promise<void>;
  readonly removeFile: (index: number) => void;
  readonly sending: boolean;
  readonly send: () => Promise<void>;
}

/** The reply composer bound to a ticket's conversation. */
function TicketReplyComposer({ draft: c, hint }: { draft: ReplyDraft; hint: string }) {
  return (
    <ReplyComposer
      text={c.text}
      onText={c.setText}
      files={c.files}
      onPick={() => void c.pickFiles()}
      onRemove={c.removeFile}
      sending={c.sending}
      onSend={() => void c.send()}
      hint={hint}
    />
  );
}
