import { type ReactNode, useCallback } from "react";
import { useConfirmQuestion as useQuestion } from "../common/confirm_question";

/** A titled yes/no question before a device action; dismissing it answers no. */
export function useConfirmQuestion(): {
  dialog: ReactNode;
  ask: (title: string, body: string, confirmLabel: string) => Promise<boolean>;
} {
  const { dialog, ask } = useQuestion();
  const askDevice = useCallback(
    (title: string, body: string, confirmLabel: string) =>
      ask({ title, message: body, confirmLabel, destructive: true }),
    [ask],
  );
  return { dialog, ask: askDevice };
}
