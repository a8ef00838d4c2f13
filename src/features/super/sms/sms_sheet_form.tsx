/**
 * The platform's SMS sheets (credits, a client's balance, a gateway): a bottom sheet that
 * closes itself, a form with its title, and a submit that runs once at a time and shows
 * what stops it under the fields.
 */
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { microsecondKey } from "../../../core/sms/sms_intent_key";
import { BottomSheet } from "../../common/bottom_sheet";
import { ScrollColumn } from "../../common/scroll_column";
import { useActionRunner } from "../../common/use_action_runner";

/**
 * A sheet open from its first draw; `onClose` hears true when the form inside called its
 * `done`, false when the sheet was dismissed.
 */
export function SmsSheet({
  label,
  initialFraction,
  minFraction,
  maxFraction,
  onClose,
  children,
}: {
  label: string;
  initialFraction: number;
  minFraction: number;
  maxFraction: number;
  onClose: (done: boolean) => void;
  children: (done: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  const close = (done: boolean) => {
    setOpen(false);
    onClose(done);
  };
  return (
    <BottomSheet
      open={open}
      onClose={() => close(false)}
      initialFraction={initialFraction}
      minFraction={minFraction}
      maxFraction={maxFraction}
      label={label}
    >
      {children(() => close(true))}
    </BottomSheet>
  );
}

/**
 * What a screen gives the sheet it opens: `reload`, which shows what the service holds
 * after a failure whose outcome is open, and `onClose`, which hides the sheet and reloads
 * once the sheet changed something.
 */
export function sheetHandlers(hide: () => void, reload: () => void) {
  return {
    reload,
    onClose: (done: boolean) => {
      hide();
      if (done) reload();
    },
  };
}

/** The sheet's form under its title; Enter or the submit button submits. */
export function SmsSheetForm({
  title,
  onSubmit,
  scroll = false,
  children,
}: {
  title: string;
  onSubmit: () => void;
  /** The form scrolls inside the sheet. */
  scroll?: boolean;
  children: ReactNode;
}) {
  return (
    <ScrollColumn
      place="sheet"
      onSubmit={onSubmit}
      sx={scroll ? undefined : { overflowY: "visible" }}
    >
      <Typography variant="h6">{title}</Typography>
      {children}
    </ScrollColumn>
  );
}

/** The form's error line, none while there is no error. */
export function SheetError({ error }: { error: string | null }) {
  if (error === null) return null;
  return (
    <Typography color="error" role="alert">
      {error}
    </Typography>
  );
}

/**
 * A sheet's submit through the one action runner: a problem found first is shown and
 * nothing is sent; a second tap while one runs is ignored; `onDone` follows a success while
 * the sheet is still shown; the service's refusal or any other failure stays in the sheet's
 * error line until the next submit, and a failure whose outcome is open reloads the screen
 * under the sheet. With an `intent` the action is given its microsecond Idempotency-Key, as
 * the SMS writes take them.
 */
export function useSheetSubmit(reload?: () => void) {
  const runner = useActionRunner({ reload, newKey: microsecondKey });
  const [problem, setProblem] = useState<string | null>(null);

  const submit = async (
    found: string | null,
    action: (key: string | undefined) => Promise<unknown>,
    onDone: () => void,
    intent?: unknown,
  ) => {
    if (!runner.idle()) return;
    runner.clearFailure();
    setProblem(found);
    if (found !== null) return;
    await runner.run(action, { intent, failureAt: "inline", success: null, onDone });
  };

  return { busy: runner.busy, error: problem ?? runner.failure(), submit };
}
