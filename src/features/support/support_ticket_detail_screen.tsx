/*
 * Shows one support ticket to the company that raised it and lets it act on the ticket. The
 * conversation hook holds the thread, the busy state and the running of actions; the screen passes
 * it to the shared detail page and adds a header of its own. A header button leads to a handler
 * here, which may ask a question first and then gives the repository call and its success text to
 * the hook. Both dialogs work as promises, so each handler reads from top to bottom.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Handshake from "@mui/icons-material/Handshake";
import Replay from "@mui/icons-material/Replay";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import StarOutline from "@mui/icons-material/StarOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useRef, useState } from "react";
import {
  contactDisplayName,
  isClosedTicket,
  isOwnMessage,
  isResolvedTicket,
  type SupportTicket,
  type SupportTicketThread,
} from "../../core/support/support_models";
import { supportRepositoryProvider } from "../../core/support/support_repository";
import { palette } from "../../core/theme/palette";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { useConfirmQuestion } from "../common/confirm_question";
import { TicketHeaderCard } from "../common/ticket_header_card";
import { PILL } from "./support_parts";
import {
  MarkSolvedButton,
  TicketActionButton,
  TicketDetailPage,
  ticketPageOpener,
} from "./ticket_detail_parts";
import { useTicketConversation } from "./use_ticket_conversation";

export interface SupportTicketDetailScreenProps {
  id: number;
  /** Told of every reply or action that succeeded, so that the opener can reload. */
  onChanged?: () => void;
}

/** Five amber stars, filled up to `value`. */
function Stars({ value }: { value: number }) {
  // With a value of 3, stars 1 to 3 are filled and 4 and 5 are outlines. The label states the
  // number for those who cannot see them.
  return (
    <Box aria-label={`Rated ${value} of 5`} sx={{ display: "flex", color: palette.star }}>
      {[1, 2, 3, 4, 5].map((k) =>
        k <= value ? <Star key={k} fontSize="small" /> : <StarBorder key={k} fontSize="small" />,
      )}
    </Box>
  );
}

/** Asks for a rating of one to five stars (five unless changed) and an optional comment. */
function useRatingDialog() {
  const [open, setOpen] = useState(false);
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState("");
  // Resolver of the question now waiting, or null when none is. A ref keeps it across renders
  // without causing one.
  const answer = useRef<((v: { stars: number; comment: string } | null) => void) | null>(null);
  // Opens the dialog and returns a promise that settles when it is closed. Stars and comment are
  // reset each time, so what was entered before, even if cancelled, does not come back.
  const ask = useCallback(
    () =>
      new Promise<{ stars: number; comment: string } | null>((resolve) => {
        answer.current = resolve;
        setStars(5);
        setComment("");
        setOpen(true);
      }),
    [],
  );
  // Ends the question with a rating, or with null for cancelled. The resolver is cleared before
  // use, so a second call, such as another press while the dialog fades out, finds nothing to
  // answer.
  const finish = (value: { stars: number; comment: string } | null) => {
    const resolve = answer.current;
    answer.current = null;
    setOpen(false);
    resolve?.(value);
  };
  // The caller has to render this element, otherwise `ask` would wait for an answer nobody can
  // give. Closing it by Escape or a click outside counts as Cancel.
  const dialog = (
    <Dialog open={open} onClose={() => finish(null)}>
      <DialogTitle>How did we do?</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", justifyContent: "center", color: palette.star, mb: 1 }}>
          {[1, 2, 3, 4, 5].map((k) => (
            <IconButton
              key={k}
              aria-label={`${k} star${k === 1 ? "" : "s"}`}
              aria-pressed={k <= stars}
              onClick={() => setStars(k)}
              sx={{ color: "inherit" }}
            >
              {k <= stars ? <Star /> : <StarBorder />}
            </IconButton>
          ))}
        </Box>
        <TextField
          label="Comment (optional)"
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          multiline
          maxRows={2}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => finish({ stars, comment: comment.trim() })}>
          Submit
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}

/**
 * Chooses which actions to offer. Escalating and rating depend on flags the service sends with the
 * thread, solving and reopening on the ticket's status, so the two kinds can appear in any mix.
 */
function TicketHeader({
  thread,
  busy,
  onEscalate,
  onResolve,
  onReopen,
  onRate,
}: {
  thread: SupportTicketThread;
  busy: boolean;
  onEscalate: () => void;
  onResolve: () => void;
  onReopen: () => void;
  onRate: () => void;
}) {
  const t: SupportTicket = thread.ticket;
  const buttons: ReactNode[] = [];
  if (thread.canEscalate) {
    buttons.push(
      <TicketActionButton
        key="escalate"
        icon={<ErrorOutline />}
        label="Send to Kestrelix"
        color={PILL.red}
        busy={busy}
        onClick={onEscalate}
      />,
    );
  }
  // At most one of this button and "Reopen" appears: an unresolved, unclosed ticket can be marked
  // solved, a resolved one can be reopened, and a closed one offers neither.
  if (!isResolvedTicket(t) && !isClosedTicket(t)) {
    buttons.push(<MarkSolvedButton key="resolve" busy={busy} onClick={onResolve} />);
  }
  if (isResolvedTicket(t)) {
    buttons.push(
      <TicketActionButton
        key="reopen"
        icon={<Replay />}
        label="Reopen"
        busy={busy}
        onClick={onReopen}
      />,
    );
  }
  if (thread.canRate) {
    buttons.push(
      <TicketActionButton
        key="rate"
        icon={<StarOutline sx={{ color: palette.star }} />}
        label="Rate"
        color={PILL.amber}
        busy={busy}
        onClick={onRate}
      />,
    );
  }
  // The stars depend on a rating being present, not on the "Rate" button: the test is against
  // null, so any number is drawn. The row of buttons is left out when empty, so it takes up no
  // space on a closed ticket without flags.
  return (
    <TicketHeaderCard
      ticket={t}
      pills={
        <>
          <AttendanceStatusPill status={t.statusLabel} color={PILL.purple} />
          <AttendanceStatusPill status={t.categoryLabel} color={PILL.grey} />
        </>
      }
      escalation={t.isEscalated ? { icon: ErrorOutline, text: "With Kestrelix directly." } : null}
      party={
        t.agent
          ? {
              icon: Handshake,
              label: "Support partner:",
              labelVariant: "caption",
              name: contactDisplayName(t.agent),
            }
          : null
      }
    >
      {t.rating !== null && <Stars value={t.rating} />}
      {buttons.length > 0 && (
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mt: 0.5 }}>{buttons}</Box>
      )}
    </TicketHeaderCard>
  );
}

/**
 * One of the company's tickets: its header with the actions the service allows, the
 * conversation with its attachments, and the reply composer (a closed ticket has none).
 */
export function SupportTicketDetailScreen({ id, onChanged }: SupportTicketDetailScreenProps) {
  const repository = useAtomValue(supportRepositoryProvider);
  // Shared by the header and the page below. Actions go through its `act`, which takes the request
  // as a function, so nothing is sent until the hook runs it, and the text to show on success.
  const c = useTicketConversation({ id, source: repository, onChanged });
  const confirm = useConfirmQuestion();
  const rating = useRatingDialog();

  // Nothing is posted unless the question is answered with yes; Cancel simply ends the handler.
  const escalate = async () => {
    const yes = await confirm.ask({
      title: "Send to Kestrelix?",
      message:
        "Our team will step in directly on this conversation. Use this if your support partner has gone quiet.",
      confirmLabel: "Send to Kestrelix",
    });
    if (yes) {
      await c.act(
        () => repository.escalate(id),
        "Sent to Kestrelix. Our team will step in on this conversation.",
      );
    }
  };
  const resolve = async () => {
    const yes = await confirm.ask({
      title: "Mark as solved?",
      message: "Let your support partner know this is taken care of.",
      confirmLabel: "Mark solved",
    });
    if (yes) await c.act(() => repository.resolve(id), "Marked as solved. Thank you!");
  };
  // Runs without a question, unlike solving and escalating.
  const reopen = () => c.act(() => repository.reopen(id), "Ticket reopened.");
  const rate = async () => {
    // Null after Cancel. Any submitted rating is an object and so passes the check, even when the
    // comment is empty.
    const given = await rating.ask();
    if (given) {
      // The repository takes the comment before the stars.
      await c.act(
        () => repository.rate(id, given.comment, given.stars),
        "Thank you for the feedback!",
      );
    }
  };

  // The two dialogs are children of the page, so they stay mounted whichever buttons the header
  // shows. The text returned by `notice` for a closed ticket stands where the reply field would
  // be; null leaves the composer in place.
  return (
    <TicketDetailPage
      conversation={c}
      source={repository}
      header={(thread) => (
        <TicketHeader
          thread={thread}
          busy={c.busy}
          onEscalate={() => void escalate()}
          onResolve={() => void resolve()}
          onReopen={() => void reopen()}
          onRate={() => void rate()}
        />
      )}
      side={(m) => ({ mine: isOwnMessage(m) })}
      notice={(t) => (isClosedTicket(t) ? "This conversation is closed." : null)}
      hint="Reply..."
    >
      {confirm.dialog}
      {rating.dialog}
    </TicketDetailPage>
  );
}

/** Pushes a ticket's page; true when something changed there during the visit. */
export const openSupportTicket = ticketPageOpener(SupportTicketDetailScreen);
