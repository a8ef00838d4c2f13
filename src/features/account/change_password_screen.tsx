import { PlaceholderPage } from "../common/placeholder_page";

export function ChangePasswordScreen() {
  return (
    <PlaceholderPage
      title="Change password"
      note="Your password can't be changed in the app yet."
    />
  );
}
