/**
 * The message block of every SMS form: the saved templates of one category as chips, the
 * message field with its length note, the placeholders as chips that insert themselves at
 * the caret, and "Save as template". The caller owns the text.
 */
import BookmarkBorder from "@mui/icons-material/BookmarkBorder";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue, useSetAtom } from "jotai";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { SmsPlaceholder, SmsTemplate, SmsTemplateCategory } from "../../core/sms/sms_models";
import {
  smsTemplatesProvider,
  smsTemplatesRepositoryProvider,
} from "../../core/sms/sms_templates_repository";
import { useConfirmQuestion } from "../common/confirm_question";
import { useNotify } from "../common/notice_channel";
import { useActionRunner } from "../common/use_action_runner";

/**
 * Held only by the field's maxLength, which stops typing. Templates and placeholders are set by
 * code and may go past it, so the counter can read "1005/1000".
 */
export const MESSAGE_LIMIT = 1000;
/**
 * How long a chip must be held before the delete question. A context menu event during the press
 * brings the question sooner.
 */
const LONG_PRESS_MS = 550;

/** The note under the message: its length in UTF-16 units, untrimmed, with the fixed advice. */
export function lengthNote(message: string): string {
  return `${message.length} characters — over 160 (or 70 for Nepali text) costs more than one credit each.`;
}

/** A caret position or selection; start none when the field never had one. */
export interface Caret {
  readonly start: number;
  readonly end: number;
}

/**
 * The text with `insert` put in place of the selection (or at a collapsed caret; at the
 * end when there is no caret), and where the caret goes after it.
 */
export function insertAtCaret(
  text: string,
  caret: Caret | null,
  insert: string,
): { text: string; caret: number } {
  // Clamped to the text, because the remembered caret may come from a longer message: a start of
  // 20 in a text of 5 becomes 5.
  const start =
    caret === null || caret.start < 0 ? text.length : Math.min(caret.start, text.length);
  // Never before the start, so the two slices cannot overlap and repeat text. A missing end
  // collapses to the start and replaces nothing.
  const end =
    caret === null || caret.end < 0 ? start : Math.max(start, Math.min(caret.end, text.length));
  // For "Dear X, hi" with 5 to 6 selected, "{name}" replaces the "X" and the caret becomes 5 + 6 =
  // 11.
  return { text: text.slice(0, start) + insert + text.slice(end), caret: start + insert.length };
}

export interface SmsMessageEditorProps {
  /**
   * The editor keeps no copy of the text. The caller has to hand back what onChange gave it, or
   * typed text and insertions do not show.
   */
  value: string;
  /** Every change: typed, taken from a template or made by inserting a placeholder. */
  onChange: (text: string) => void;
  category: SmsTemplateCategory;
  placeholders: readonly SmsPlaceholder[];
  hint?: string | null;
}

/**
 * Only "data" carries a list. The editor draws no chips in the other two states, so a failed load
 * looks like one still running and the rest of the form stays usable.
 */
type TemplatesState =
  | { readonly status: "loading" }
  | { readonly status: "failed" }
  | { readonly status: "data"; readonly list: readonly SmsTemplate[] };

/** The templates of a category, loaded when shown and again after every save or delete. */
function useTemplates(category: SmsTemplateCategory): TemplatesState {
  const repository = useAtomValue(smsTemplatesRepositoryProvider);
  // A counter whose value means nothing by itself; raising it makes the effect below run again.
  const generation = useAtomValue(smsTemplatesProvider(category));
  const [state, setState] = useState<TemplatesState>({ status: "loading" });
  useEffect(() => {
    // The effect has no use for the number except as a dependency, and this mention keeps it a
    // used one.
    void generation;
    // Dropped by the cleanup when the category changes, a reload starts or the editor goes away,
    // so a slow older reply cannot overwrite a newer list. The state is not set back to loading,
    // so the chips stay in place during a reload.
    let live = true;
    repository.list(category).then(
      (list) => live && setState({ status: "data", list }),
      () => live && setState({ status: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [repository, category, generation]);
  return state;
}

export function SmsMessageEditor({
  value,
  onChange,
  category,
  placeholders,
  hint,
}: SmsMessageEditorProps) {
  const templates = useTemplates(category);
  const repository = useAtomValue(smsTemplatesRepositoryProvider);
  const refreshTemplates = useSetAtom(smsTemplatesProvider(category));
  const notify = useNotify();
  // Any new number would do; adding one to the current value guarantees a change.
  const reloadTemplates = () => refreshTemplates((n) => n + 1);
  const runner = useActionRunner({ reload: reloadTemplates });
  const confirm = useConfirmQuestion();
  const field = useRef<HTMLTextAreaElement | null>(null);
  // The caret as last seen in the field; none until the field had one, or after a template.
  const caret = useRef<Caret | null>(null);
  // State and not a ref, because setting it must cause the render after which the caret is moved.
  const [pendingCaret, setPendingCaret] = useState<number | null>(null);
  const [naming, setNaming] = useState(false);

  // Setting a field's value by code can send the caret to the end, so it is put back once the new
  // text is in the field and before the browser paints. Clearing the number afterwards lets a
  // later insertion that ends at the same position trigger this again; the null check stops the
  // extra run.
  useLayoutEffect(() => {
    if (pendingCaret === null) return;
    field.current?.setSelectionRange(pendingCaret, pendingCaret);
    setPendingCaret(null);
  }, [pendingCaret]);

  // Taken on select, key-up and click, so the position is already known when a tap on a
  // placeholder chip moves the focus away from the field.
  const noteCaret = () => {
    const el = field.current;
    if (el) caret.current = { start: el.selectionStart, end: el.selectionEnd };
  };

  const insert = (placeholder: string) => {
    const next = insertAtCaret(value, caret.current, placeholder);
    // Remembered at once, without waiting for a field event, so a second placeholder follows the
    // first: "Dear ," with the caret at 5 becomes "Dear {name}," and then "Dear {name}{date},".
    caret.current = { start: next.caret, end: next.caret };
    onChange(next.text);
    setPendingCaret(next.caret);
  };

  const takeTemplate = async (t: SmsTemplate) => {
    // What the user wrote is not thrown away without asking.
    if (value.trim() !== "" && value !== t.body) {
      // Reached only when the field holds text that is not blank and differs from the template.
      // Any answer but yes leaves message and caret as they were.
      const yes = await confirm.ask({
        title: `Use "${t.name}"?`,
        message: "The message you wrote will be replaced by this template.",
        confirmLabel: "Replace",
      });
      if (!yes) return;
    }
    // The old position belonged to the replaced message. With none remembered, the next
    // placeholder goes to the end of the template.
    caret.current = null;
    onChange(t.body);
  };

  const startSave = () => {
    // The same trim is used when saving, so a message of spaces is stopped here and not sent as an
    // empty body.
    if (value.trim() === "") {
      notify("Write a message first.");
      return;
    }
    setNaming(true);
  };

  const save = async (name: string | null) => {
    // The name dialog closes before the request starts, so the outcome is told by a notice and a
    // refused name has to be typed again.
    setNaming(false);
    // Null comes from Cancel or from dismissing the dialog, and an empty string from saving a
    // blank name. Both end here without a request or a notice.
    if (name === null || name === "") return;
    // The stored body is trimmed, while the message in the field keeps its outer spaces. The save
    // button is disabled while the runner is busy.
    await runner.run(() => repository.save(name, value.trim(), category), {
      success: "Template saved.",
      onDone: reloadTemplates,
    });
  };

  // Started by a long press on a chip. The message in the field is not touched, even if it came
  // from this template.
  const askDelete = async (t: SmsTemplate) => {
    const yes = await confirm.ask({
      title: `Delete "${t.name}"?`,
      message: "",
      confirmLabel: "Delete",
      plain: true,
    });
    if (!yes) return;
    await runner.run(() => repository.delete(t.id), { success: null, onDone: reloadTemplates });
  };

  return (
    <Box
      component="section"
      aria-label="Message"
      sx={{ display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Typography variant="subtitle2" component="h2">
        Message
      </Typography>
      {templates.status === "data" && templates.list.length > 0 && (
        <Box
          role="list"
          aria-label="Templates"
          sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}
        >
          {templates.list.map((t) => (
            <TemplateChip key={t.id} template={t} onTap={takeTemplate} onLongPress={askDelete} />
          ))}
        </Box>
      )}
      <TextField
        multiline
        minRows={3}
        maxRows={5}
        fullWidth
        name="message"
        placeholder={hint ?? undefined}
        value={value}
        inputRef={field}
        onChange={(e) => {
          // The caret is noted with every change as well, so a placeholder tapped right after
          // typing or pasting follows the new text. A selection the browser does not report is
          // kept as -1, which insertAtCaret reads as the end.
          onChange(e.target.value);
          caret.current = {
            start: e.target.selectionStart ?? -1,
            end: e.target.selectionEnd ?? -1,
          };
        }}
        onSelect={noteCaret}
        onKeyUp={noteCaret}
        onClick={noteCaret}
        helperText={`${value.length}/${MESSAGE_LIMIT}`}
        slotProps={{
          htmlInput: { maxLength: MESSAGE_LIMIT, "aria-label": "Message" },
          formHelperText: { sx: { textAlign: "right" } },
        }}
      />
      {placeholders.length > 0 && (
        <Box aria-label="Placeholders" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {placeholders.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service may repeat a placeholder
            <Tooltip key={i} title={p.meaning}>
              <Chip size="small" label={p.placeholder} onClick={() => insert(p.placeholder)} />
            </Tooltip>
          ))}
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="caption" color="text.secondary" sx={{ flex: 1, minWidth: 0 }}>
          {lengthNote(value)}
        </Typography>
        <Button
          startIcon={<SaveOutlined />}
          onClick={startSave}
          disabled={runner.busy}
          sx={{ flexShrink: 0 }}
        >
          Save as template
        </Button>
      </Box>
      {naming && <TemplateNameDialog onClose={(name) => void save(name)} />}
      {confirm.dialog}
    </Box>
  );
}

/**
 * Tells a tap from a long press. Released after 300 ms, the timer is cleared and the click takes
 * the template. Held for 600 ms, the timer fires at 550 and asks about deleting, and the click
 * that follows the release is swallowed.
 */
function TemplateChip({
  template,
  onTap,
  onLongPress,
}: {
  template: SmsTemplate;
  onTap: (t: SmsTemplate) => void;
  onLongPress: (t: SmsTemplate) => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Within one press: the long press already fired (by the timer or the context menu).
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A chip can vanish during a press, for instance when the list is reloaded. Without this the
  // timer would still ask to delete its template.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const longPress = () => {
    // When the context menu comes first, the timer still running must be stopped. When the timer
    // came first, the flag below turns the later context menu away, so one press asks once.
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress(template);
  };
  return (
    <Chip
      role="listitem"
      icon={<BookmarkBorder />}
      label={template.name}
      onPointerDown={() => {
        // Each press starts afresh. A long press that was not followed by a click would otherwise
        // leave the flag set and block the next one.
        fired.current = false;
        cancel();
        timer.current = setTimeout(longPress, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from opening over the delete question.
        e.preventDefault();
        longPress();
      }}
      onClick={() => {
        cancel();
        // The flag is used up here, so only the click that belongs to the long press is ignored.
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap(template);
      }}
    />
  );
}

/**
 * Mounted only while a name is being asked for, so the field starts empty each time. It reports
 * null when dismissed and the trimmed name on Save, which may be empty; the caller decides what a
 * blank name means.
 */
function TemplateNameDialog({ onClose }: { onClose: (name: string | null) => void }) {
  const [name, setName] = useState("");
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth>
      <DialogTitle>Save as template</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          name="template_name"
          label="Template name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose(name.trim())}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}
