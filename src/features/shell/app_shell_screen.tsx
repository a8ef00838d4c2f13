import { PlaceholderPage } from "../common/placeholder_page";

export function AppShellScreen() {
  return <PlaceholderPage title="Home" />;
}
