import { PlaceholderPage } from "../common/placeholder_page";

export function ForgotPasswordScreen() {
  return <PlaceholderPage title="Reset password" />;
}
