/*
 * Shows a dialog with one text field and reports its outcome through a single onClose callback. It
 * has no open flag, so the parent shows it by mounting it and must unmount it once onClose is
 * called.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState } from "react";

/** Asks why a wallet request is rejected; closes with the trimmed reason, or null. */
export function RejectReasonDialog({ onClose }: { onClose: (reason: string | null) => void }) {
  // Kept as typed and trimmed only on Reject. A blank reason then arrives as "", not null, so a
  // caller must compare with null to tell a rejection from a cancel.
  const [reason, setReason] = useState("");
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth>
      <DialogTitle>Reject request?</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          id="reject_reason"
          label="Why (shown to the partner)"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => onClose(reason.trim())}>
          Reject
        </Button>
      </DialogActions>
    </Dialog>
  );
}
