import {
  type DateTimeValue,
  formatIsoDateTime,
  nowLocal,
  parseIsoDateTime,
} from "../api/date_time";
import { parseJson, stringifyJson } from "../api/json_key_order";
import { isJsonObject, type JsonObject } from "../api/json_object";
import type { PreferencesStore } from "../platform/preferences_store";
import { CacheSealer } from "./cache_sealer";

export const CACHE_PREFIX = "cache_v1:";
export const MAX_ENTRY_LENGTH = 262_144;
const NEVER_CACHED = ["/auth/devices", "/app/config", "/dashboard"];

export type Query = Record<string, unknown> | null | undefined;

/** The copies served while it is open (see `ResponseCache.watchCopies`). */
export interface CopyWatch {
  /** Stops watching; gives when the oldest copy served meanwhile was saved, else null. */
  end(): DateTimeValue | null;
}

export interface CachedResponse {
  readonly body: JsonObject;
  readonly fetchedAt: DateTimeValue;
}

function withSlash(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

/**
 * The storage key of a read: path, then the query pairs sorted by key. Keys and values
 * are percent-encoded, so "a=1&b" and "a" = "1&b" never share a copy.
 */
export function cacheKey(path: string, query?: Query): string {
  const p = withSlash(path);
  const entries = query ? Object.entries(query).filter(([, v]) => v !== undefined) : [];
  if (entries.length === 0) return `${CACHE_PREFIX}${p}`;
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs = entries.map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`,
  );
  return `${CACHE_PREFIX}${p}?${pairs.join("&")}`;
}

export function isCacheable(path: string): boolean {
  const p = withSlash(path);
  return !NEVER_CACHED.some((suffix) => p.endsWith(suffix));
}

/**
 * The last good reply of every read, served when a later read gets no reply at all. Each
 * copy is sealed (see `CacheSealer`) before it is written; give the app's sealer over the
 * secure store, else copies are sealed under a key that lives in memory only.
 */
export class ResponseCache {
  private readonly served = new Map<string, DateTimeValue>();
  /** The open watches, each with the oldest copy served since it began. */
  private readonly watches = new Set<{ oldest: DateTimeValue | null }>();
  /** Counts the clears: a copy whose store began before one is not kept. */
  private clears = 0;
  /** The copies being written, one after another. */
  private writes: Promise<void> = Promise.resolve();

  /**
   * `later` holds each write back until it resolves (the app's waits for an idle moment, so
   * that sealing and writing a copy never competes with drawing a reply's page).
   */
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly clock: () => number = Date.now,
    private readonly sealer: CacheSealer = CacheSealer.inMemory(),
    private readonly later: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /**
   * Keeps a copy of a reply without holding the reply up. The copy's text is taken now; the
   * copies are sealed and written one after another in the order of these calls, so a later
   * reply's copy is never overwritten by an earlier one's.
   */
  keep(path: string, query: Query, body: JsonObject): void {
    if (!isCacheable(path)) return;
    this.served.delete(withSlash(path));
    const key = cacheKey(path, query);
    const clears = this.clears;
    let text: string;
    try {
      text = stringifyJson({ fetched_at: formatIsoDateTime(nowLocal(this.clock())), body });
    } catch {
      return;
    }
    this.writes = this.writes.then(async () => {
      await this.later().catch(() => undefined);
      await this.write(key, text, clears);
    });
  }

  /** Keeps a copy of a reply; resolves once it (and every copy asked for before) is written. */
  async store(path: string, query: Query, body: JsonObject): Promise<void> {
    this.keep(path, query, body);
    await this.written();
  }

  /** Resolves once every copy asked for so far is written (or given up). */
  written(): Promise<void> {
    return this.writes;
  }

  private async write(key: string, text: string, clears: number): Promise<void> {
    // A clear that ran since the reply came means the reply belongs to the ended session.
    if (clears !== this.clears) return;
    try {
      if (text.length > MAX_ENTRY_LENGTH) {
        await this.prefs.remove(key);
        return;
      }
      const sealed = await this.sealer.seal(text);
      if (clears !== this.clears) return;
      await this.prefs.set(key, sealed);
      // A clear that ran meanwhile may have listed the keys before this one landed.
      if (clears !== this.clears) await this.prefs.remove(key);
    } catch {
      // A copy that cannot be kept is simply not kept.
    }
  }

  async read(path: string, query: Query): Promise<CachedResponse | null> {
    if (!isCacheable(path)) return null;
    try {
      // A copy still being written is the one to serve.
      await this.writes;
      const sealed = await this.prefs.get(cacheKey(path, query));
      if (sealed === null) return null;
      const json: unknown = parseJson(await this.sealer.open(sealed));
      if (!isJsonObject(json) || !isJsonObject(json.body) || typeof json.fetched_at !== "string") {
        return null;
      }
      const fetchedAt = parseIsoDateTime(json.fetched_at);
      if (!fetchedAt) return null;
      this.served.set(withSlash(path), fetchedAt);
      for (const watch of this.watches) {
        if (watch.oldest === null || fetchedAt.ms < watch.oldest.ms) watch.oldest = fetchedAt;
      }
      return { body: json.body, fetchedAt };
    } catch {
      return null;
    }
  }

  /**
   * Notes every copy served from now until `end`: a screen's load watches the reads it makes
   * and so knows whether what it draws came (in any part) from the offline copy.
   */
  watchCopies(): CopyWatch {
    const watch = { oldest: null as DateTimeValue | null };
    this.watches.add(watch);
    return {
      end: () => {
        this.watches.delete(watch);
        return watch.oldest;
      },
    };
  }

  servedFromCacheAt(path: string): DateTimeValue | null {
    return this.served.get(withSlash(path)) ?? null;
  }

  async clear(): Promise<void> {
    this.clears++;
    this.served.clear();
    try {
      // Whatever is not removed below can no longer be opened.
      await this.sealer.forget();
    } catch {
      // The entries are still removed.
    }
    try {
      const keys = await this.prefs.keys();
      for (const key of keys) {
        if (key.startsWith(CACHE_PREFIX)) await this.prefs.remove(key);
      }
    } catch {
      // Entries not yet removed stay until the next clear.
    }
  }
}
