import { within } from "@testing-library/react";
import { HttpResponse, http, type RequestHandler } from "msw";
import type { ReactNode } from "react";
import { responseCacheProvider } from "../core/api/api_providers";
import type { JsonObject } from "../core/api/json_object";
import type { Query } from "../core/offline/response_cache";
import { server } from "./msw_server";
import { API, createTestStore, renderScreen, type TestStoreOptions } from "./render_screen";

/**
 * A container that already holds an offline copy of the reply of `path` (as an earlier visit
 * leaves it), and a handler of that path whose first read gets no reply at all and every
 * later one `live`. Draw the screen with `{ store, handlers: [handler] }`. `query` is the one
 * the screen's read sends (the copy is kept under it).
 */
export async function withOfflineCopy(
  path: string,
  copy: JsonObject,
  live: JsonObject,
  options?: TestStoreOptions,
  query?: Query,
) {
  const { store } = createTestStore(options);
  await store.get(responseCacheProvider).store(path, query, copy);
  const seen = { reads: 0 };
  const handler = http.get(`${API}${path}`, () =>
    ++seen.reads === 1 ? HttpResponse.error() : HttpResponse.json(live),
  );
  return { store, handler, seen };
}

/** The queries of the page on top of the stack (a form above the list or detail it came from). */
export function topPage() {
  const pages = document.querySelectorAll<HTMLElement>("[data-pushed-page]");
  const top = pages.item(pages.length - 1);
  if (top === null) throw new Error("No pushed page is shown.");
  return within(top);
}

/**
 * Draws `ui` once with `handlers` until `shown` resolves, so that each of its reads leaves
 * its copy, then closes it and draws it again with no network at all: every read is then
 * answered from the copy its first visit left.
 */
export async function revisitOffline(
  ui: ReactNode,
  handlers: readonly RequestHandler[],
  shown: () => Promise<unknown>,
  options?: TestStoreOptions,
) {
  const { store } = createTestStore(options);
  const first = renderScreen(ui, { store, handlers });
  await shown();
  await store.get(responseCacheProvider).written();
  first.unmount();
  server.use(http.all(`${API}/*`, () => HttpResponse.error()));
  return renderScreen(ui, { store });
}
