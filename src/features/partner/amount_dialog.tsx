import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";

export interface AmountDialogProps {
  title: string;
  /** Text above the field. */
  children: ReactNode;
  fieldLabel: string;
  /** The field's first text (an amount in whole rupees). */
  initialText: string;
  /** A refusal of the typed text, shown under the field; null lets it close with the text. */
  check?: (text: string) => string | null;
  /** Shown between the field and Cancel: closes with what it gives. */
  extraAction?: { label: string; onClick: () => void };
  onCancel: () => void;
  onSave: (text: string) => void;
}

/** A dialog that asks for one amount in rupees. */
export function AmountDialog({
  title,
  children,
  fieldLabel,
  initialText,
  check,
  extraAction,
  onCancel,
  onSave,
}: AmountDialogProps) {
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const refusal = check?.(text) ?? null;
    setError(refusal);
    if (refusal === null) onSave(text);
  };
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" component="div" sx={{ mb: 2 }}>
          {children}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={fieldLabel}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") save();
          }}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: { inputMode: "decimal" },
            input: { startAdornment: <InputAdornment position="start">Rs. </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        {extraAction && <Button onClick={extraAction.onClick}>{extraAction.label}</Button>}
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" onClick={save}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
