import { HttpResponse, http } from "msw";
import { ApiClient } from "../core/api/api_client";
import { apiHostProvider } from "../core/api/api_providers";
import { TokenStorage } from "../core/auth/token_storage";
import { createAppStore, type Store } from "../core/container";
import { ResponseCache } from "../core/offline/response_cache";
import { preferencesStoreProvider, secureStoreProvider } from "../core/platform/platform";
import { MemoryPreferencesStore } from "../core/platform/preferences_store";
import { MemorySecureStore } from "../core/platform/secure_store";
import { server } from "./msw_server";

export const API_BASE = "http://localhost:3000/api/v1";

/** One request as the service saw it. */
export interface SeenRequest {
  readonly method: string;
  /** The path after "/api/v1", as sent (still percent-encoded). */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Headers;
  /** A JSON body, or the text fields of a multipart form (files as their file names). */
  readonly body: unknown;
  /** The multipart form as sent, in order, when it was one. */
  readonly form: readonly [string, string | File][] | null;
}

export type Reply = unknown | ((request: SeenRequest) => Response);

/**
 * Answers every request under the API base with `reply` (a JSON body, or a function of
 * the request) and records each request. A repository test asks it what was sent.
 */
export function serveAll(reply: Reply, status = 200): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.all(`${API_BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      let body: unknown = null;
      let form: [string, string | File][] | null = null;
      // A multipart body is told by its first line (the boundary), whatever the header says.
      const boundary = /^--(\S+)\r\n/.exec(text)?.[1];
      if (boundary) {
        const data = await new Response(text, {
          headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
        }).formData();
        form = [...data.entries()] as [string, string | File][];
        body = Object.fromEntries(
          form.map(([k, v]) => [k, typeof v === "string" ? v : `file:${v.name}`]),
        );
      } else {
        body = text === "" ? null : JSON.parse(text);
      }
      const entry: SeenRequest = {
        method: request.method,
        path: url.pathname.slice("/api/v1".length),
        query: Object.fromEntries(url.searchParams),
        headers: request.headers,
        body,
        form,
      };
      seen.push(entry);
      if (typeof reply === "function") return (reply as (r: SeenRequest) => Response)(entry);
      return HttpResponse.json(reply as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

/** An API client without a session, with an offline copy in memory. */
export function testClient(): {
  client: ApiClient;
  prefs: MemoryPreferencesStore;
  cache: ResponseCache;
} {
  const prefs = new MemoryPreferencesStore();
  const cache = new ResponseCache(prefs);
  const client = new ApiClient({
    host: "http://localhost:3000",
    tokenStorage: new TokenStorage(new MemorySecureStore()),
    cache,
  });
  return { client, prefs, cache };
}

/** Every offline copy the cache holds, opened, as one text. */
export async function storedCopies(
  prefs: MemoryPreferencesStore,
  cache: ResponseCache,
): Promise<string> {
  const copies: string[] = [];
  await cache.written();
  for (const key of prefs.values.keys()) {
    if (!key.startsWith("cache_v1:")) continue;
    const url = new URL(key.slice("cache_v1:".length), "http://x");
    const copy = await cache.read(url.pathname, Object.fromEntries(url.searchParams));
    if (copy) copies.push(JSON.stringify(copy.body));
  }
  return copies.join("\n");
}

/** A container whose platform stores are in memory; its API client is the app's own. */
export function testStore(): Store {
  const store = createAppStore();
  store.set(secureStoreProvider, new MemorySecureStore());
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  store.set(apiHostProvider, "http://localhost:3000");
  return store;
}
