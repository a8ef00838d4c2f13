import { PlaceholderPage } from "../common/placeholder_page";

export function NotificationsScreen() {
  return (
    <PlaceholderPage
      title="Notifications"
      note="Your notifications will be listed here in a coming version of the app. Until then, they still arrive on the phone."
    />
  );
}
