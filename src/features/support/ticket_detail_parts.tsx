import CheckCircleOutlineOutlined from "@mui/icons-material/CheckCircleOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import type { AsyncValue } from "../../core/state/async_value";
import { LoadStateView } from "../common/load_state_view";
import { useRecordLive } from "../common/offline_copy";
import { PullToRefresh } from "../common/pull_to_refresh";
import { PILL, ReplyComposer } from "./support_parts";

/** A line of the ticket header: an icon, a label and the other party's name. */
export interface TicketPartyLine {
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
  readonly labelVariant: "body2" | "caption";
  readonly name: string;
}

/**
 * The card at the top of a ticket: subject, number, its pills, the escalation banner
 * when it is escalated, the other party, and whatever the side adds (rating, buttons).
 */
export function TicketHeaderCard({
  ticket: t,
  pills,
  escalation,
  party,
  children,
}: {
  ticket: { readonly subject: string; readonly ticketNo: string };
  pills: ReactNode;
  /** The banner of an escalated ticket; none when it is not escalated. */
  escalation: { readonly icon: ComponentType<SvgIconProps>; readonly text: string } | null;
  party: TicketPartyLine | null;
  children?: ReactNode;
}) {
  const Escalated = escalation?.icon;
  const Party = party?.icon;
  return (
    <Card variant="outlined" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {t.subject}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {t.ticketNo}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>{pills}</Box>
      {escalation && Escalated && (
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
          <Escalated sx={{ color: PILL.red, fontSize: 18 }} />
          <Typography variant="body2">{escalation.text}</Typography>
        </Box>
      )}
      {party && Party && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <Party sx={{ fontSize: 18, color: "text.secondary" }} />
          <Typography variant={party.labelVariant} color="text.secondary">
            {party.label}
          </Typography>
          <Typography variant="body2" noWrap sx={{ minWidth: 0 }}>
            {party.name}
          </Typography>
        </Box>
      )}
      {children}
    </Card>
  );
}

/** The green "Mark solved" button of an unsolved ticket. */
export function MarkSolvedButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  return (
    <Button
      variant="outlined"
      startIcon={<CheckCircleOutlineOutlined />}
      disabled={locked}
      onClick={onClick}
      sx={{ color: PILL.green, borderColor: PILL.green }}
    >
      Mark solved
    </Button>
  );
}

/**
 * The page of one ticket once read: the working bar while an action runs, the header and
 * the messages in a column read again on a pull, and the footer (composer or notice).
 */
export function TicketConversationView<T>({
  state,
  reload,
  busy,
  header,
  messages,
  footer,
}: {
  state: AsyncValue<T>;
  reload: () => Promise<void>;
  busy: boolean;
  header: (thread: T) => ReactNode;
  messages: (thread: T) => ReactNode;
  footer: (thread: T) => ReactNode;
}) {
  return (
    <LoadStateView result={state} onRetry={() => void reload()}>
      {(thread) => (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {busy && <LinearProgress aria-label="Working" />}
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <PullToRefresh onRefresh={reload}>
              <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
                {header(thread)}
                {messages(thread)}
              </Box>
            </PullToRefresh>
          </Box>
          {footer(thread)}
        </Box>
      )}
    </LoadStateView>
  );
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
export function TicketReplyComposer({ draft: c, hint }: { draft: ReplyDraft; hint: string }) {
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
