import { useCallback, useContext } from "react";
import { UNSAFE_NavigationContext as RouterNavigation } from "react-router";
import { useIsPushedPage, usePageClose } from "./page_stack";

/**
 * Leaves the page this component is in, the way its Back does: a pushed page closes with
 * the value, a route page goes back to the page below it through its router. A pushed page
 * is drawn outside the router, so this never needs one around it.
 */
export function useLeavePage<T = unknown>(): (value?: T) => void {
  const pushed = useIsPushedPage();
  const close = usePageClose<T>();
  const routing = useContext(RouterNavigation);
  return useCallback(
    (value?: T) => {
      if (pushed) close(value);
      else routing?.navigator.go(-1);
    },
    [pushed, close, routing],
  );
}
