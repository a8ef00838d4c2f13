import CircularProgress from "@mui/material/CircularProgress";
import type { AppIdentity } from "../../core/identity/app_identity";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { lazyView } from "../../core/navigation/lazy_page";
import { PullToRefresh } from "../common/pull_to_refresh";

function HomeBodyLoading() {
  return (
    <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
      <CircularProgress aria-label="Loading" />
    </div>
  );
}

// The home's body is drawn once the shell is on screen: its code is asked for only then, so
// that fetching and running it does not hold up the shell's first drawing.
const DashboardBody = lazyView<{ node: NavigationNode }>(
  () => import("../dashboard").then((m) => m.DashboardBody),
  HomeBodyLoading,
  { afterPaint: true },
);
const HomeCards = lazyView<{ identity: AppIdentity }>(
  () => import("./home_cards").then((m) => m.HomeCards),
  HomeBodyLoading,
  { afterPaint: true },
);

export interface HomeBodyProps {
  identity: AppIdentity;
  /** The first dashboard leaf of the tree that has an endpoint, if any. */
  homeNode: NavigationNode | null;
  /** Refreshes the menu tree and the unread count. */
  onRefresh: () => Promise<unknown>;
}

/** The home node's dashboard; without one, the cards, which refresh the menu when pulled. */
export function HomeBody({ identity, homeNode, onRefresh }: HomeBodyProps) {
  if (homeNode) return <DashboardBody node={homeNode} />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <HomeCards identity={identity} />
    </PullToRefresh>
  );
}
