import { useAtomValue } from "jotai";
import { useState } from "react";
import {
  type SuperSmsDirection,
  superSmsRepositoryProvider,
} from "../../../core/super/sms/super_sms_repository";
import { CreditAdjustFields } from "./credit_adjust_fields";
import { SmsSheet, SmsSheetForm, useSheetSubmit } from "./sms_sheet_form";

/** A positive amount typed by the user, or none. */
export function positiveAmount(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** Adds credits to the platform's own SMS balance, or deducts them. */
export function SuperSmsAdjustCreditsSheet({
  onClose,
  reload,
}: {
  onClose: (done: boolean) => void;
  /** Shows the balance the service now holds after a failure whose outcome is open. */
  reload: () => void;
}) {
  return (
    <SmsSheet
      label="Add or Deduct Credits"
      initialFraction={0.6}
      minFraction={0.4}
      maxFraction={0.95}
      onClose={onClose}
    >
      {(done) => <AdjustForm onDone={done} reload={reload} />}
    </SmsSheet>
  );
}

function AdjustForm({ onDone, reload }: { onDone: () => void; reload: () => void }) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  const sheet = useSheetSubmit(reload);
  const [direction, setDirection] = useState<SuperSmsDirection>("credit");
  const [credits, setCredits] = useState("");
  const [note, setNote] = useState("");

  const submit = () => {
    const amount = positiveAmount(credits);
    const intent = { amount, direction, note: note.trim() };
    return sheet.submit(
      amount === null ? "Enter a valid amount." : null,
      (key) => repository.addCredits(amount ?? 0, direction, intent.note, key),
      onDone,
      intent,
    );
  };

  return (
    <SmsSheetForm title="Add or Deduct Credits" onSubmit={() => void submit()}>
      <CreditAdjustFields
        direction={direction}
        onDirection={setDirection}
        creditsId="platform_credits"
        credits={credits}
        onCredits={setCredits}
        noteId="platform_credits_note"
        noteLabel="Note (optional)"
        note={note}
        onNote={setNote}
        noteRows
        error={sheet.error}
        busy={sheet.busy}
      />
    </SmsSheetForm>
  );
}
