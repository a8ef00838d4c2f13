import CircularProgress from "@mui/material/CircularProgress";
import { type ComponentType, lazy, Suspense } from "react";
import type { AppIdentity } from "../../core/identity/app_identity";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { PullToRefresh } from "../common/pull_to_refresh";
import { HomeCards } from "./home_cards";

export type DashboardBodyComponent = ComponentType<{ node: NavigationNode }>;

// Loaded with the first home that has a dashboard, so the shell itself starts light.
const DashboardBody = lazy(() =>
  import("../dashboard").then((m) => ({ default: m.DashboardBody })),
);

/** The dashboard body that the home shows for its home node, loading, refreshing and
 * drawing that dashboard itself. */
function dashboardBodyFor(_homeNode: NavigationNode): DashboardBodyComponent | null {
  return DashboardBody;
}

export interface HomeBodyProps {
  identity: AppIdentity;
  /** The first dashboard leaf of the tree that has an endpoint, if any. */
  homeNode: NavigationNode | null;
  /** Refreshes the menu tree and the unread count. */
  onRefresh: () => Promise<unknown>;
}

/** The home node's dashboard; without one, the cards, which refresh the menu when pulled. */
export function HomeBody({ identity, homeNode, onRefresh }: HomeBodyProps) {
  const Body = homeNode ? dashboardBodyFor(homeNode) : null;
  if (homeNode && Body) {
    return (
      <Suspense
        fallback={
          <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
            <CircularProgress aria-label="Loading" />
          </div>
        }
      >
        <Body node={homeNode} />
      </Suspense>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <HomeCards identity={identity} />
    </PullToRefresh>
  );
}
