import { useAtomValue } from "jotai";
import { useState } from "react";
import { readNumber } from "../../../core/format/number_input";
import {
  type SuperSmsDirection,
  superSmsRepositoryProvider,
} from "../../../core/super/sms/super_sms_repository";
import { CREDITS_RULE, CreditAdjustFields } from "./credit_adjust_fields";
import { SmsSheet, SmsSheetForm, useSheetSubmit } from "./sms_sheet_form";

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
    // What cannot be read is refused before anything is sent.
    const reading = readNumber(credits, CREDITS_RULE);
    const amount = reading.ok ? reading.value : null;
    const intent = { amount, direction, note: note.trim() };
    return sheet.submit(
      reading.ok ? null : reading.message,
      async (key) => {
        if (amount !== null) await repository.addCredits(amount, direction, intent.note, key);
      },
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
