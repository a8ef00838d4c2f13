/** The sign-in and password reset pages under `renderScreen`, signed out. */
import { ForgotPasswordScreen } from "../features/auth/forgot_password_screen";
import { LoginScreen } from "../features/auth/login_screen";
import { renderScreen } from "./render_screen";

/** Opens the sign-in page's router at `path`; the reset page sits beside it. */
export const renderAuth = (path: "/login" | "/forgot-password") =>
  renderScreen(<LoginScreen />, {
    identity: null,
    route: "/login",
    routes: { "/forgot-password": <ForgotPasswordScreen /> },
    at: path,
  });
