import { PlaceholderPage } from "../common/placeholder_page";

/** One menu node, by key, with the address's query parameters. */
export function ScreenRoute({ nodeKey }: { nodeKey: string; query: Record<string, string> }) {
  return <PlaceholderPage title={nodeKey} />;
}
