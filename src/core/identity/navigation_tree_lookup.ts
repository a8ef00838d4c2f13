import type { NavigationNode } from "./navigation_node";

/**
 * The leaves of a tree, depth first and in list order: a node with children stands for
 * its own leaves and is never yielded itself. Lazy, so a search stops at its first match.
 */
function* leaves(tree: readonly NavigationNode[]): Generator<NavigationNode, void, undefined> {
  for (const node of tree) {
    if (node.children.length === 0) yield node;
    else yield* leaves(node.children);
  }
}

function find(
  tree: readonly NavigationNode[],
  test: (node: NavigationNode) => boolean,
): NavigationNode | null {
  for (const leaf of leaves(tree)) if (test(leaf)) return leaf;
  return null;
}

/** The first leaf whose key equals `key` exactly; a node with children is never found. */
function findByKey(tree: readonly NavigationNode[], key: string): NavigationNode | null {
  return find(tree, (n) => n.key === key);
}

/** The first dashboard leaf that has an endpoint: the home body of the shell. */
function firstDashboard(tree: readonly NavigationNode[]): NavigationNode | null {
  return find(tree, (n) => n.screen === "dashboard" && n.endpoint !== null);
}

export const NavigationTreeLookup = { leaves, findByKey, firstDashboard };
