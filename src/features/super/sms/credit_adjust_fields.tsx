import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { type NumberRule, refusedSaying } from "../../../core/format/number_input";
import type { SuperSmsDirection } from "../../../core/super/sms/super_sms_repository";
import { SheetError } from "./sms_sheet_form";

const INVALID_CREDITS = "Enter a valid amount.";

/** Credits to add or deduct: a number above 0, decimals allowed. */
export const CREDITS_RULE: NumberRule = {
  required: true,
  above: 0,
  messages: refusedSaying(INVALID_CREDITS),
};

export interface CreditAdjustFieldsProps {
  direction: SuperSmsDirection;
  onDirection: (direction: SuperSmsDirection) => void;
  creditsId: string;
  credits: string;
  onCredits: (text: string) => void;
  noteId: string;
  noteLabel: string;
  note: string;
  onNote: (text: string) => void;
  /** Two lines always shown, rather than growing up to two. */
  noteRows?: boolean;
  error: string | null;
  busy: boolean;
}

/** Add or deduct, how many credits, a note, the error and the submit button of a credit sheet. */
export function CreditAdjustFields({
  direction,
  onDirection,
  creditsId,
  credits,
  onCredits,
  noteId,
  noteLabel,
  note,
  onNote,
  noteRows = false,
  error,
  busy,
}: CreditAdjustFieldsProps) {
  return (
    <>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={direction}
        onChange={(_, v: SuperSmsDirection | null) => v !== null && onDirection(v)}
        aria-label="Direction"
      >
        <ToggleButton value="credit">Add</ToggleButton>
        <ToggleButton value="debit">Deduct</ToggleButton>
      </ToggleButtonGroup>
      <TextField
        id={creditsId}
        label="Credits"
        value={credits}
        onChange={(e) => onCredits(e.target.value)}
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
      />
      <TextField
        id={noteId}
        label={noteLabel}
        multiline
        {...(noteRows ? { rows: 2 } : { maxRows: 2 })}
        value={note}
        onChange={(e) => onNote(e.target.value)}
      />
      <SheetError error={error} />
      <Button type="submit" variant="contained" disabled={busy}>
        {busy ? (
          <CircularProgress size={20} />
        ) : direction === "credit" ? (
          "Add Credits"
        ) : (
          "Deduct Credits"
        )}
      </Button>
    </>
  );
}
