import type { ComponentType } from "react";
import { lazyPage } from "../core/navigation/lazy_page";
import * as loginScreen from "../features/auth/login_screen";
import { SplashScreen } from "../features/shell/splash_screen";

/** Until its code is in, a page shows the splash. */
const page = (load: () => Promise<Record<string, unknown>>, name: string) =>
  lazyPage(load, name, SplashScreen);

// The first page of a first start ships with the start code: one request, one stream.
export const LoginScreen = page(() => Promise.resolve(loginScreen), "LoginScreen");
export const ForgotPasswordScreen = page(
  () => import("../features/auth/forgot_password_screen"),
  "ForgotPasswordScreen",
);
export const AppShellScreen = page(
  () => import("../features/shell/app_shell_screen"),
  "AppShellScreen",
);
export const AccountScreen = page(
  () => import("../features/account/account_screen"),
  "AccountScreen",
);
export const ChangePasswordScreen = page(
  () => import("../features/account/change_password_screen"),
  "ChangePasswordScreen",
);
export const SignedInDevicesScreen = page(
  () => import("../features/account/signed_in_devices_screen"),
  "SignedInDevicesScreen",
);
export const ProfileScreen = page(
  () => import("../features/account/profile_screen"),
  "ProfileScreen",
);
export const NotificationsScreen = page(
  () => import("../features/notifications/notifications_screen"),
  "NotificationsScreen",
);

/**
 * The pages a router shows before anyone is signed in (the redirect lets it go nowhere
 * else), by address.
 */
export const PRE_SESSION_PAGES: Readonly<Record<string, ComponentType>> = {
  "/splash": SplashScreen,
  "/login": LoginScreen,
  "/forgot-password": ForgotPasswordScreen,
};
