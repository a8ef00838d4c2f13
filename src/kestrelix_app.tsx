import { CssBaseline, ThemeProvider } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useMemo } from "react";
import { RouterProvider } from "react-router";
import { authSessionStateProvider, carriesSession } from "./core/auth/auth_session_controller";
import { identityControllerProvider } from "./core/identity/identity_controller";
import { appRouterProvider } from "./core/navigation/app_router";
import { installBackHandling } from "./core/navigation/back_button";
import { PageStackHost } from "./core/navigation/page_stack";
import { rootNavigatorKeyProvider } from "./core/navigation/root_navigator";
import { pushNotificationServiceProvider } from "./core/notifications/push_notification_service";
import { createAppTheme } from "./core/theme/app_theme";
import { appBlockedProvider } from "./core/upgrade/force_upgrade_controller";
import { ForceUpgradeGate } from "./core/upgrade/force_upgrade_gate";

/**
 * Whenever the session state comes to carry a session: push messages start (once per run)
 * and the device's token is registered for the person now signed in.
 */
function useSessionPushStart() {
  const store = useStore();
  useEffect(() => {
    return store.sub(authSessionStateProvider, () => {
      if (!carriesSession(store.get(authSessionStateProvider))) return;
      void store.get(pushNotificationServiceProvider).onSignedIn();
    });
  }, [store]);
}

export function KestrelixApp() {
  const store = useStore();
  const theme = useMemo(createAppTheme, []);
  const router = useAtomValue(appRouterProvider);
  const navigator = useAtomValue(rootNavigatorKeyProvider);
  // The identity follows the session from the start.
  useAtomValue(identityControllerProvider);
  useSessionPushStart();

  useEffect(() => navigator.attach(router), [navigator, router]);

  useEffect(
    () =>
      installBackHandling(
        () => store.get(rootNavigatorKeyProvider),
        () => store.get(appBlockedProvider),
      ),
    [store],
  );

  useEffect(() => {
    document.title = "Kestrelix";
    document.documentElement.style.setProperty(
      "--kx-page-background",
      theme.palette.background.default,
    );
  }, [theme]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ForceUpgradeGate>
        <RouterProvider router={router} />
        <PageStackHost />
      </ForceUpgradeGate>
    </ThemeProvider>
  );
}
