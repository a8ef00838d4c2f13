import CircularProgress from "@mui/material/CircularProgress";
import { type ComponentType, useEffect, useState } from "react";
import type { AppIdentity } from "../../core/identity/app_identity";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { afterNextPaint } from "../../core/state/later";
import { PullToRefresh } from "../common/pull_to_refresh";
import { HomeCards } from "./home_cards";

export type DashboardBodyComponent = ComponentType<{ node: NavigationNode }>;

// Loaded with the first home that has a dashboard, so the shell itself starts light.
let dashboardBody: DashboardBodyComponent | null = null;
let dashboardLoad: Promise<DashboardBodyComponent> | null = null;

function loadDashboardBody(): Promise<DashboardBodyComponent> {
  dashboardLoad ??= import("../dashboard").then(
    (m) => {
      dashboardBody = m.DashboardBody;
      return dashboardBody;
    },
    (error: unknown) => {
      // The next home tries again.
      dashboardLoad = null;
      throw error;
    },
  );
  return dashboardLoad;
}

type Loaded = { readonly body: DashboardBodyComponent | null } | { readonly failed: unknown };

/**
 * The dashboard for the home node. Its code is asked for only once the shell is on screen
 * (fetching and running it earlier would hold up the shell's first drawing); a spinner holds
 * its place until then. A failed fetch fails the drawing, as a lazy component's does.
 */
function DashboardSlot({ node }: { node: NavigationNode }) {
  const [loaded, setLoaded] = useState<Loaded>(() => ({ body: dashboardBody }));
  const waiting = "body" in loaded && loaded.body === null;
  useEffect(() => {
    if (!waiting) return;
    let mounted = true;
    const cancel = afterNextPaint(() => {
      loadDashboardBody().then(
        (body) => {
          if (mounted) setLoaded({ body });
        },
        (failed: unknown) => {
          if (mounted) setLoaded({ failed });
        },
      );
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [waiting]);
  if ("failed" in loaded) throw loaded.failed;
  const Body = loaded.body;
  if (Body) return <Body node={node} />;
  return (
    <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
      <CircularProgress aria-label="Loading" />
    </div>
  );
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
  if (homeNode) return <DashboardSlot node={homeNode} />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <HomeCards identity={identity} />
    </PullToRefresh>
  );
}
