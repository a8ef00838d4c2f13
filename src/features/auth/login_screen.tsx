import { PlaceholderPage } from "../common/placeholder_page";

export function LoginScreen() {
  return <PlaceholderPage title="Sign in" />;
}
