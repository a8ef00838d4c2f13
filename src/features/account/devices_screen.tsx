import { PlaceholderPage } from "../common/placeholder_page";

export function DevicesScreen() {
  return <PlaceholderPage title="Signed-in devices" />;
}
