import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { type ReactNode, useCallback, useRef, useState } from "react";

interface Question {
  readonly text: string;
  readonly confirmLabel: string;
  readonly title?: string;
}

export interface ConfirmDialog {
  /** The dialog, to be drawn by the screen. */
  readonly dialog: ReactNode;
  /**
   * Asks the question with "Cancel" and the confirming button; true only when that button
   * was pressed. While one question is open, another one is answered false at once.
   */
  readonly ask: (text: string, confirmLabel: string, title?: string) => Promise<boolean>;
}

/** A yes/no question asked before an action that changes or removes a record. */
export function useConfirmDialog(): ConfirmDialog {
  // The last question stays drawn while the dialog fades out.
  const [question, setQuestion] = useState<Question | null>(null);
  const [open, setOpen] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback((text: string, confirmLabel: string, title?: string) => {
    if (answer.current) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setQuestion({ text, confirmLabel, title });
      setOpen(true);
    });
  }, []);

  const finish = (yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setOpen(false);
    resolve?.(yes);
  };

  const dialog = (
    <Dialog open={open} onClose={() => finish(false)}>
      {question?.title && <DialogTitle>{question.title}</DialogTitle>}
      <DialogContent>
        <DialogContentText>{question?.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(false)}>Cancel</Button>
        <Button onClick={() => finish(true)}>{question?.confirmLabel}</Button>
      </DialogActions>
    </Dialog>
  );

  return { dialog, ask };
}
