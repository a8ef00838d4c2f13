import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { NumberReading, NumberRule } from "../../core/format/number_input";
import { NumberTextField } from "../common/number_text_field";
import { type NumberFieldState, useNumberField } from "../common/use_number_field";

export interface AmountDialogProps {
  title: string;
  /** Text above the field. */
  children: ReactNode;
  fieldLabel: string;
  /** The amount the field starts with; saved as it is while untouched. */
  loaded: number;
  /** How a typed amount is read. */
  rule: NumberRule;
  /** A refusal of a typed amount the rule let through, or null. */
  check?: (value: number) => string | null;
  /** Shown between the field and Cancel: closes with what it gives. */
  extraAction?: { label: string; onClick: () => void };
  onCancel: () => void;
  onSave: (value: number) => void;
}

/** A dialog that asks for one amount in rupees. */
export function AmountDialog({
  title,
  children,
  fieldLabel,
  loaded,
  rule,
  check,
  extraAction,
  onCancel,
  onSave,
}: AmountDialogProps) {
  const read = useNumberField(loaded, rule);
  const field = checkedField(read, check);
  const [tried, setTried] = useState(false);
  const box = useRef<HTMLFormElement>(null);
  useEffect(() => {
    box.current?.querySelector("input")?.focus();
  }, []);
  const save = () => {
    setTried(true);
    const reading = field.reading;
    if (reading.ok && reading.value !== null) onSave(reading.value);
  };
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" component="div" sx={{ mb: 2 }}>
          {children}
        </Typography>
        <Box
          component="form"
          ref={box}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            save();
          }}
        >
          <NumberTextField
            field={field}
            id="amount_dialog_amount"
            label={fieldLabel}
            showError={tried}
            startAdornment={<InputAdornment position="start">Rs. </InputAdornment>}
          />
        </Box>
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

/** The field with the dialog's own check of a typed amount added to its reading. */
function checkedField(
  field: NumberFieldState,
  check: ((value: number) => string | null) | undefined,
): NumberFieldState {
  const { reading } = field;
  if (!check || !field.edited || !reading.ok || reading.value === null) return field;
  const refusal = check(reading.value);
  if (refusal === null) return field;
  const refused: NumberReading = { ok: false, message: refusal };
  return { ...field, reading: refused, error: refusal };
}
