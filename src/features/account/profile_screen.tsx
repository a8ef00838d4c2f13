import { PlaceholderPage } from "../common/placeholder_page";

export function ProfileScreen() {
  return <PlaceholderPage title="Profile" note="Your profile can't be edited in the app yet." />;
}
