import { type ReactNode, useCallback } from "react";
import { useConfirmQuestion } from "../common/confirm_question";

export interface ConfirmDialog {
  /** The dialog, to be drawn by the screen. */
  readonly dialog: ReactNode;
  /**
   * Asks the question with "Cancel" and the confirming button; true only when that button
   * was pressed. While one question is open, another one is answered false at once.
   */
  readonly ask: (text: string, confirmLabel: string, title?: string) => Promise<boolean>;
}

/** A yes/no question asked before an action that changes or removes a record. */
export function useConfirmDialog(): ConfirmDialog {
  const { dialog, ask } = useConfirmQuestion();
  const askText = useCallback(
    (text: string, confirmLabel: string, title?: string) =>
      ask({ message: text, confirmLabel, title, plain: true }),
    [ask],
  );
  return { dialog, ask: askText };
}
