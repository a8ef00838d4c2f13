/*
 * Shows one support ticket and lets staff take it over, resolve it, close it or answer it. The
 * ticket id leads to a loaded thread, which is handed out to a header, an optional scorecard, the
 * message bubbles and a reply composer. Header actions and replies share one action runner under
 * two separate keys, and both finish by telling the opener and loading the thread again. The reply
 * draft and the dialogs belong to the screen, outside the part that depends on the load.
 * Attachment tiles work on their own: images are fetched when drawn, other files when tapped.
 */
import AttachFile from "@mui/icons-material/AttachFile";
import Business from "@mui/icons-material/BusinessOutlined";
import Download from "@mui/icons-material/Download";
import Handshake from "@mui/icons-material/HandshakeOutlined";
import Send from "@mui/icons-material/Send";
import SupportAgent from "@mui/icons-material/SupportAgentOutlined";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ComponentType, useCallback, useEffect, useState } from "react";
import { isApiException } from "../../../core/api/api_exception";
import { formatRelativeTime } from "../../../core/format/format_relative_time";
import type { PickedFile } from "../../../core/platform/file_picker";
import { multiFilePickerProvider } from "../../../core/platform/multi_file_picker";
import type { SuperPartyRef } from "../../../core/super/super_page";
import {
  type SuperAgentScorecard,
  type SuperSupportAttachment,
  type SuperSupportMessage,
  type SuperSupportThread,
  type SuperSupportTicket,
  superSupportRepositoryProvider,
} from "../../../core/super/support/super_support_repository";
import { ATTACHMENT_EXTENSIONS, MAX_ATTACHMENTS } from "../../../core/support/support_attachments";
import { palette } from "../../../core/theme/palette";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { BrokenImageBox } from "../../common/broken_image_box";
import { BusyBar } from "../../common/busy_bar";
import { useConfirmQuestion } from "../../common/confirm_question";
import { FullImageViewer } from "../../common/image_viewer";
import { LoadStateView } from "../../common/load_state_view";
import { useNotify } from "../../common/notice_channel";
import { useRecordLive } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { SectionCard } from "../../common/section_card";
import { StatTile } from "../../common/stat_tile";
import { TicketHeaderCard } from "../../common/ticket_header_card";
import { type ActionRunner, useActionRunner } from "../../common/use_action_runner";
import { usePendingLoad } from "../../common/use_pending_load";
import { useStillMounted } from "../../common/use_still_mounted";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, RED } from "../parts/super_parts";

/**
 * The two keys must differ: the runner is asked for its busy state by key, so a running reply
 * doesn't lock the header's buttons, and a header action doesn't lock the composer.
 */
const HEADER_ACTION = "header";
const REPLY = "reply";

/** Said when a pick went past the fifth file. */
export const FIVE_FILES_TEXT = "Only the first five files are attached.";

/**
 * The picked files after a pick: the new ones appended in the picker's order, files
 * without a name skipped, then cut to the first five (`dropped` says whether any went).
 * A cancelled pick changes nothing.
 */
export function withPicked(
  picked: readonly PickedFile[],
  more: readonly File[] | null,
): { readonly files: readonly PickedFile[]; readonly dropped: boolean } {
  if (more === null) return { files: picked, dropped: false };
  // Nameless files go before the cut, so that they can't use up one of the five places.
  const added = more.filter((f) => f.name !== "").map((file) => ({ name: file.name, file }));
  const all = [...picked, ...added];
  // With four files picked and three more added, `all` holds seven: the four old ones and the
  // first new one stay, and `dropped` is true. Exactly five files give `dropped` false.
  return { files: all.slice(0, MAX_ATTACHMENTS), dropped: all.length > MAX_ATTACHMENTS };
}

/** A rating in its shortest decimal form with at least one decimal place: 4 → "4.0". */
export function csatText(value: number): string {
  // Nothing is rounded: 4.25 stays "4.25". Only whole numbers need the added ".0", because
  // String(4.0) is "4".
  const s = String(value);
  return Number.isInteger(value) ? `${s}.0` : s;
}

export interface SuperSupportDetailScreenProps {
  readonly id: number;
  /** Told when an action or reply succeeded, so that the opener knows to reload. */
  readonly onChanged?: () => void;
}

/** One support ticket: its parties, the partner's scorecard, the conversation and the composer. */
export function SuperSupportDetailScreen({ id, onChanged }: SuperSupportDetailScreenProps) {
  const repository = useAtomValue(superSupportRepositoryProvider);
  const confirm = useConfirmQuestion();
  const load = usePendingLoad<SuperSupportThread>();
  const [resolving, setResolving] = useState(false);
  // The draft lives here, so that a reload after an action keeps what was typed and picked.
  const [draft, setDraft] = useState<ReplyDraft>({ text: "", files: [] });

  // Taken out of `load` so that `reload` depends on the function alone. With the whole `load`
  // object as a dependency, a new object would give a new `reload`, and the effect below would
  // fetch again.
  const run0 = load.run;
  const reload = useCallback(() => void run0(() => repository.show(id)), [run0, repository, id]);
  // Runs on mount, and again when the id or the repository changes, because either one gives a new
  // `reload`.
  useEffect(() => reload(), [reload]);
  const runner = useActionRunner({ reload });
  // The header's actions and the reply are busy each on their own.
  const busy = runner.busyWith(HEADER_ACTION);

  // The shared ending of header actions and replies: the opener is told first, then the thread is
  // fetched anew so that status, handler and messages match the service.
  const changed = () => {
    onChanged?.();
    reload();
  };
  // All three header actions run under the same key, so one in progress disables every header
  // button and shows the bar at the top. Taking over passes no success text.
  const run = (action: () => Promise<unknown>, success: string | null = null) =>
    runner.run(action, { action: HEADER_ACTION, success, onDone: changed });

  // Nothing is sent until the question is answered, and a refusal ends here without a reload.
  const close = async () => {
    const yes = await confirm.ask({
      title: "Close this conversation?",
      message: "No further replies can be sent once closed.",
      confirmLabel: "Close",
      destructive: true,
    });
    if (yes) await run(() => repository.close(id), "Ticket closed.");
  };

  // `null` means the dialog was cancelled, while an empty string is a valid answer: resolve
  // without a note. The test must therefore be against null, not for a falsy value. The dialog is
  // taken down before the request starts, so its button can't send a second one.
  const resolve = async (note: string | null) => {
    setResolving(false);
    if (note === null) return;
    // A note of "  done " is sent as "done", and one of blanks only as an empty string.
    await run(() => repository.resolve(id, note.trim()), "Ticket resolved.");
  };

  // The resolve and confirm dialogs stand beside LoadStateView, not inside it, so they don't
  // depend on what the load shows. `reload` returns nothing to wait for, so the pull gesture's
  // promise settles at once and not when the thread arrives. A closed ticket gets a plain notice
  // in place of the composer.
  return (
    <ScreenScaffold title="Ticket" divider={false} top={<BusyBar busy={busy} />}>
      <LoadStateView result={load.state} onRetry={reload}>
        {(thread) => (
          <>
            <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
              <PullToRefresh onRefresh={async () => reload()}>
                <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
                  <TicketHeader
                    ticket={thread.ticket}
                    busy={busy}
                    onTakeOver={() => void run(() => repository.takeOver(id))}
                    onResolve={() => setResolving(true)}
                    onClose={() => void close()}
                  />
                  {thread.scorecard && <ScorecardCard scorecard={thread.scorecard} />}
                  {thread.messages.map((m, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: messages carry no id of their own
                    <MessageBubble key={i} message={m} />
                  ))}
                </Box>
              </PullToRefresh>
            </Box>
            {thread.ticket.isClosed ? (
              <Box sx={{ p: 2, textAlign: "center", bgcolor: "action.hover" }}>
                <Typography>This conversation is closed.</Typography>
              </Box>
            ) : (
              <ReplyComposer
                ticketId={id}
                draft={draft}
                onDraft={setDraft}
                runner={runner}
                onSent={changed}
              />
            )}
          </>
        )}
      </LoadStateView>
      {resolving && <ResolveDialog onClose={(note) => void resolve(note)} />}
      {confirm.dialog}
    </ScreenScaffold>
  );
}

/**
 * Draws nothing for a missing party, so the header can list client, partner and handler without
 * checking each one.
 */
function ContactRow({
  icon: Icon,
  label,
  party,
}: {
  /**
   * Names just the two props that are passed, so any component accepting them will fit.
   */
  icon: ComponentType<{ fontSize?: "small"; color?: "action" }>;
  label: string;
  party: SuperPartyRef | null;
}) {
  if (!party) return null;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
      <Icon fontSize="small" color="action" />
      <Typography variant="body2" noWrap>
        {label}: {party.displayName}
      </Typography>
    </Box>
  );
}

/**
 * Take over depends on the ticket having no admin, the other two buttons on its status: an open
 * ticket offers Resolve and Close, a resolved one just Close, a closed one neither. The actions
 * themselves come from the screen, which also decides when they are busy.
 */
function TicketHeader({
  ticket: t,
  busy,
  onTakeOver,
  onResolve,
  onClose,
}: {
  ticket: SuperSupportTicket;
  busy: boolean;
  onTakeOver: () => void;
  onResolve: () => void;
  onClose: () => void;
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  // In `locked` the hook is called before `busy` is looked at. Written the other way round, `||`
  // would skip the hook while busy, and React needs the same hooks on every render. The escalation
  // line carries the reason when there is one, otherwise the bare word "Escalated".
  return (
    <TicketHeaderCard
      ticket={t}
      pills={
        <>
          <AttendanceStatusPill status={t.statusLabel} color={PURPLE} />
          <AttendanceStatusPill status={t.priorityLabel} color={ORANGE} />
          <AttendanceStatusPill status={t.categoryLabel} color={GREY} />
        </>
      }
      escalation={
        t.isEscalated
          ? {
              icon: WarningAmber,
              text: t.escalationReason !== null ? `Escalated: ${t.escalationReason}` : "Escalated",
            }
          : null
      }
      party={null}
    >
      <ContactRow icon={Business} label="Client" party={t.owner} />
      <ContactRow icon={Handshake} label="Partner" party={t.agent} />
      <ContactRow icon={SupportAgent} label="Handling" party={t.admin} />
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        {t.admin === null && (
          <Button variant="outlined" disabled={locked} onClick={onTakeOver}>
            Take over
          </Button>
        )}
        {t.status !== "resolved" && t.status !== "closed" && (
          <Button
            variant="outlined"
            disabled={locked}
            onClick={onResolve}
            sx={{ color: GREEN, borderColor: GREEN }}
          >
            Resolve
          </Button>
        )}
        {t.status !== "closed" && (
          <Button variant="outlined" color="error" disabled={locked} onClick={onClose}>
            Close
          </Button>
        )}
      </Box>
    </TicketHeaderCard>
  );
}

/**
 * The CSAT tile appears only when there is a score. A score of 4 from 12 ratings reads "4.0 (12)";
 * with the count missing it reads "4.0 (—)".
 */
function ScorecardCard({ scorecard: s }: { scorecard: SuperAgentScorecard }) {
  // A dash marks a rate that isn't known, which must stay distinct from a real zero: null gives
  // "—", 0 gives "0%".
  const rate = (v: number | null) => (v === null ? "—" : `${v}%`);
  return (
    <SectionCard look="outlined" title={`Partner scorecard (last ${s.windowDays} days)`}>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, 1fr)", gap: 1 }}>
        <StatTile label="Open now" value={String(s.ticketsOpen)} accent={ORANGE} />
        <StatTile label="Resolution" value={rate(s.resolutionRate)} accent={GREEN} />
        <StatTile label="Escalation" value={rate(s.escalationRate)} accent={RED} />
        <StatTile label="Avg. response" value={s.avgResponse ?? "—"} accent={PURPLE} />
        {s.csat !== null && (
          <StatTile
            label="CSAT"
            value={`${csatText(s.csat)} (${s.csatCount ?? "—"})`}
            accent={BLUE}
          />
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * Draws a message in one of three ways: a system message as a centred line, an admin's on the
 * right with the avatar last, anyone else's on the left with the avatar first.
 */
function MessageBubble({ message: m }: { message: SuperSupportMessage }) {
  // System messages leave here, so they show no avatar, name, time or attachments.
  if (m.isSystem) {
    return (
      <Typography
        variant="caption"
        color="text.secondary"
        sx={{ textAlign: "center", fontStyle: "italic" }}
      >
        {m.body ?? ""}
      </Typography>
    );
  }
  // This follows `isAdmin` alone, with no comparison to the signed-in user, so a colleague's
  // replies also stand on the right.
  const mine = m.isAdmin;
  const avatar = <Avatar sx={{ width: 32, height: 32, fontSize: 13 }}>{m.initials}</Avatar>;
  // A message may consist of attachments only; an empty or null body then draws no text element,
  // which would otherwise leave a gap above the files. `pre-wrap` keeps the writer's line breaks,
  // and `anywhere` breaks long unspaced text so that it stays within the bubble.
  return (
    <Box
      data-testid="message"
      sx={{
        display: "flex",
        gap: 1,
        justifyContent: mine ? "flex-end" : "flex-start",
        alignItems: "flex-end",
      }}
    >
      {!mine && avatar}
      <Box
        sx={{
          maxWidth: "80%",
          display: "flex",
          flexDirection: "column",
          alignItems: mine ? "flex-end" : "flex-start",
        }}
      >
        <Typography variant="caption" color="text.secondary">
          {m.displayName}
        </Typography>
        <Box
          sx={(theme) => ({
            p: 1.25,
            borderRadius: 2,
            bgcolor: mine ? alpha(theme.palette.primary.main, 0.12) : "action.hover",
            display: "flex",
            flexDirection: "column",
            gap: 0.75,
          })}
        >
          {m.body !== null && m.body !== "" && (
            <Typography variant="body2" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
              {m.body}
            </Typography>
          )}
          {m.attachments.map((a) => (
            <AttachmentTile key={a.id} attachment={a} />
          ))}
        </Box>
        <Typography variant="caption" color="text.secondary">
          {formatRelativeTime(m.createdAt)}
        </Typography>
      </Box>
      {mine && avatar}
    </Box>
  );
}

/** Image types a thumbnail is drawn for; any other bytes are never shown as a picture. */
const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/webp", "image/gif"]);

/**
 * An image goes from spinner to thumbnail, or to the broken box if it fails; any other file is a
 * download button. All hooks stand above the first return, because React needs them in the same
 * order on every render.
 */
function AttachmentTile({ attachment: a }: { attachment: SuperSupportAttachment }) {
  const repository = useAtomValue(superSupportRepositoryProvider);
  const notify = useNotify();
  const stillShown = useStillMounted();
  // An object URL made from the fetched bytes; null while they are still on their way.
  const [url, setUrl] = useState<string | null>(null);
  // Set by a failed fetch and also by the img element when the bytes can't be drawn. Nothing here
  // sets it back.
  const [broken, setBroken] = useState(false);
  const [viewing, setViewing] = useState(false);
  const [downloading, setDownloading] = useState(false);

  useEffect(() => {
    // Other files cost no request until they are tapped.
    if (!a.isImage) return;
    // Kept in this run of the effect rather than read from state, so that the cleanup releases
    // exactly the URL this run created.
    let made: string | null = null;
    let live = true;
    repository.attachmentBytes(a.id).then(
      (bytes) => {
        // The cleanup has already run by now, so a URL made here would never be released.
        if (!live) return;
        // The type is taken over only if it is in the set. "image/svg+xml" or a missing type, for
        // example, makes a blob labelled "image/png".
        const type = a.mime && IMAGE_TYPES.has(a.mime) ? a.mime : "image/png";
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setUrl(made);
      },
      () => {
        if (live) setBroken(true);
      },
    );
    // Runs on unmount and before the effect runs again for another attachment. An object URL holds
    // its bytes in memory until it is revoked or the page goes away.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [repository, a.id, a.isImage, a.mime]);

  if (a.isImage) {
    // Tested before `url`, because a picture that fails to draw has a URL as well and must still
    // end up here.
    if (broken) return <BrokenImageBox sx={{ width: 120, height: 120 }} />;
    if (url === null) {
      return (
        <Box
          sx={{ width: 120, height: 120, display: "grid", placeItems: "center" }}
          aria-label={a.originalName}
        >
          <CircularProgress size={20} />
        </Box>
      );
    }
    // The full viewer uses the thumbnail's object URL, so opening it needs no second request. A
    // decoding error after loading switches the tile to the broken box.
    return (
      <>
        <Box
          component="img"
          src={url}
          alt={a.originalName}
          onClick={() => setViewing(true)}
          onError={() => setBroken(true)}
          sx={{ width: 160, height: 160, objectFit: "cover", borderRadius: 1, cursor: "zoom-in" }}
        />
        <FullImageViewer url={url} open={viewing} onClose={() => setViewing(false)} />
      </>
    );
  }

  // Reached only for attachments that aren't images, as the image branch has returned by now.
  const download = async () => {
    if (downloading) return;
    setDownloading(true);
    try {
      await repository.downloadAndShare(a);
    } catch (error) {
      // The download may outlast the tile, in which case the failure is not announced. An API
      // error brings its own message; any other error gets the general sentence.
      if (stillShown()) {
        notify(
          isApiException(error)
            ? error.message
            : "The file could not be saved on this phone. Please try again.",
        );
      }
    } finally {
      // In `finally`, so that the button becomes usable again after a failure as well as after a
      // success.
      if (stillShown()) setDownloading(false);
    }
  };

  // A real button element can be reached by keyboard, and `type="button"` keeps it from submitting
  // a form around it. While the download runs it is disabled and a spinner takes the icon's place.
  return (
    <Box
      component="button"
      type="button"
      onClick={() => void download()}
      disabled={downloading}
      aria-label={`Download ${a.originalName}`}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1,
        border: 1,
        borderColor: "divider",
        borderRadius: 1,
        bgcolor: "background.paper",
        cursor: "pointer",
        maxWidth: 260,
        textAlign: "left",
        font: "inherit",
      }}
    >
      <AttachFile fontSize="small" />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="body2" noWrap>
          {a.originalName}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {a.humanSize}
        </Typography>
      </Box>
      {downloading ? <CircularProgress size={18} /> : <Download fontSize="small" />}
    </Box>
  );
}

/**
 * Holds the text exactly as typed; trimming waits until sending. Updates replace the object
 * instead of changing it.
 */
interface ReplyDraft {
  readonly text: string;
  readonly files: readonly PickedFile[];
}

/**
 * Keeps no draft of its own: each edit goes up through `onDraft` and comes back as a prop, so the
 * draft survives the composer being unmounted.
 */
function ReplyComposer({
  ticketId,
  draft,
  onDraft,
  runner,
  onSent,
}: {
  ticketId: number;
  draft: ReplyDraft;
  /**
   * Takes a function of the current draft, not a finished draft, so that an edit arriving after an
   * await builds on the latest state.
   */
  onDraft: (update: (d: ReplyDraft) => ReplyDraft) => void;
  runner: ActionRunner;
  onSent: () => void;
}) {
  const repository = useAtomValue(superSupportRepositoryProvider);
  const picker = useAtomValue(multiFilePickerProvider);
  const notify = useNotify();
  const stillShown = useStillMounted();
  const { text, files } = draft;
  // Text and files are changed separately, each setter spreading the draft so that the other half
  // is kept.
  const setText = (t: string) => onDraft((d) => ({ ...d, text: t }));
  const setFiles = (f: (all: readonly PickedFile[]) => readonly PickedFile[]) =>
    onDraft((d) => ({ ...d, files: f(d.files) }));
  // Follows the reply key only, so resolving or taking over leaves the composer usable.
  const sending = runner.busyWith(REPLY);
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || sending;

  // The picker is given the permitted extensions, but the limit on the number of files is applied
  // afterwards by `withPicked`.
  const pick = async () => {
    const more = await picker.pickFiles(ATTACHMENT_EXTENSIONS);
    // A cancelled pick gives no list, and the composer may have gone while the picker was open;
    // both leave the draft alone.
    if (!more || !stillShown()) return;
    const next = withPicked(files, more);
    setFiles(() => next.files);
    if (next.dropped) notify(FIVE_FILES_TEXT);
  };

  // The draft is emptied only in `onDone`, not before the request, so a reply that doesn't get
  // that far keeps its text and files for another try.
  const send = async () => {
    const body = text.trim();
    // Files alone are enough for a reply, but blanks without files send nothing.
    if (body === "" && files.length === 0) return;
    // An empty body is passed as null: "  " with one picked file becomes a reply with that file
    // and no text.
    await runner.run(() => repository.reply(ticketId, files, body === "" ? null : body), {
      action: REPLY,
      success: null,
      onDone: () => {
        // The draft is the screen's: cleared even if the composer has gone meanwhile.
        onDraft(() => ({ text: "", files: [] }));
        // Leads to the screen's `changed`, whose reload brings the new message into the
        // conversation.
        onSent();
      },
    });
  };

  // Only the attach and send buttons follow `locked`; text can still be typed while the offline
  // copy is shown. Chips are removed by position, so of two chips with the same name just the one
  // tapped goes.
  return (
    <Box sx={{ p: 1, borderTop: 1, borderColor: "divider", bgcolor: "background.paper" }}>
      {files.length > 0 && (
        <Box aria-label="Picked files" sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 1 }}>
          {files.map((f, i) => (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice
              key={i}
              label={f.name}
              onDelete={() => setFiles((all) => all.filter((_, j) => j !== i))}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
        <IconButton aria-label="Attach file" disabled={locked} onClick={() => void pick()}>
          <AttachFile />
        </IconButton>
        <TextField
          id="support_reply"
          name="reply"
          placeholder="Reply to this ticket..."
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          size="small"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { "aria-label": "Reply to this ticket..." } }}
        />
        <IconButton
          aria-label="Send"
          disabled={locked}
          onClick={() => void send()}
          sx={{
            bgcolor: "primary.main",
            color: "primary.contrastText",
            "&:hover": { bgcolor: "primary.dark" },
          }}
        >
          {sending ? <CircularProgress size={20} sx={{ color: palette.white }} /> : <Send />}
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Reports through a single callback: null for Cancel or a dismissal, the untrimmed note for
 * Resolve.
 */
function ResolveDialog({ onClose }: { onClose: (note: string | null) => void }) {
  // The screen mounts the dialog only while it is wanted, so each opening starts with an empty
  // note.
  const [note, setNote] = useState("");
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth>
      <DialogTitle>Mark as solved?</DialogTitle>
      <DialogContent>
        <TextField
          id="resolve_note"
          name="note"
          label="Note (optional)"
          multiline
          maxRows={2}
          fullWidth
          margin="dense"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose(note)}>
          Resolve
        </Button>
      </DialogActions>
    </Dialog>
  );
}
