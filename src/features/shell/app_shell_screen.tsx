/*
 * Decides what "/" shows while the signed-in identity loads, fails or is there. AppShellScreen
 * reads the identity state from an atom and picks a splash or loading page, an error page or the
 * home shell. The loading page also follows a second atom, which holds the latest failure while
 * loads are being repeated, and a timer of its own. Both the loading page, once it has text to
 * show, and the error page offer the same sign-out button, so the user is not stuck without the
 * shell.
 */
import CloudOff from "@mui/icons-material/CloudOff";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { isApiException } from "../../core/api/api_exception";
import { authSessionControllerProvider } from "../../core/auth/auth_session_controller";
import {
  identityControllerProvider,
  identityRetryProvider,
  identityStateProvider,
} from "../../core/identity/identity_controller";
import { CentredBox } from "../common/centred_box";
import { useActionRunner } from "../common/use_action_runner";
import { HomeShell } from "./home_shell";
import { SplashScreen } from "./splash_screen";

/** The message of a failed identity load. */
export function identityErrorMessage(error: unknown): string {
  // Other errors, a TypeError for example, get a general sentence, so their technical text is not
  // put before the user.
  return isApiException(error) ? error.message : "Something went wrong. Please try again.";
}

/** After this long without an identity, the page says what is happening and offers a way out. */
export const SLOW_IDENTITY_MS = 4_000;

/** Signs out from a page that has no shell yet (the identity is not there). */
function useSignOut(): { busy: boolean; signOut: () => void } {
  const auth = useAtomValue(authSessionControllerProvider);
  const navigate = useNavigate();
  const runner = useActionRunner();
  const signOut = () => {
    // The promise is dropped on purpose of the void operator; progress is seen through the
    // runner's busy flag.
    void runner.run(() => auth.logout(), {
      success: null,
      // Replaces the history entry, so Back does not lead to this page again after signing out.
      onDone: () => navigate("/login", { replace: true }),
    });
  };
  return { busy: runner.busy, signOut };
}

/**
 * Disabled while a logout is running, so a second click cannot start another one.
 */
function SignOutButton() {
  const { busy, signOut } = useSignOut();
  return (
    <Button
      disabled={busy}
      onClick={signOut}
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : null}
    >
      Sign out
    </Button>
  );
}

/** The identity is still loading: a spinner, then, when it takes long, what is going on. */
function IdentityLoadingPage() {
  const retry = useAtomValue(identityRetryProvider);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    // The time counts from the mounting of this page. If the identity arrives sooner, the page
    // unmounts and the cleanup cancels the timer.
    const timer = setTimeout(() => setSlow(true), SLOW_IDENTITY_MS);
    return () => clearTimeout(timer);
  }, []);
  // The splash stays only while no failure is recorded and the 4000 ms have not passed. A recorded
  // failure brings up the text at once, even after one second.
  if (retry === null && !slow) return <SplashScreen />;
  return (
    <CentredBox gap={2} sx={{ minHeight: "100dvh" }}>
      <CircularProgress aria-label="Loading" />
      {retry === null ? (
        <Typography align="center">Still loading your account…</Typography>
      ) : (
        <>
          <Typography align="center">Still trying to load your account.</Typography>
          <Typography align="center" color="text.secondary" variant="body2">
            {identityErrorMessage(retry.error)}
          </Typography>
        </>
      )}
      <SignOutButton />
    </CentredBox>
  );
}

/**
 * The message holds a line break, which pre-line keeps; by default the browser would draw it as a
 * space.
 */
function IdentityErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Kestrelix
          </Typography>
        </Toolbar>
      </AppBar>
      <CentredBox gap={2}>
        <CloudOff sx={{ fontSize: 56, color: "text.secondary" }} />
        <Typography align="center" sx={{ whiteSpace: "pre-line" }}>
          {`Could not load your account.\n${identityErrorMessage(error)}`}
        </Typography>
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
        <SignOutButton />
      </CentredBox>
    </Box>
  );
}

/** The page at "/": waits for the signed-in identity, then shows the home shell for it. */
export function AppShellScreen() {
  const controller = useAtomValue(identityControllerProvider);
  const state = useAtomValue(identityStateProvider);
  // Error and loading are handled first, so that below them the state is known to carry a value.
  if (state.status === "error") {
    return <IdentityErrorPage error={state.error} onRetry={() => void controller.reload()} />;
  }
  if (state.status === "loading") return <IdentityLoadingPage />;
  // A finished load may still hold null; HomeShell needs an identity, so the splash screen is
  // shown instead.
  if (state.value === null) return <SplashScreen />;
  return <HomeShell identity={state.value} />;
}
