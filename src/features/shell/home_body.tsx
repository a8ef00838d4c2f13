import type { ComponentType } from "react";
import type { AppIdentity } from "../../core/identity/app_identity";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { PullToRefresh } from "../common/pull_to_refresh";
import { DashboardBody } from "../dashboard";
import { HomeCards } from "./home_cards";

export type DashboardBodyComponent = ComponentType<{ node: NavigationNode }>;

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
  const DashboardBody = homeNode ? dashboardBodyFor(homeNode) : null;
  if (homeNode && DashboardBody) return <DashboardBody node={homeNode} />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <HomeCards identity={identity} />
    </PullToRefresh>
  );
}
