/*
 * Holds the building blocks that support pages share: pill colours, the list of chosen files,
 * attachment tiles, message bubbles, the reply composer and the notice. Files flow from the picker
 * through useChosenFiles into the chips above the reply text, while received attachments flow from
 * an AttachmentSource into the bubbles. The composer keeps no text or files itself; its caller
 * owns them and is told of changes through callbacks. Image tiles own the object URL they create
 * and release it when they are done.
 */
import AttachFile from "@mui/icons-material/AttachFile";
import Download from "@mui/icons-material/Download";
import Send from "@mui/icons-material/Send";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { alpha, useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { formatRelativeTime } from "../../core/format/format_relative_time";
import { multiFilePickerProvider } from "../../core/platform/multi_file_picker";
import { ATTACHMENT_EXTENSIONS, addPickedFiles } from "../../core/support/support_attachments";
import type { SupportAttachment } from "../../core/support/support_models";
import { palette } from "../../core/theme/palette";
import { FullImageViewer } from "../common/image_viewer";
import { useNotify } from "../common/notice_channel";
import { useRecordLive } from "../common/offline_copy";
import { surfaceContainerHighestColor } from "../common/theme_roles";
import { useStillMounted } from "../common/use_still_mounted";

/** The palette of the support pills. */
export const PILL = {
  green: palette.success,
  orange: palette.warning,
  red: palette.danger,
  grey: palette.neutral,
  blue: palette.info,
  purple: palette.accent,
  amber: palette.amberDark,
} as const;

/** The time a list card shows: of the last message, else of the ticket's creation. */
export function ticketTime(lastMessageAt: string | null, createdAt: string | null): string {
  // The creation time is used only when the last message time is null. If both are null, that null
  // goes on to formatRelativeTime.
  return formatRelativeTime(lastMessageAt ?? createdAt);
}

/** The files chosen for a ticket or a reply, and the pick that adds to them. */
export function useChosenFiles() {
  // Read from an atom, so a test can put an in-memory picker in its place.
  const picker = useAtomValue(multiFilePickerProvider);
  const [files, setFiles] = useState<readonly File[]>([]);
  const pick = useCallback(async () => {
    // If this rejects, the list stays as it was and the rejection goes to whoever called pick.
    const picked = await picker.pickFiles(ATTACHMENT_EXTENSIONS);
    // Works from the list as it is once the picker has closed, not as it was when the picker
    // opened, so a file removed in the meantime does not come back. addPickedFiles decides what is
    // kept; with four chosen and three picked, the first five remain.
    setFiles((chosen) => addPickedFiles(chosen, picked));
  }, [picker]);
  const remove = useCallback((index: number) => {
    // Removes by position and not by name, because the same file may be in the list twice. An
    // index outside the list removes nothing.
    setFiles((chosen) => chosen.filter((_, i) => i !== index));
  }, []);
  const clear = useCallback(() => setFiles([]), []);
  // remove and clear stay the same functions across renders, and pick changes only with the
  // picker, so callers can list them as dependencies.
  return { files, pick, remove, clear };
}

/** One chip per chosen file with its name and a delete mark. */
export function ChosenFileChips({
  files,
  onRemove,
  scroll = false,
}: {
  files: readonly File[];
  /**
   * Receives the position in files as currently rendered, which is what remove of useChosenFiles
   * expects.
   */
  onRemove: (index: number) => void;
  /**
   * True keeps the chips on one line that scrolls sideways; otherwise they wrap onto further
   * lines.
   */
  scroll?: boolean;
}) {
  // With no files there is no labelled box at all, so the composer has no empty gap above the
  // text.
  if (files.length === 0) return null;
  return (
    <Box
      aria-label="Chosen files"
      sx={{
        display: "flex",
        gap: 1,
        flexWrap: scroll ? "nowrap" : "wrap",
        overflowX: scroll ? "auto" : undefined,
        pb: scroll ? 0.5 : 0,
      }}
    >
      {files.map((f, i) => (
        <Chip
          // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be chosen twice
          key={`${i}-${f.name}`}
          size="small"
          icon={<AttachFile />}
          label={f.name}
          onDelete={() => onRemove(i)}
          sx={{ maxWidth: 220, flexShrink: 0 }}
        />
      ))}
    </Box>
  );
}

/** Downloads and previews of attachments, as a conversation gives them. */
export interface AttachmentSource {
  /**
   * Gives the raw bytes for a preview; the image tile wraps them in a blob itself.
   */
  attachmentBytes: (id: number) => Promise<Uint8Array>;
  /**
   * Takes the whole attachment. A rejection is shown to the user by the file tile, so
   * implementations should reject and not swallow a failure.
   */
  downloadAndShare: (attachment: SupportAttachment) => Promise<void>;
}

/** An image attachment: fetched once, shown as a thumbnail that opens a zoomable view. */
function ImageAttachment({
  attachment,
  source,
}: {
  attachment: SupportAttachment;
  source: AttachmentSource;
}) {
  // Null until the bytes have arrived, and it stays null if the fetch fails, which keeps the
  // placeholder on screen.
  const [url, setUrl] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  // Keeps the source of the first render. The effect can then leave it out of its dependencies,
  // and a parent that passes a new source object on a render does not start the fetch again.
  const from = useRef(source);
  useEffect(() => {
    // These two belong to a single run of the effect. The cleanup of that run reads them, so a
    // late answer to an older fetch cannot touch a newer one.
    let live = true;
    let made: string | null = null;
    from.current.attachmentBytes(attachment.id).then(
      (bytes) => {
        // Must come before the object URL is made. After the cleanup has run nobody would revoke a
        // new URL, and its blob would stay in memory.
        if (!live) return;
        // slice copies the bytes, so the blob is built from an array of its own.
        made = URL.createObjectURL(new Blob([bytes.slice()], { type: attachment.mime ?? "" }));
        setUrl(made);
      },
      // The spinner stays: there is nothing to show.
      () => undefined,
    );
    // Runs on unmount and before the effect starts again for another id or type. If no bytes came,
    // made is still null and there is nothing to release.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [attachment.id, attachment.mime]);
  if (url === null) {
    // The label names the attachment, so assistive technology can tell several loading images
    // apart.
    return (
      <Box
        aria-label={`Loading ${attachment.originalName}`}
        sx={{
          width: 120,
          height: 120,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress size={20} />
      </Box>
    );
  }
  // The thumbnail and the full view share one object URL, so opening the viewer downloads nothing.
  // The viewer is a sibling of the button and not a child, so clicks inside it do not count as
  // clicks on the thumbnail.
  return (
    <>
      <Box
        component="button"
        type="button"
        aria-label={`Open ${attachment.originalName}`}
        onClick={() => setOpen(true)}
        sx={{ p: 0, border: 0, background: "none", cursor: "pointer", lineHeight: 0 }}
      >
        <Box
          component="img"
          src={url}
          alt={attachment.originalName}
          sx={{ width: 160, height: 160, objectFit: "cover", borderRadius: "8px" }}
        />
      </Box>
      <FullImageViewer url={url} open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/** A file attachment: its name and size; tapping it downloads and shares it. */
function FileAttachment({
  attachment,
  source,
}: {
  attachment: SupportAttachment;
  source: AttachmentSource;
}) {
  const notify = useNotify();
  const stillShown = useStillMounted();
  const download = async () => {
    // Every failure is caught here, which is why the click handler can drop the promise.
    try {
      await source.downloadAndShare(attachment);
    } catch (e) {
      // A download may outlast the page. Once the tile is gone, a failure is dropped silently and
      // no notice appears on some other screen.
      if (!stillShown()) return;
      // An API error brings its own message for the user. Anything else gets a general text about
      // saving the file.
      if (isApiException(e)) notify(e.message, "error");
      else notify("The file could not be saved on this phone. Please try again.", "error");
    }
  };
  return (
    <Box
      component="button"
      type="button"
      aria-label={`Download ${attachment.originalName}`}
      onClick={() => void download()}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        width: "100%",
        px: 1.25,
        py: 0.75,
        border: 1,
        borderColor: "divider",
        borderRadius: "10px",
        bgcolor: "background.paper",
        color: "text.primary",
        cursor: "pointer",
        textAlign: "left",
        font: "inherit",
      }}
    >
      <AttachFile sx={{ fontSize: 18 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13 }}>
          {attachment.originalName}
        </Typography>
        {attachment.humanSize !== "" && (
          <Typography variant="caption" color="text.secondary">
            {attachment.humanSize}
          </Typography>
        )}
      </Box>
      <Download sx={{ fontSize: 18 }} />
    </Box>
  );
}

/**
 * Picks the tile by isImage. The two kinds differ in cost: an image fetches its bytes as soon as
 * it is shown, a file waits for the tap.
 */
export function AttachmentTile(props: { attachment: SupportAttachment; source: AttachmentSource }) {
  return props.attachment.isImage ? <ImageAttachment {...props} /> : <FileAttachment {...props} />;
}

/** What a bubble shows of a message. */
export interface BubbleMessage {
  readonly displayName: string;
  readonly initials: string;
  /**
   * Null and empty text are treated alike in a bubble: no text line is drawn, as for a message of
   * attachments alone.
   */
  readonly body: string | null;
  /**
   * Takes precedence over everything but the body: a system line shows no name, time, avatar or
   * attachments.
   */
  readonly isSystem: boolean;
  readonly attachments: readonly SupportAttachment[];
  readonly createdAt: string | null;
}

/**
 * One message of a conversation: a system line centred, else a bubble on the right for
 * the reader's own messages and on the left for the other side's. The text is drawn as
 * text, never as markup.
 */
export function MessageBubble({
  message,
  mine,
  internal = false,
  source,
  nameMark,
}: {
  message: BubbleMessage;
  mine: boolean;
  /**
   * Changes the bubble colour only. The mark beside the name comes separately through nameMark, so
   * a caller has to pass both.
   */
  internal?: boolean;
  source: AttachmentSource;
  nameMark?: ReactNode;
}) {
  // The hook has to stay above the early return for system lines, so that hooks run in the same
  // order on every render.
  const theme = useTheme();
  const m3 = theme.palette.m3;
  // This branch has no "message" test id, so tests that collect bubbles by that id do not see
  // system lines.
  if (message.isSystem) {
    return (
      <Typography
        variant="body2"
        color="text.secondary"
        align="center"
        sx={{ fontStyle: "italic", whiteSpace: "pre-wrap", px: 2 }}
      >
        {message.body ?? ""}
      </Typography>
    );
  }
  const highest = surfaceContainerHighestColor(theme);
  const avatar = (
    <Avatar
      sx={{
        width: 28,
        height: 28,
        fontSize: 11,
        fontWeight: 700,
        color: mine ? m3.primary : theme.palette.text.primary,
        bgcolor: mine ? alpha(m3.primary, 0.15) : highest,
      }}
    >
      {message.initials}
    </Avatar>
  );
  // internal is tested before mine, so an agent's own internal note is amber and not in the
  // primary tint. A normal message of the reader gets the half-transparent primary container, and
  // one from the other side gets the neutral surface.
  const bubbleColor = internal
    ? alpha(PILL.amber, 0.15)
    : mine
      ? alpha(m3.primaryContainer, 0.5)
      : highest;
  const body = message.body ?? "";
  // data-side states the side in words, since the visible placement comes from styles: row-reverse
  // puts the avatar at the right edge for the reader's own messages. The tests read this
  // attribute.
  return (
    <Box
      data-testid="message"
      data-side={mine ? "right" : "left"}
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        flexDirection: mine ? "row-reverse" : "row",
      }}
    >
      {avatar}
      <Box
        sx={{
          maxWidth: "78%",
          display: "flex",
          flexDirection: "column",
          alignItems: mine ? "flex-end" : "flex-start",
          minWidth: 0,
        }}
      >
        <Typography variant="caption" color="text.secondary" sx={{ display: "flex", gap: 0.5 }}>
          {message.displayName}
          {nameMark}
        </Typography>
        <Box
          sx={{
            bgcolor: bubbleColor,
            borderRadius: "14px",
            px: 1.5,
            py: 1,
            display: "flex",
            flexDirection: "column",
            gap: 1,
            minWidth: 0,
            maxWidth: "100%",
          }}
        >
          {body !== "" && (
            <Typography variant="body2" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
              {body}
            </Typography>
          )}
          {message.attachments.map((a) => (
            <AttachmentTile key={a.id} attachment={a} source={source} />
          ))}
        </Box>
        <Typography variant="caption" color="text.secondary">
          {formatRelativeTime(message.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The reply row: chosen files, the attach button, the text and the send button. */
export function ReplyComposer({
  text,
  onText,
  files,
  onPick,
  onRemove,
  sending,
  onSend,
  hint,
}: {
  text: string;
  onText: (text: string) => void;
  files: readonly File[];
  onPick: () => void;
  onRemove: (index: number) => void;
  /**
   * Locks both buttons and swaps the send icon for a spinner, which prevents a second send while
   * the first is running.
   */
  sending: boolean;
  onSend: () => void;
  hint: string;
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || sending;
  // locked covers the attach and send buttons but not the text field, so typing remains possible
  // during a send. It does not look at the text or the files either, so a reply of files alone can
  // be sent, and what counts as an empty reply is for onSend to decide. The bottom padding is 8px
  // plus the screen's bottom inset, or just 8px where there is none.
  return (
    <Box
      sx={{
        borderTop: 1,
        borderColor: "divider",
        px: 1,
        pt: 1,
        pb: "calc(8px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        flexDirection: "column",
        gap: 1,
        bgcolor: "background.default",
      }}
    >
      <ChosenFileChips files={files} onRemove={onRemove} scroll />
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
        <IconButton aria-label="Attach files" onClick={onPick} disabled={locked}>
          <AttachFile />
        </IconButton>
        <TextField
          value={text}
          onChange={(e) => onText(e.target.value)}
          placeholder={hint}
          multiline
          minRows={1}
          maxRows={4}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { "aria-label": "Reply", name: "reply" } }}
        />
        <IconButton
          aria-label="Send"
          onClick={onSend}
          disabled={locked}
          sx={{
            bgcolor: "primary.main",
            color: "primary.contrastText",
            "&:hover": { bgcolor: "primary.dark" },
            "&.Mui-disabled": {
              bgcolor: "primary.main",
              color: "primary.contrastText",
              opacity: 0.7,
            },
          }}
        >
          {sending ? <CircularProgress size={20} sx={{ color: palette.white }} /> : <Send />}
        </IconButton>
      </Box>
    </Box>
  );
}

/** The band that takes the composer's place on a closed or resolved ticket. */
export function ConversationNotice({ text }: { text: string }) {
  const theme = useTheme();
  // pb replaces the lower half of py, so the band keeps 16px below its text and adds the device's
  // bottom inset, as on phones with a gesture bar.
  return (
    <Box
      sx={{
        bgcolor: surfaceContainerHighestColor(theme),
        py: 2,
        px: 2,
        pb: "calc(16px + env(safe-area-inset-bottom, 0px))",
        textAlign: "center",
      }}
    >
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
