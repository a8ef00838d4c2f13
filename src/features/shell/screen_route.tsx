import { useAtomValue } from "jotai";
import { identityStateProvider } from "../../core/identity/identity_controller";
import { NavigationTreeLookup } from "../../core/identity/navigation_tree_lookup";
import { AsyncValue } from "../../core/state/async_value";
import { NotFoundPage } from "./not_found_page";
import { chooseScreen } from "./screen_dispatch";

export interface ScreenRouteProps {
  readonly nodeKey: string;
  readonly query: Record<string, string>;
}

/**
 * One menu node, by key, with the address's query parameters. The node is always looked
 * up again in the current tree, so the page follows every new identity and menu.
 */
export function ScreenRoute({ nodeKey, query }: ScreenRouteProps) {
  const state = useAtomValue(identityStateProvider);
  // While the identity is loaded again the one before it still stands, so an open
  // screen is not torn down (and its input lost) by a reload.
  const identity = state.status === "error" ? null : (AsyncValue.valueOf(state) ?? null);
  const node = identity ? NavigationTreeLookup.findByKey(identity.navigation, nodeKey) : null;
  if (!node) return <NotFoundPage nodeKey={nodeKey} />;
  const Screen = chooseScreen(node);
  // Another node opened in the same place is another screen, with state of its own.
  return <Screen key={`${node.key}\u0000${node.endpoint ?? ""}`} node={node} query={query} />;
}
