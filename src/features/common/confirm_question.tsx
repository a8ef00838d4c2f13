/**
 * The yes/no question asked before an action that changes or removes something:
 *
 *   const confirm = useConfirmQuestion();
 *   if (await confirm.ask({ title: "Delete?", message: "…", confirmLabel: "Delete", destructive: true })) …
 *   return <>{…}{confirm.dialog}</>;
 *
 * True only when the confirming button was pressed; dismissing counts as Cancel. While one
 * question is open, another is answered false at once.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { type ReactNode, useCallback, useRef, useState } from "react";

export interface Question {
  /** None for a question without a title. */
  readonly title?: string;
  readonly message: string;
  /** "Confirm" unless told. */
  readonly confirmLabel?: string;
  /** The confirming button in the error colour. */
  readonly destructive?: boolean;
  /** The confirming button as a plain text button rather than a filled one. */
  readonly plain?: boolean;
}

export interface ConfirmQuestion {
  /** The dialog, to be drawn by the screen. */
  readonly dialog: ReactNode;
  readonly ask: (question: Question) => Promise<boolean>;
}

export function useConfirmQuestion(): ConfirmQuestion {
  // The last question stays drawn while the dialog fades out.
  const [question, setQuestion] = useState<Question | null>(null);
  const [open, setOpen] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback((q: Question) => {
    if (answer.current) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setQuestion(q);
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
        <DialogContentText>{question?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(false)}>Cancel</Button>
        <Button
          variant={question?.plain ? "text" : "contained"}
          color={question?.destructive ? "error" : "primary"}
          onClick={() => finish(true)}
        >
          {question?.confirmLabel ?? "Confirm"}
        </Button>
      </DialogActions>
    </Dialog>
  );

  return { dialog, ask };
}
