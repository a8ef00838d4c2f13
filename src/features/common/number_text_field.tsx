import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import type { NumberFieldState } from "./use_number_field";

export interface NumberTextFieldProps {
  readonly field: NumberFieldState;
  readonly label: ReactNode;
  /** The input's id and name. */
  readonly id: string;
  /** Whole numbers only: the phone shows its number pad without a point. */
  readonly whole?: boolean;
  /** Shows the field's refusal even before it is typed in (after a Save). */
  readonly showError?: boolean;
  /**
   * Given, what stands under the field in place of its own refusal as typed (none for
   * null): for a form that checks on Save and keeps what it found until the next Save, or
   * that says the refusal elsewhere.
   */
  readonly shownError?: string | null;
  readonly helperText?: ReactNode;
  readonly disabled?: boolean;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
  readonly size?: "small" | "medium";
}

/** The one text field for amounts and numbers; its message under it when it cannot be read. */
export function NumberTextField({
  field,
  label,
  id,
  whole,
  showError,
  shownError: given,
  helperText,
  disabled,
  startAdornment,
  endAdornment,
  size,
}: NumberTextFieldProps) {
  const own = field.error !== null && (field.edited || showError) ? field.error : null;
  const shownError = given === undefined ? own : given;
  return (
    <TextField
      id={id}
      name={id}
      label={label}
      value={field.text}
      onChange={(e) => field.setText(e.target.value)}
      error={shownError !== null}
      helperText={shownError ?? helperText}
      disabled={disabled}
      size={size}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: whole ? "numeric" : "decimal" },
        input: startAdornment || endAdornment ? { startAdornment, endAdornment } : undefined,
      }}
    />
  );
}
