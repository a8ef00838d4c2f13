import { PlaceholderPage } from "../common/placeholder_page";

export function ProfileScreen() {
  return <PlaceholderPage title="Profile" />;
}
