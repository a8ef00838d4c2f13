import * as z from "zod/mini";
import { type Reader, r, readJson } from "../api/json_readers";

/** One node of the menu tree that the service sends with the identity. */
export interface NavigationNode {
  /** Unique in the tree; "/screen/" followed by the key opens the node. */
  readonly key: string;
  readonly title: string;
  /** Icon name for `navIcon`. */
  readonly icon: string | null;
  /** Screen kind: "list", "detail", "dashboard", "report.table", … */
  readonly screen: string | null;
  /** The service path that the node's screen reads. */
  readonly endpoint: string | null;
  /** Filter names the screen offers; null when the node names none (not the empty list). */
  readonly filters: readonly string[] | null;
  readonly badge: number | null;
  readonly children: readonly NavigationNode[];
}

const nodeReader: Reader<NavigationNode> = z.lazy(() =>
  z.pipe(
    z.object({
      key: r.requiredText(),
      title: r.requiredText(),
      icon: r.optText(),
      screen: r.optText(),
      endpoint: r.optText(),
      filters: r.nested(z.array(r.requiredText()), null),
      badge: r.optInt(),
      children: r.list(nodeReader),
    }),
    z.transform(
      (f): NavigationNode => ({
        key: f.key,
        title: f.title,
        icon: f.icon,
        screen: f.screen,
        endpoint: f.endpoint,
        filters: f.filters,
        badge: f.badge,
        children: f.children,
      }),
    ),
  ),
) as unknown as Reader<NavigationNode>;

const listReader: Reader<NavigationNode[]> = z.array(nodeReader);

export const NavigationNode = {
  /** Reader for use inside other models (the identity, the refreshed menu). */
  reader: nodeReader,
  /** A list whose every element is a node object, absent or null giving the empty list. */
  listReader: r.list(nodeReader),

  fromJson(json: unknown): NavigationNode {
    return readJson(nodeReader, json, "menu node");
  },

  /** Reads a JSON list whose every element must be an object, in list order. */
  listFromJson(json: unknown): NavigationNode[] {
    return readJson(listReader, json, "menu");
  },
};
