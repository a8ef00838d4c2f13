import { PlaceholderPage } from "../common/placeholder_page";

export function ChangePasswordScreen() {
  return <PlaceholderPage title="Change password" />;
}
