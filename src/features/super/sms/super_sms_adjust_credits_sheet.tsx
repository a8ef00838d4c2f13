/*
 * Feeds the shared correction sheet with what is particular to the platform's own balance. For the
 * entered values it returns the problem, the intent and a send step that calls addCredits.
 */
import { useAtomValue } from "jotai";
import { readNumber } from "../../../core/format/number_input";
import { superSmsRepositoryProvider } from "../../../core/super/sms/super_sms_repository";
import {
  type CorrectionSheetProps,
  CREDITS_RULE,
  CreditCorrectionSheet,
} from "./credit_adjust_fields";

const SIZE = { initialFraction: 0.6, minFraction: 0.4, maxFraction: 0.95 };

/** Adds credits to the platform's own SMS balance, or deducts them. */
export function SuperSmsAdjustCreditsSheet({ onClose, reload }: CorrectionSheetProps) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  return (
    <CreditCorrectionSheet
      title="Add or Deduct Credits"
      size={SIZE}
      creditsId="platform_credits"
      noteId="platform_credits_note"
      noteLabel="Note (optional)"
      noteRows
      correction={({ direction, credits, note }) => {
        // What cannot be read is refused before anything is sent.
        const reading = readNumber(credits, CREDITS_RULE);
        // Null stands for an unreadable amount; the same reading gives the problem text, so the
        // two cannot disagree.
        const amount = reading.ok ? reading.value : null;
        const intent = { amount, direction, note: note.trim() };
        return {
          problem: reading.ok ? null : reading.message,
          intent,
          // The null check also narrows the type, as addCredits is called with a number. The note
          // may be empty.
          send: async (key) => {
            if (amount !== null) await repository.addCredits(amount, direction, intent.note, key);
          },
        };
      }}
      onClose={onClose}
      reload={reload}
    />
  );
}
