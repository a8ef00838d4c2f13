import CssBaseline from "@mui/material/CssBaseline";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useMemo, useState } from "react";
import { AppRouterView } from "./app/app_router_view";
import { authSessionStateProvider } from "./core/auth/auth_session_controller";
import { appRouterProvider } from "./core/navigation/app_router";
import { installBackHandling } from "./core/navigation/back_button";
import { PageStackHost } from "./core/navigation/page_stack";
import { rootNavigatorKeyProvider } from "./core/navigation/root_navigator";
import { AsyncValue } from "./core/state/async_value";
import { afterNextPaint, whenIdle } from "./core/state/later";
import { createAppTheme } from "./core/theme/app_theme";
import { AppThemeProvider } from "./core/theme/app_theme_provider";
import { appBlockedProvider } from "./core/upgrade/force_upgrade_controller";
import { NoticeHost } from "./features/common/notice_channel";
import { installPersonnelReportOpener } from "./features/reports/company/personnel/install_personnel_report_opener";
import { ForceUpgradeGate } from "./features/upgrade/force_upgrade_gate";

/**
 * Whenever the session state comes to carry a session: push messages start (once per run)
 * and the device's token is registered for the person now signed in. The stored session
 * may already have been read when this is registered; it counts then as well, once.
 */
const handledSessions = new WeakSet<object>();

function useSessionPushStart() {
  const store = useStore();
  useEffect(() => {
    const handled = handledSessions;
    const follow = () => {
      const session = AsyncValue.valueOf(store.get(authSessionStateProvider));
      if (!session || handled.has(session)) return;
      handled.add(session);
      // Loaded only once someone is signed in, so the sign-in page does not carry them.
      void import("./core/identity/identity_controller").then((m) =>
        store.get(m.identityControllerProvider),
      );
      // Push starts once the page is on screen: its code and its registration can wait a frame.
      afterNextPaint(() => {
        void import("./core/notifications/push_notification_service").then((m) =>
          store.get(m.pushNotificationServiceProvider).onSignedIn(),
        );
      });
    };
    follow();
    return store.sub(authSessionStateProvider, follow);
  }, [store]);
}

// Each router gets a fresh tree of pages: nothing of the previous session's pages survives.
const routerKeys = new WeakMap<object, number>();
let nextRouterKey = 1;
function routerKey(router: object): number {
  let key = routerKeys.get(router);
  if (key === undefined) {
    key = nextRouterKey++;
    routerKeys.set(router, key);
  }
  return key;
}

// The app configuration is checked once the first page after the splash has been drawn, or
// after this long at the latest (a stored session that takes long to read must not delay it).
const CHECK_AT_THE_LATEST_MS = 1500;

interface FirstPage {
  readonly drawn: Promise<void>;
  settle(): void;
}

function newFirstPage(): FirstPage {
  let settle = () => {};
  const drawn = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { drawn, settle };
}

/**
 * The current router's pages. Only this part is drawn again when a new router comes: the
 * theme, the global styles and the gate above it stay as they are.
 */
function CurrentRouter({ firstPage }: { firstPage: FirstPage }) {
  const router = useAtomValue(appRouterProvider);
  const navigator = useAtomValue(rootNavigatorKeyProvider);

  useEffect(() => navigator.attach(router), [navigator, router]);

  useEffect(() => {
    // Settled once the page is painted and what it started (its code, its first request) has run.
    if (router.phase !== "checking") whenIdle(firstPage.settle);
  }, [router, firstPage]);

  return <AppRouterView key={routerKey(router)} router={router} />;
}

export function KestrelixApp() {
  const store = useStore();
  const theme = useMemo(createAppTheme, []);
  const [firstPage] = useState(newFirstPage);
  useSessionPushStart();

  useEffect(() => {
    // A stored session that takes long to read must not hold the configuration check back.
    const latest = setTimeout(firstPage.settle, CHECK_AT_THE_LATEST_MS);
    return () => clearTimeout(latest);
  }, [firstPage]);

  // A tap on a person in any report opens their personnel report, whichever screen is first.
  useEffect(() => installPersonnelReportOpener(store), [store]);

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
    <AppThemeProvider theme={theme}>
      <CssBaseline />
      <ForceUpgradeGate checkAfter={firstPage.drawn}>
        <CurrentRouter firstPage={firstPage} />
        <PageStackHost />
      </ForceUpgradeGate>
      <NoticeHost />
    </AppThemeProvider>
  );
}
