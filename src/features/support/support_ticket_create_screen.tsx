/*
 * Shows the form for a new support ticket and sends it through the support repository. The text
 * and category live in local state, the files in the shared chosen-files hook, and the action
 * runner supplies the busy state, the request key and the telling of the outcome. Send checks the
 * text first, then hands the runner both the request and a description of what is being sent.
 * After a success the page closes with true; after a failure it stays open with the fields as they
 * were.
 */
import AttachFile from "@mui/icons-material/AttachFile";
import Send from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { usePageClose } from "../../core/navigation/page_stack";
import { DEFAULT_SUPPORT_CATEGORY, SUPPORT_CATEGORIES } from "../../core/support/support_models";
import { supportRepositoryProvider } from "../../core/support/support_repository";
import { palette } from "../../core/theme/palette";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { ChosenFileChips, useChosenFiles } from "./support_parts";

export const DESCRIBE_ISSUE = "Please describe your issue.";
export const TICKET_SENT = "Message sent. Your support partner has been notified.";

/**
 * The form of a new ticket: a category, a description and up to five files. It closes
 * with true once the service has the ticket.
 */
export function SupportTicketCreateScreen() {
  const repository = useAtomValue(supportRepositoryProvider);
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const runner = useActionRunner();
  const chosen = useChosenFiles();
  // Holds the category's key, not its label: the menu shows "Device / Biometric Machine" while the
  // request carries "device".
  const [category, setCategory] = useState(DEFAULT_SUPPORT_CATEGORY);
  const [description, setDescription] = useState("");
  const busy = runner.busy;

  const submit = async () => {
    // Both buttons are disabled while busy as well; this check covers a call that gets here some
    // other way.
    if (busy) return;
    // The trimmed text is used for the check, the intent and the request alike. Three blanks
    // become "" and are refused, and a change of outer blanks alone does not make a new ticket.
    const body = description.trim();
    if (body === "") {
      notify(DESCRIBE_ISSUE);
      return;
    }
    // Taken once, so that the intent and the request are built from the same list.
    const files = chosen.files;
    // The same ticket while its text, category and files stay: a retry sends the same key.
    const intent = {
      endpoint: "/support/tickets",
      body,
      category,
      files: files.map((f) => [f.name, f.size, f.lastModified]),
    };
    // The runner passes in the key that belongs to the intent, so the key must go on to the
    // repository unchanged. Pressing Send again after a network failure then repeats the key,
    // while an edited text, another category or a removed file changes the intent.
    await runner.run((key) => repository.create(files, body, category, key), {
      intent,
      success: TICKET_SENT,
      // Closing belongs here and not after the await, since a failed run must leave the form open
      // for another try.
      onDone: () => close(true),
    });
  };

  // The fields stay editable during sending, and only the two buttons are disabled. An edit made
  // then does not reach the running request, which was given the text and category read when Send
  // was pressed.
  return (
    <ScreenScaffold title="New support ticket">
      <Box
        sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <TextField
          select
          label="Category"
          value={category}
          onChange={(e) => setCategory(e.target.value)}
          slotProps={{ select: { inputProps: { name: "category" } } }}
        >
          {SUPPORT_CATEGORIES.map(([key, label]) => (
            <MenuItem key={key} value={key}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="What can we help with?"
          placeholder="Describe the issue in as much detail as you can..."
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          minRows={5}
          maxRows={10}
          id="body"
          name="body"
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <ChosenFileChips files={chosen.files} onRemove={chosen.remove} />
        <Button
          variant="outlined"
          startIcon={<AttachFile />}
          onClick={() => void chosen.pick()}
          disabled={busy}
          sx={{ alignSelf: "flex-start" }}
        >
          Attach files
        </Button>
        <Button
          variant="contained"
          startIcon={busy ? <CircularProgress size={18} sx={{ color: palette.white }} /> : <Send />}
          onClick={() => void submit()}
          disabled={busy}
        >
          Send
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
