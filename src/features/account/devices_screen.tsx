/*
 * Renders a titled placeholder with a fixed note and loads nothing.
 */
import { PlaceholderPage } from "../common/placeholder_page";

export function DevicesScreen() {
  return (
    <PlaceholderPage
      title="Signed-in devices"
      note="The list of devices you are signed in on is not in the app yet."
    />
  );
}
