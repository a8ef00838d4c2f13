import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, vi } from "vitest";
import { server } from "./msw_server";

// A loaded machine can take several seconds to draw what a test waits for (a screen whose
// code is loaded on demand, say); the waits still end as soon as it shows, so the limit
// only stops a wait for what never comes.
const WAIT_MS = 15_000;
configure({ asyncUtilTimeout: WAIT_MS });
// `vi.waitFor` gives up after a second unless told otherwise: it waits as long as the others.
const viWaitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  viWaitFor(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  server.resetHandlers();
  cleanup();
});
afterAll(() => server.close());
