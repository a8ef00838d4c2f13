import { useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { useNotify } from "./notice_channel";
import { useStillMounted } from "./use_still_mounted";

/**
 * Runs a page's actions one at a time: a tap while one runs does nothing, `busy` holds while
 * it runs, what follows a success runs only while the page is still shown, and a refusal of
 * the service is shown in the snack bar (a reply that cannot be read ends it without a word).
 */
export function useOneAction() {
  const notify = useNotify();
  const shown = useStillMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = async <T>(call: () => Promise<T>, then: (result: T) => void): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await call();
      if (shown()) then(result);
    } catch (error) {
      if (isApiException(error) && shown()) notify(error.message);
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  return { busy, run, idle: () => !running.current };
}
