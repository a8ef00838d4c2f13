/*
 * Shows a modal that asks for a written reason and hands back one answer per closing. The caller
 * owns the open state: a non-null request opens the dialog, and the caller must set it back to
 * null after an answer, since nothing here closes it.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";

/**
 * Enforced by the input's maxLength, so it counts the text before trimming.
 */
export const REASON_MAX_LENGTH = 255;

export interface ReasonRequest {
  readonly title: string;
  readonly help?: string;
}

export interface ReasonDialogProps {
  /** The question asked; none keeps the dialog closed. */
  request: ReasonRequest | null;
  /** The trimmed reason, or none when the user cancelled or dismissed the dialog. */
  onAnswer: (reason: string | null) => void;
}

/** Asks for the reason of a rejection or revocation; Confirm does nothing while it is blank. */
export function ReasonDialog({ request, onAnswer }: ReasonDialogProps) {
  return (
    <Dialog open={request !== null} onClose={() => onAnswer(null)} fullWidth>
      {request && <ReasonForm request={request} onAnswer={onAnswer} />}
    </Dialog>
  );
}

/**
 * Mounted only while a request is set, so the text starts empty each time the dialog opens again
 * and no earlier reason is carried over.
 */
function ReasonForm({
  request,
  onAnswer,
}: {
  request: ReasonRequest;
  onAnswer: ReasonDialogProps["onAnswer"];
}) {
  const [text, setText] = useState("");
  // Trimming comes first, so "   " counts as blank and leaves the dialog open, while " Wrong day "
  // is answered as "Wrong day".
  const confirm = () => {
    const reason = text.trim();
    if (reason !== "") onAnswer(reason);
  };
  return (
    <>
      <DialogTitle>{request.title}</DialogTitle>
      <DialogContent>
        {request.help && (
          <Typography variant="body2" sx={{ mb: 1.5 }}>
            {request.help}
          </Typography>
        )}
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Reason"
          placeholder="The person will see this"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the Confirm button, blank check included.
            if (e.key === "Enter") confirm();
          }}
          slotProps={{ htmlInput: { maxLength: REASON_MAX_LENGTH } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)}>Cancel</Button>
        <Button onClick={confirm}>Confirm</Button>
      </DialogActions>
    </>
  );
}
