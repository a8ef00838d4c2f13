import { type ReactNode, useEffect, useState } from "react";
import { CentredSpinner } from "../common/centred_box";
import { CenteredText, loadFailureText } from "./sms_parts";

type OptionsState<T> =
  | { readonly status: "loading" }
  | { readonly status: "error"; readonly error: unknown }
  | { readonly status: "data"; readonly options: T };

/**
 * A form's choices read from the service once it opens: a spinner while they load, the
 * failure's text in their place, else the form drawn from them.
 */
export function SmsOptionsGate<T>({
  source,
  children,
}: {
  /** The repository that gives the choices. */
  source: { options(): Promise<T> };
  children: (options: T) => ReactNode;
}) {
  const [state, setState] = useState<OptionsState<T>>({ status: "loading" });

  useEffect(() => {
    let live = true;
    source.options().then(
      (options) => live && setState({ status: "data", options }),
      (error) => live && setState({ status: "error", error }),
    );
    return () => {
      live = false;
    };
  }, [source]);

  if (state.status === "loading") return <CentredSpinner />;
  if (state.status === "error") return <CenteredText>{loadFailureText(state.error)}</CenteredText>;
  return children(state.options);
}
