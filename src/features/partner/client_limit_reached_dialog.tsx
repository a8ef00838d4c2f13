import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { type ReactNode, useCallback, useState } from "react";

/** Says that no more clients can be created until one of them pays. */
export function ClientLimitReachedDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}) {
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Client Creation Limit Reached</DialogTitle>
      <DialogContent>
        <DialogContentText>Subscribe an existing client to create a new one.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The limit dialog of a screen: draw `dialog`, call `show` to open it. */
export function useClientLimitReachedDialog(): { dialog: ReactNode; show: () => void } {
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  return {
    dialog: <ClientLimitReachedDialog open={open} onClose={() => setOpen(false)} />,
    show,
  };
}
