/*
 * Asks for one person's daily punch limit as one of three choices: the company's setting,
 * unlimited, or an own number. The choice and the typed text are kept as separate state and are
 * only brought together on saving. A valid result leaves through onClose, while an invalid one
 * stays in the dialog as a message under the field.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { type LimitMode, limitChoice, limitModeOf } from "./people_texts";

/**
 * The caller must tell undefined from null in onClose: undefined means leave everything as it was,
 * null means go back to the company's limit. A loose check for a missing value would mix the two
 * up.
 */
export interface LimitDialogProps {
  name: string;
  /** The company's punches a day; 0 is unlimited. */
  companyLimit: number;
  /** The person's own value: none for the company's, 0 unlimited. */
  value: number | null;
  /** The choice (none: the company's, 0: unlimited, or the number); undefined when cancelled. */
  onClose: (choice: number | null | undefined) => void;
}

/** How many self punches a day the person may make. */
export function LimitDialog({ name, companyLimit, value, onClose }: LimitDialogProps) {
  // The starting state is taken from value only when the dialog is mounted. To show another
  // person's limit it has to be mounted anew.
  const [mode, setMode] = useState<LimitMode>(limitModeOf(value));
  // Only a real limit fills the field: 3 gives "3", while null and 0 leave it blank because they
  // are covered by the other two choices.
  const [text, setText] = useState(value !== null && value >= 1 ? String(value) : "");
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const choice = limitChoice(mode, text);
    // limitChoice returns either an error or a value, told apart by the key. The value itself may
    // be null or 0, so it cannot be tested by truth.
    if ("error" in choice) setError(choice.error);
    else onClose(choice.value);
  };
  return (
    <Dialog open onClose={() => onClose(undefined)} fullWidth>
      <DialogTitle>Punches a day</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{name}</Typography>
        <RadioGroup
          value={mode}
          onChange={(e) => {
            setMode(e.target.value as LimitMode);
            // A message about the typed number no longer fits once another choice is picked. The
            // text itself is kept for a switch back.
            setError(null);
          }}
        >
          <FormControlLabel
            value="company"
            control={<Radio />}
            label={`Company setting (${companyLimit === 0 ? "unlimited" : companyLimit})`}
          />
          <FormControlLabel value="unlimited" control={<Radio />} label="Unlimited" />
          <FormControlLabel value="own" control={<Radio />} label="Only" />
        </RadioGroup>
        <TextField
          size="small"
          label="Punches a day"
          value={text}
          disabled={mode !== "own"}
          onChange={(e) => setText(e.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Cancel</Button>
        <Button onClick={save}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}
