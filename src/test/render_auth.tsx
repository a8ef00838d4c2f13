/** The sign-in and password reset pages under `renderScreen`, signed out. */
import { createAppRouter } from "../core/navigation/app_router";
import { AppRouterContext, useAppLocation } from "../core/navigation/app_router_context";
import { ForgotPasswordScreen } from "../features/auth/forgot_password_screen";
import { LoginScreen } from "../features/auth/login_screen";
import { renderScreen } from "./render_screen";

function SignedOutPage() {
  return useAppLocation().pathname === "/forgot-password" ? (
    <ForgotPasswordScreen />
  ) : (
    <LoginScreen />
  );
}

/**
 * Opens a signed-out router at `path`, handed back as `router`; the sign-in page and the
 * reset sit beside each other on it, their code already in.
 */
export function renderAuth(path: "/login" | "/forgot-password") {
  const router = createAppRouter("unauthenticated");
  if (path !== "/login") router.replace(path);
  const view = renderScreen(
    <AppRouterContext.Provider value={router}>
      <SignedOutPage />
    </AppRouterContext.Provider>,
    { identity: null },
  );
  return { ...view, router };
}
