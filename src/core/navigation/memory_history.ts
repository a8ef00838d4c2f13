/**
 * The app's page history, kept in memory (the phone has no address bar), in the shape the
 * routing library's history router drives. It is ours rather than the library's so that the
 * sign-in page, which is drawn without the library, does not carry the library's code.
 * The library's types cost nothing in the build.
 */
import type { Location, Path, To } from "react-router";

export type HistoryAction = "POP" | "PUSH" | "REPLACE";

export interface HistoryUpdate {
  readonly action: HistoryAction;
  readonly location: Location;
  readonly delta: number;
}

export type HistoryListener = (update: HistoryUpdate) => void;

/** The parts of an address: "/a?b=1#c" is "/a", "?b=1" and "#c"; absent parts are left out. */
export function parsePath(path: string): Partial<Path> {
  const parts: { pathname?: string; search?: string; hash?: string } = {};
  let rest = path;
  const hashAt = rest.indexOf("#");
  if (hashAt >= 0) {
    parts.hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf("?");
  if (searchAt >= 0) {
    parts.search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  if (rest) parts.pathname = rest;
  return parts;
}

/** The address of a path's parts; an empty "?" or "#" is left out. */
export function createPath({ pathname = "/", search = "", hash = "" }: Partial<Path>): string {
  let path = pathname;
  if (search && search !== "?") path += search.startsWith("?") ? search : `?${search}`;
  if (hash && hash !== "#") path += hash.startsWith("#") ? hash : `#${hash}`;
  return path;
}

export class MemoryHistory {
  private readonly entries: Location[];
  private at = 0;
  private lastAction: HistoryAction = "POP";
  private nextKey = 1;
  private readonly listeners = new Set<HistoryListener>();

  constructor(first: string) {
    this.entries = [this.locationOf(first, null, "default")];
    // The routing library calls these apart from the history (`(replace ? h.replace : h.push)(…)`).
    this.push = this.push.bind(this);
    this.replace = this.replace.bind(this);
    this.go = this.go.bind(this);
  }

  get index(): number {
    return this.at;
  }

  get action(): HistoryAction {
    return this.lastAction;
  }

  get location(): Location {
    return this.entries[this.at];
  }

  createHref(to: To): string {
    return typeof to === "string" ? to : createPath(to);
  }

  createURL(to: To): URL {
    return new URL(this.createHref(to), "http://localhost");
  }

  encodeLocation(to: To): Path {
    const path = typeof to === "string" ? parsePath(to) : to;
    return { pathname: path.pathname || "", search: path.search || "", hash: path.hash || "" };
  }

  /** Opens `to` above the current entry; the entries above that are dropped. */
  push(to: To, state: unknown = null): void {
    const location = this.locationOf(to, state);
    this.at += 1;
    this.entries.splice(this.at, this.entries.length, location);
    this.tell("PUSH", location, 1);
  }

  replace(to: To, state: unknown = null): void {
    const location = this.locationOf(to, state);
    this.entries[this.at] = location;
    this.tell("REPLACE", location, 0);
  }

  /** Moves `delta` entries back or forward, no further than the first or the last. */
  go(delta: number): void {
    this.at = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
    this.tell("POP", this.location, delta);
  }

  /** Every listener hears every move, pushes and replaces included. */
  listen(listener: HistoryListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private tell(action: HistoryAction, location: Location, delta: number): void {
    this.lastAction = action;
    for (const listener of [...this.listeners]) listener({ action, location, delta });
  }

  private locationOf(to: To, state: unknown, key?: string): Location {
    const parts = typeof to === "string" ? parsePath(to) : to;
    return {
      pathname: this.entries?.[this.at]?.pathname ?? "/",
      search: "",
      hash: "",
      ...parts,
      state,
      key:
        (typeof to === "string" ? undefined : (to as Partial<Location>).key) ??
        key ??
        `k${this.nextKey++}`,
    };
  }
}
