/*
 * Exercises the silence limit against mock replies that arrive in timed chunks, then against a
 * fake upload adapter, and lastly through ApiClient. Real timers run, so each case depends on how
 * its gaps compare with its limit: gaps below the limit keep restarting the wait, while a longer
 * pause must end the request. Stalled streams and promises are left open on purpose, so that only
 * the watch can finish those requests.
 */
import axios, { type AxiosAdapter, type AxiosError, type AxiosProgressEvent } from "axios";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { TokenStorage } from "../auth/token_storage";
import { MemorySecureStore } from "../platform/secure_store";
import { ApiClient } from "./api_client";
import { silenceTimeoutAdapter } from "./silence_timeout_adapter";

const BASE = "http://localhost:3000";
// Short limits keep the tests quick; the gaps between chunks stay far below them.
const LIMIT_MS = 1000;
const GAP_MS = 100;
const CHUNKS = 15; // 1.5 s in all: longer than the limit, never silent for long

/** A body sent a chunk at a time, `gap` apart; after `stallAfter` chunks, nothing more. */
function trickle(options: {
  chunks: number;
  gap: number;
  stallAfter?: number;
  fill?: string;
  tail?: string;
}) {
  const encoder = new TextEncoder();
  return new ReadableStream<Uint8Array>({
    async start(controller) {
      for (let i = 0; i < options.chunks; i++) {
        // Returning without closing leaves the body open, so the reader waits for more. With
        // `stallAfter` 0 this happens before the first chunk, and the reply has headers but no
        // bytes.
        if (options.stallAfter !== undefined && i >= options.stallAfter) return;
        await delay(options.gap);
        controller.enqueue(encoder.encode(options.fill ?? "x"));
      }
      if (options.tail) controller.enqueue(encoder.encode(options.tail));
      controller.close();
    },
  });
}

function client() {
  // The text response type keeps bodies as raw strings, so a test can compare them character by
  // character.
  return axios.create({
    baseURL: BASE,
    adapter: silenceTimeoutAdapter(LIMIT_MS),
    responseType: "text",
  });
}

async function axiosFailure(p: Promise<unknown>): Promise<AxiosError> {
  try {
    await p;
  } catch (e) {
    expect(axios.isAxiosError(e)).toBe(true);
    return e as AxiosError;
  }
  // Placed after the try block, so that a request which unexpectedly succeeds fails the test
  // instead of being caught above.
  throw new Error("expected a failure");
}

describe("silenceTimeoutAdapter", () => {
  it("lets a download that keeps moving run longer than the limit", async () => {
    server.use(
      http.get(`${BASE}/export`, () => new HttpResponse(trickle({ chunks: CHUNKS, gap: GAP_MS }))),
    );
    const reply = await client().get<string>("/export");
    // Fifteen chunks 100 ms apart take about 1500 ms against a 1000 ms limit, so a single timer
    // over the whole request would have cut this short.
    expect(reply.data).toBe("x".repeat(CHUNKS));
  });

  it.each([
    ["a reply that stops moving", { chunks: CHUNKS, gap: GAP_MS, stallAfter: 2 }],
    ["a reply whose body never starts", { chunks: CHUNKS, gap: GAP_MS, stallAfter: 0 }],
  ])("ends %s as a time-out without a reply", async (_, options) => {
    server.use(http.get(`${BASE}/export`, () => new HttpResponse(trickle(options))));
    const error = await axiosFailure(client().get("/export"));
    expect(error.code).toBe("ETIMEDOUT");
    // The headers had already come, yet the time-out error is built without a response, so callers
    // can't mistake the partial reply for an answer.
    expect(error.response).toBeUndefined();
  });

  it("ends a request that gets no answer at all", async () => {
    server.use(http.get(`${BASE}/slow`, async () => delay("infinite")));
    const error = await axiosFailure(client().get("/slow"));
    expect(error.code).toBe("ETIMEDOUT");
  });

  it("takes a request's own time-out as its limit", async () => {
    server.use(
      http.get(`${BASE}/export`, () => new HttpResponse(trickle({ chunks: 3, gap: 400 }))),
    );
    await expect(client().get("/export", { timeout: 5000 })).resolves.toMatchObject({
      data: "xxx",
    });
    // The first chunk comes after 400 ms, so a limit of 150 ms runs out before any byte of the
    // body.
    const error = await axiosFailure(client().get("/export", { timeout: 150 }));
    expect(error.code).toBe("ETIMEDOUT");
  });

  it("still lets the caller cancel", async () => {
    server.use(http.get(`${BASE}/slow`, async () => delay("infinite")));
    const controller = new AbortController();
    const pending = client().get("/slow", { signal: controller.signal });
    controller.abort();
    const error = await axiosFailure(pending);
    // A cancel by the caller must stay distinguishable from a time-out, although the watch aborts
    // its own signal in both cases.
    expect(error.code).toBe("ERR_CANCELED");
  });

  it("sends a form through XMLHttpRequest, which reports the bytes it sends", async () => {
    let received: Record<string, string> = {};
    server.use(
      http.post(`${BASE}/upload`, async ({ request }) => {
        // Form entries may be files or text; String makes them comparable with the plain object
        // below.
        received = Object.fromEntries(
          [...(await request.formData()).entries()].map(([k, v]) => [k, String(v)]),
        );
        return HttpResponse.json({ ok: true });
      }),
    );
    const form = new FormData();
    form.append("name", "Sita");
    const reply = await client().post("/upload", form);
    expect(JSON.parse(reply.data as string)).toEqual({ ok: true });
    expect(received).toEqual({ name: "Sita" });
  });

  /** An upload that reports `chunks` bits of progress, `gap` apart, then (unless it stalls) a reply. */
  function uploading(chunks: number, gap: number, stallAfter = Infinity): AxiosAdapter {
    // The config received here is the adapter's watched copy, so calling its progress callback
    // restarts the wait and then reaches the caller's listener.
    return async (config) => {
      for (let i = 0; i < chunks; i++) {
        await delay(gap);
        // This promise never settles and ignores the abort signal, so the request can end only
        // through the adapter's race with the expired watch. With `stallAfter` 2, progress is
        // reported at about 100 and 200 ms, and the time-out follows near 1200 ms.
        if (i >= stallAfter) return new Promise(() => undefined);
        config.onUploadProgress?.({ loaded: i + 1, bytes: 1 } as AxiosProgressEvent);
      }
      return { data: "done", status: 200, statusText: "OK", headers: {}, config };
    };
  }

  it.each([
    ["lets an upload that keeps moving run longer than the limit", Infinity, "done"],
    ["ends an upload that stops moving as a time-out", 2, "ETIMEDOUT"],
  ])("%s", async (_, stallAfter, outcome) => {
    const seen: number[] = [];
    // The fake goes in as the `xhr` adapter, which also makes the adapter treat the form as an
    // upload whether or not the platform has XMLHttpRequest.
    const http = axios.create({
      adapter: silenceTimeoutAdapter(LIMIT_MS, { xhr: uploading(CHUNKS, GAP_MS, stallAfter) }),
    });
    const form = new FormData();
    form.append("photo", "bytes");
    const pending = http.post("/upload", form, { onUploadProgress: (e) => seen.push(e.loaded) });
    if (outcome === "done") {
      expect((await pending).data).toBe("done");
      // One event for each chunk shows that wrapping the caller's listener neither drops nor
      // repeats progress.
      expect(seen).toHaveLength(CHUNKS);
    } else {
      expect((await axiosFailure(pending)).code).toBe(outcome);
    }
  });
});

describe("ApiClient time limits", () => {
  const api = () =>
    new ApiClient({ host: BASE, tokenStorage: new TokenStorage(new MemorySecureStore()) });

  // Eight gaps of 200 ms add up to 1600 ms, well over the 600 ms limit, while each gap stays under
  // it.
  it("takes a slow reply that keeps moving whole", async () => {
    server.use(
      http.post(
        `${BASE}/api/v1/employees/collect-face`,
        () =>
          new HttpResponse(
            trickle({ chunks: 8, gap: 200, fill: " ", tail: '{"data":{"ok":true}}' }),
            {
              headers: { "Content-Type": "application/json" },
            },
          ),
      ),
    );
    // Leading spaces are still JSON; the reply trickles for longer than the limit.
    const body = await api().postJson("/employees/collect-face", {
      receiveTimeout: 600,
      skipAuth: true,
    });
    expect(body).toEqual({ data: { ok: true } });
  });

  it("answers a write whose reply stops moving with the time-out error", async () => {
    server.use(
      http.post(
        `${BASE}/api/v1/employees/collect-face`,
        () => new HttpResponse(trickle({ chunks: 8, gap: 100, stallAfter: 1 })),
      ),
    );
    // One chunk arrives near 100 ms and then nothing, so the limit should run out at about 700 ms.
    // Callers of the client are to see its own exception, not the axios error.
    await expect(
      api().postJson("/employees/collect-face", { receiveTimeout: 600, skipAuth: true }),
    ).rejects.toMatchObject({ name: "ApiException", code: "timeout" });
  });
});
