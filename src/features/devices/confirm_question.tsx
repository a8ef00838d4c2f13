import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { type ReactNode, useCallback, useRef, useState } from "react";

interface Question {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
}

/** A titled yes/no question before a device action; dismissing it answers no. */
export function useConfirmQuestion(): {
  dialog: ReactNode;
  ask: (title: string, body: string, confirmLabel: string) => Promise<boolean>;
} {
  const [question, setQuestion] = useState<Question | null>(null);
  const [open, setOpen] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const ask = useCallback((title: string, body: string, confirmLabel: string) => {
    if (answer.current) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setQuestion({ title, body, confirmLabel });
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
      <DialogTitle>{question?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{question?.body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(false)}>Cancel</Button>
        <Button color="error" variant="contained" onClick={() => finish(true)}>
          {question?.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { dialog, ask };
}
