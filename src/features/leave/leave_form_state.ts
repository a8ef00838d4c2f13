import { useState } from "react";
import { isCompleteDateText } from "../../core/calendar/date_text";
import type { LeaveApplication, LeaveApplicationInput } from "../../core/leave/leave_models";
import { usePageClose } from "../../core/navigation/page_stack";
import { useActionRunner } from "../common/use_action_runner";

/**
 * What the administrator's and the employee's leave forms hold alike: the dates and the
 * half-day switch (the end follows the start while it is on), the reason, the document
 * picked or removed, and the one save that runs at a time, closing the form with true.
 */
export function useLeaveFormState(
  edit: LeaveApplication | null,
  initialStart: () => string | null,
  initialEnd: () => string | null,
) {
  const close = usePageClose<boolean>();
  const runner = useActionRunner();
  const [start, setStart] = useState<string | null>(initialStart);
  const [end, setEnd] = useState<string | null>(initialEnd);
  const [halfDay, setHalfDayFlag] = useState(edit?.isHalfDay ?? false);
  const [reason, setReason] = useState(edit?.reason ?? "");
  const [picked, setPicked] = useState<File | null>(null);
  const [removeDocument, setRemoveDocument] = useState(false);

  const setHalfDay = (on: boolean) => {
    setHalfDayFlag(on);
    if (on) setEnd(start);
  };

  /**
   * Runs the save alone (given the intent's key when there is an intent); closes with true
   * when it went through.
   */
  const send = async (save: (key: string | undefined) => Promise<unknown>, intent?: unknown) => {
    await runner.run(save, { intent, success: null, onDone: () => close(true) });
  };

  const existingDocument = edit && !removeDocument ? (edit.documentUrl ?? null) : null;
  const sentEnd = halfDay ? start : end;

  return {
    start,
    setStart,
    setEnd,
    halfDay,
    /** The end date sent: the start's while half day is on. */
    sentEnd,
    /**
     * What is sent for this person and type: the dates, half day and the trimmed reason;
     * none until both dates are whole.
     */
    input: (employeeId: number, leaveTypeId: number): LeaveApplicationInput | null =>
      isCompleteDateText(start) && isCompleteDateText(sentEnd)
        ? {
            employeeId,
            leaveTypeId,
            startDate: start,
            endDate: sentEnd,
            isHalfDay: halfDay,
            reason: reason.trim(),
          }
        : null,
    reason,
    picked,
    setPicked,
    removeDocument,
    submitting: runner.busy,
    isSending: () => !runner.idle(),
    send,
    /** The type asks for a document and the application would have none. */
    lacksDocument: (requiresDoc: boolean) =>
      requiresDoc && picked === null && !(edit?.hasDocument === true && !removeDocument),
    /** The props of the date fields. */
    dateFields: { start, end, halfDay, setStart, setEnd, setHalfDay },
    /** The props of the form's end, for the chosen type's document rule (none before one). */
    endFields: (requiresDoc: boolean | null, ready: boolean) => ({
      reason,
      setReason,
      requiresDoc,
      existingDocument,
      picked,
      setPicked,
      setRemoveDocument,
      submitting: runner.busy,
      ready,
      editing: edit !== null,
    }),
  };
}
