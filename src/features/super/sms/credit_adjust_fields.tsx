import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { type ReactNode, useState } from "react";
import { type NumberRule, refusedSaying } from "../../../core/format/number_input";
import type { SuperSmsDirection } from "../../../core/super/sms/super_sms_repository";
import { ChoiceToggle } from "../../common/choice_toggle";
import { SheetError, SmsSheet, SmsSheetForm, useSheetSubmit } from "./sms_sheet_form";

const INVALID_CREDITS = "Enter a valid amount.";

/** Credits to add or deduct: a number above 0, decimals allowed. */
export const CREDITS_RULE: NumberRule = {
  required: true,
  above: 0,
  messages: refusedSaying(INVALID_CREDITS),
};

/** What a credit correction was given: add or deduct, the credits as typed, the note. */
export interface CreditCorrection {
  readonly direction: SuperSmsDirection;
  readonly credits: string;
  readonly note: string;
}

/** What a correction sheet sends for a correction, once nothing stops it. */
export interface CorrectionSend {
  /** What stops it before it is sent; null when nothing does. */
  readonly problem: string | null;
  /** What the correction means, for its Idempotency-Key. */
  readonly intent: unknown;
  readonly send: (key: string | undefined) => Promise<unknown>;
}

/** What the screen under a correction sheet gives it. */
export interface CorrectionSheetProps {
  /** Hears true after a correction went through, false when the sheet was dismissed. */
  readonly onClose: (done: boolean) => void;
  /** Shows what the service now holds after a failure whose outcome is open. */
  readonly reload: () => void;
}

/** How far a sheet opens, and how far it may be dragged down and up. */
export interface SheetSize {
  readonly initialFraction: number;
  readonly minFraction: number;
  readonly maxFraction: number;
}

/** What a credit correction sheet shows and sends. */
export interface CreditCorrectionForm {
  readonly title: string;
  /** What stands above the fields. */
  readonly lead?: ReactNode;
  /** The form scrolls inside the sheet. */
  readonly scroll?: boolean;
  readonly creditsId: string;
  readonly noteId: string;
  readonly noteLabel: string;
  /** Two lines always shown, rather than growing up to two. */
  readonly noteRows?: boolean;
  readonly correction: (given: CreditCorrection) => CorrectionSend;
  /** Shows what the service now holds after a failure whose outcome is open. */
  readonly reload: () => void;
}

/**
 * A sheet that corrects an SMS balance: under its title whatever the sheet puts first,
 * then add or deduct, how many credits, a note, the error and the submit button. `onClose`
 * hears true after a correction went through, false when the sheet was dismissed.
 */
export function CreditCorrectionSheet({
  size,
  onClose,
  ...form
}: CreditCorrectionForm & { size: SheetSize; onClose: (done: boolean) => void }) {
  return (
    <SmsSheet label={form.title} {...size} onClose={onClose}>
      {(done) => <CorrectionForm form={form} onDone={done} />}
    </SmsSheet>
  );
}

function CorrectionForm({
  form: {
    title,
    lead,
    scroll = false,
    creditsId,
    noteId,
    noteLabel,
    noteRows = false,
    correction,
    reload,
  },
  onDone,
}: {
  form: CreditCorrectionForm;
  onDone: () => void;
}) {
  const sheet = useSheetSubmit(reload);
  const [direction, setDirection] = useState<SuperSmsDirection>("credit");
  const [credits, setCredits] = useState("");
  const [note, setNote] = useState("");
  const busy = sheet.busy;

  const submit = () => {
    const { problem, intent, send } = correction({ direction, credits, note });
    return sheet.submit(problem, send, onDone, intent);
  };

  return (
    <SmsSheetForm title={title} onSubmit={() => void submit()} scroll={scroll}>
      {lead}
      <ChoiceToggle
        label="Direction"
        size="small"
        color="standard"
        value={direction}
        options={[
          ["credit", "Add"],
          ["debit", "Deduct"],
        ]}
        onChange={setDirection}
      />
      <TextField
        id={creditsId}
        label="Credits"
        value={credits}
        onChange={(e) => setCredits(e.target.value)}
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
      />
      <TextField
        id={noteId}
        label={noteLabel}
        multiline
        {...(noteRows ? { rows: 2 } : { maxRows: 2 })}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <SheetError error={sheet.error} />
      <Button type="submit" variant="contained" disabled={busy}>
        {busy ? (
          <CircularProgress size={20} />
        ) : direction === "credit" ? (
          "Add Credits"
        ) : (
          "Deduct Credits"
        )}
      </Button>
    </SmsSheetForm>
  );
}
