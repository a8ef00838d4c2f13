import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { ChangeEvent, InputHTMLAttributes, KeyboardEvent, ReactNode } from "react";

export interface TextInputProps {
  id: string;
  name?: string;
  /** Without a label the field names itself through its `aria-label`. */
  label?: ReactNode;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  type?: string;
  error?: boolean;
  helperText?: ReactNode;
  placeholder?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  slotProps?: {
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<string, unknown>;
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
  };
}

/**
 * An outlined text field, the same to look at and to use as the toolkit's, built from
 * its parts: the toolkit's own text field also carries its select menu, which the
 * sign-in page has no use for and would have to download first.
 */
export function TextInput(props: TextInputProps) {
  const { id, label, error, helperText, slotProps } = props;
  const helperId = helperText ? `${id}-helper-text` : undefined;
  const labelId = `${id}-label`;
  return (
    <FormControl fullWidth variant="outlined" error={error} disabled={props.disabled}>
      {label !== undefined && (
        <InputLabel htmlFor={id} id={labelId}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        id={id}
        name={props.name}
        label={label}
        type={props.type}
        value={props.value}
        onChange={props.onChange}
        onKeyDown={props.onKeyDown}
        placeholder={props.placeholder}
        autoFocus={props.autoFocus}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        inputProps={{ ...slotProps?.htmlInput, "aria-describedby": helperId }}
      />
      {helperText ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
