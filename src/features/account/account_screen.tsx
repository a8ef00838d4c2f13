import { PlaceholderPage } from "../common/placeholder_page";

export function AccountScreen() {
  return <PlaceholderPage title="Account" />;
}
