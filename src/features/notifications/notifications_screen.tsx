import { PlaceholderPage } from "../common/placeholder_page";

export function NotificationsScreen() {
  return <PlaceholderPage title="Notifications" />;
}
