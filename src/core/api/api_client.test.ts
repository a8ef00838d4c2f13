import { delay, HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { sessionJson } from "../../test/fixtures";
import { server } from "../../test/msw_server";
import { SESSION_KEY, TokenStorage } from "../auth/token_storage";
import { ResponseCache } from "../offline/response_cache";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import { MemorySecureStore } from "../platform/secure_store";
import { ApiClient, withoutKeys } from "./api_client";
import { ApiException } from "./api_exception";
import { fieldMessages } from "./refusal_messages";

const BASE = "http://localhost:3000/api/v1";
const future = () => new Date(Date.now() + 3_600_000).toISOString();

interface Setup {
  client: ApiClient;
  store: MemorySecureStore;
  prefs: MemoryPreferencesStore;
  cache: ResponseCache;
  expired: ReturnType<typeof vi.fn>;
  upgrade: ReturnType<typeof vi.fn>;
}

function setup(opts: { session?: Record<string, unknown> | null; language?: string } = {}): Setup {
  const store = new MemorySecureStore();
  if (opts.session !== null) {
    store.values.set(
      SESSION_KEY,
      JSON.stringify(sessionJson({ expires_at: future(), ...(opts.session ?? {}) })),
    );
  }
  const prefs = new MemoryPreferencesStore();
  const cache = new ResponseCache(prefs);
  const expired = vi.fn();
  const upgrade = vi.fn();
  const client = new ApiClient({
    tokenStorage: new TokenStorage(store),
    cache,
    language: () => opts.language ?? "ne",
    onSessionExpired: expired,
    upgrade: { triggerUpgradeRequired: upgrade },
  });
  return { client, store, prefs, cache, expired, upgrade };
}

const refreshReply = (n = 2) =>
  HttpResponse.json({
    data: {
      ...sessionJson({
        access_token: `access-${n}`,
        refresh_token: `refresh-${n}`,
        expires_at: future(),
      }),
      principal: { from: "refresh" },
    },
  });

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error("expected a failure");
}

describe("ApiClient requests", () => {
  it("sends the common headers and a new request id on every request", async () => {
    const seen: Headers[] = [];
    server.use(
      http.get(`${BASE}/me`, ({ request }) => {
        seen.push(request.headers);
        return HttpResponse.json({ data: { ok: true } });
      }),
    );
    const { client } = setup();
    expect(await client.getJson("me")).toEqual({ data: { ok: true } });
    await client.getJson("/me");
    const [a, b] = seen;
    expect(a.get("accept")).toBe("application/json");
    expect(a.get("x-app-version")).toBe("1.0.0");
    expect(a.get("accept-language")).toBe("ne");
    expect(a.get("authorization")).toBe("Bearer access-1");
    expect(a.get("x-request-id")).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.get("x-request-id")).not.toBe(b.get("x-request-id"));
    expect(a.get("idempotency-key")).toBeNull();
  });

  it("sends no token when asked to skip it", async () => {
    let auth: string | null = "unset";
    server.use(
      http.post(`${BASE}/auth/login`, ({ request }) => {
        auth = request.headers.get("authorization");
        return HttpResponse.json({ data: {} });
      }),
    );
    await setup().client.postJson("auth/login", { data: { email: "a" }, skipAuth: true });
    expect(auth).toBeNull();
  });

  it("sends the idempotency key only from postJson and postForm", async () => {
    const keys: (string | null)[] = [];
    const record = ({ request }: { request: Request }) => {
      keys.push(request.headers.get("idempotency-key"));
      return HttpResponse.json({});
    };
    server.use(http.post(`${BASE}/a`, record), http.post(`${BASE}/f`, record));
    const { client } = setup();
    await client.postJson("/a", { data: { x: 1 }, idempotencyKey: "k-1" });
    const form = new FormData();
    form.append("name", "x");
    await client.postForm("/f", form, "k-2");
    await client.postJson("/a");
    expect(keys).toEqual(["k-1", "k-2", null]);
  });

  it("gives an empty object for an empty body and empty bytes for an empty download", async () => {
    server.use(
      http.delete(`${BASE}/x/1`, () => new HttpResponse(null, { status: 204 })),
      http.get(`${BASE}/export`, () => new HttpResponse(null, { status: 200 })),
    );
    const { client } = setup();
    expect(await client.deleteJson("/x/1")).toEqual({});
    const bytes = await client.getBytes("/export");
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes.length).toBe(0);
  });

  it("downloads bytes with Accept */*", async () => {
    let accept: string | null = null;
    server.use(
      http.get(`${BASE}/export`, ({ request }) => {
        accept = request.headers.get("accept");
        return new HttpResponse(new Uint8Array([37, 80, 68, 70]), { status: 200 });
      }),
    );
    expect([...(await setup().client.getBytes("/export", { year: 2026 }))]).toEqual([
      37, 80, 68, 70,
    ]);
    expect(accept).toBe("*/*");
  });

  it.each(["https://elsewhere.test/steal", "//elsewhere.test/steal", "javascript:alert(1)"])(
    "refuses the absolute address %s without sending anything",
    async (path) => {
      const { client } = setup();
      const e = await failure(client.getJson(path));
      expect(e.code).toBe("invalid_path");
    },
  );

  it("still completes a request when the secure store fails", async () => {
    let auth: string | null = "unset";
    server.use(
      http.get(`${BASE}/me`, ({ request }) => {
        auth = request.headers.get("authorization");
        return HttpResponse.json({ data: 1 });
      }),
    );
    const { client, store } = setup();
    store.failing = true;
    expect(await client.getJson("/me")).toEqual({ data: 1 });
    expect(auth).toBeNull();
  });
});

describe("ApiClient error mapping", () => {
  it.each([
    [
      "the store address at the top level",
      {
        error: { code: "upgrade_required", message: "Update, please." },
        store_url: "https://store.test/a",
      },
      "upgrade_required",
      "Update, please.",
      "https://store.test/a",
    ],
    [
      "the store address inside the error",
      { error: { code: "too_old", message: "Too old.", store_url: "https://store.test/b" } },
      "too_old",
      "Too old.",
      "https://store.test/b",
    ],
  ])("426 with %s raises the gate", async (_label, body, code, message, url) => {
    server.use(http.get(`${BASE}/me`, () => HttpResponse.json(body, { status: 426 })));
    const { client, upgrade } = setup();
    const e = await failure(client.getJson("/me"));
    expect([e.code, e.message, e.statusCode]).toEqual([code, message, 426]);
    expect(upgrade).toHaveBeenCalledWith(url);
  });

  it("426 without a JSON body asks for an update without a store address", async () => {
    server.use(http.get(`${BASE}/me`, () => new HttpResponse("upgrade", { status: 426 })));
    const { client, upgrade } = setup();
    const e = await failure(client.getJson("/me"));
    expect([e.code, e.message]).toEqual(["upgrade_required", "Please update the app to continue."]);
    expect(upgrade).toHaveBeenCalledWith(null);
  });

  it("a 500 with an HTML page gives the general error with the status", async () => {
    server.use(
      http.get(`${BASE}/me`, () => HttpResponse.html("<html>oops</html>", { status: 500 })),
    );
    const e = await failure(setup().client.getJson("/me"));
    expect([e.code, e.message, e.statusCode]).toEqual([
      "unknown_error",
      "Something went wrong (HTTP 500).",
      500,
    ]);
  });

  it("an export that fails with a JSON body gives the service's message", async () => {
    server.use(
      http.get(`${BASE}/export`, () =>
        HttpResponse.json(
          { error: { code: "not_found", message: "No such report." } },
          { status: 404 },
        ),
      ),
    );
    const e = await failure(setup().client.getBytes("/export"));
    expect([e.code, e.message, e.statusCode]).toEqual(["not_found", "No such report.", 404]);
  });

  it("no reply at all is a network error", async () => {
    server.use(http.post(`${BASE}/a`, () => HttpResponse.error()));
    const e = await failure(setup().client.postJson("/a"));
    expect(e.code).toBe("network_error");
    expect(e.message).toBe("No internet connection. Please check your network and try again.");
    expect(e.statusCode).toBeNull();
  });

  it("a wrong password on sign-in is mapped from the body, with no refresh and no sign-out", async () => {
    let refreshes = 0;
    server.use(
      http.post(`${BASE}/auth/login`, () =>
        HttpResponse.json(
          { error: { code: "invalid_credentials", message: "These credentials do not match." } },
          { status: 401 },
        ),
      ),
      http.post(`${BASE}/auth/refresh`, () => {
        refreshes++;
        return refreshReply();
      }),
    );
    const { client, expired, store } = setup();
    const e = await failure(client.postJson("auth/login", { data: {}, skipAuth: true }));
    expect(e.message).toBe("These credentials do not match.");
    expect(refreshes).toBe(0);
    expect(expired).not.toHaveBeenCalled();
    expect(store.values.has(SESSION_KEY)).toBe(true);
  });
});

describe("ApiClient refresh", () => {
  let refreshes: Headers[];
  beforeEach(() => {
    refreshes = [];
  });

  const refreshHandler = (reply: () => Response | Promise<Response> = () => refreshReply()) =>
    http.post(`${BASE}/auth/refresh`, async ({ request }) => {
      refreshes.push(request.headers);
      expect(await request.json()).toEqual({ refresh_token: "refresh-1" });
      return reply();
    });

  /** Answers 401 to the first token and the data to the refreshed one. */
  const guarded = (path: string) =>
    http.get(`${BASE}${path}`, ({ request }) =>
      request.headers.get("authorization") === "Bearer access-2"
        ? HttpResponse.json({ data: path })
        : HttpResponse.json({ error: { code: "unauthenticated", message: "no" } }, { status: 401 }),
    );

  it("several requests that meet 401 at once share one refresh and resend once each", async () => {
    const resends: string[] = [];
    server.use(
      refreshHandler(async () => {
        await delay(20);
        return refreshReply();
      }),
      ...["/a", "/b", "/c"].map((p) =>
        http.get(`${BASE}${p}`, ({ request }) => {
          if (request.headers.get("authorization") === "Bearer access-2") {
            resends.push(p);
            return HttpResponse.json({ data: p });
          }
          return new HttpResponse(null, { status: 401 });
        }),
      ),
    );
    const { client, store } = setup();
    const results = await Promise.all(["/a", "/b", "/c"].map((p) => client.getJson(p)));
    expect(results.map((r) => r.data)).toEqual(["/a", "/b", "/c"]);
    expect(refreshes).toHaveLength(1);
    expect(resends.sort()).toEqual(["/a", "/b", "/c"]);
    const stored = JSON.parse(store.values.get(SESSION_KEY)!);
    expect(stored.access_token).toBe("access-2");
    expect(stored.principal).toEqual({ type: "user", id: 7 });
  });

  it("a 401 that comes after another request's refresh has ended goes again with the new token, with no second refresh", async () => {
    let releaseSlow = () => {};
    const slowHeld = new Promise<void>((r) => {
      releaseSlow = r;
    });
    server.use(
      refreshHandler(),
      guarded("/fast"),
      http.get(`${BASE}/slow`, async ({ request }) => {
        if (request.headers.get("authorization") === "Bearer access-2") {
          return HttpResponse.json({ data: "/slow" });
        }
        // Sent with the old token; its 401 comes only once the other's refresh is done.
        await slowHeld;
        return new HttpResponse(null, { status: 401 });
      }),
    );
    const { client } = setup();
    const slow = client.getJson("/slow");
    await delay(10);
    expect((await client.getJson("/fast")).data).toBe("/fast");
    releaseSlow();
    expect((await slow).data).toBe("/slow");
    expect(refreshes).toHaveLength(1);
  });

  it("sends the refresh without the common headers or a token", async () => {
    server.use(refreshHandler(), guarded("/me"));
    await setup().client.getJson("/me");
    const h = refreshes[0];
    expect(h.get("authorization")).toBeNull();
    expect(h.get("x-app-version")).toBeNull();
    expect(h.get("x-request-id")).toBeNull();
    expect(h.get("accept-language")).toBeNull();
    expect(h.get("accept")).toBe("application/json");
  });

  it("refreshes a token near expiry before the request goes out", async () => {
    const auths: (string | null)[] = [];
    server.use(
      refreshHandler(),
      http.get(`${BASE}/me`, ({ request }) => {
        auths.push(request.headers.get("authorization"));
        return HttpResponse.json({ data: 1 });
      }),
    );
    const { client } = setup({
      session: { expires_at: new Date(Date.now() + 60_000).toISOString() },
    });
    await Promise.all([client.getJson("/me"), client.getJson("/me")]);
    expect(refreshes).toHaveLength(1);
    expect(auths).toEqual(["Bearer access-2", "Bearer access-2"]);
  });

  it.each([
    [
      "refused",
      () => HttpResponse.json({ error: { code: "invalid_token", message: "x" } }, { status: 401 }),
    ],
    ["answered without data", () => HttpResponse.json({ message: "ok" })],
  ])("a refresh that is %s signs out and clears the offline copy", async (_label, reply) => {
    server.use(refreshHandler(reply), guarded("/me"));
    const { client, store, prefs, expired } = setup();
    prefs.values.set(
      "cache_v1:/leaves",
      JSON.stringify({ fetched_at: "2026-01-01T00:00:00.000", body: {} }),
    );
    const e = await failure(client.getJson("/me"));
    expect([e.code, e.message, e.statusCode]).toEqual([
      "unauthenticated",
      "Your session has expired. Please sign in again.",
      401,
    ]);
    expect(store.values.has(SESSION_KEY)).toBe(false);
    expect(prefs.values.has("cache_v1:/leaves")).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["gets no reply", () => HttpResponse.error()],
    ["meets a server fault", () => HttpResponse.json({}, { status: 503 })],
  ])("a refresh that %s keeps the session and serves the offline copy", async (_label, reply) => {
    server.use(refreshHandler(reply), guarded("/leaves"));
    const { client, store, expired } = setup();
    // A first good read leaves a copy.
    server.use(
      http.get(`${BASE}/leaves`, () => HttpResponse.json({ data: ["copy"] }), { once: true }),
    );
    await client.getJson("/leaves", { query: { page: 1 } });
    expect(await client.getJson("/leaves", { query: { page: 1 } })).toEqual({ data: ["copy"] });
    const e = await failure(client.getJson("/leaves", { query: { page: 2 } }));
    expect(e.code).toBe("network_error");
    expect(store.values.has(SESSION_KEY)).toBe(true);
    expect(expired).not.toHaveBeenCalled();
  });

  it("a resend that fails with 422 fails with its own error and keeps the session", async () => {
    server.use(
      refreshHandler(),
      http.post(`${BASE}/leaves`, ({ request }) =>
        request.headers.get("authorization") === "Bearer access-2"
          ? HttpResponse.json(
              {
                error: {
                  code: "validation_failed",
                  message: "Check the form.",
                  details: { reason: ["Required."] },
                },
              },
              { status: 422 },
            )
          : new HttpResponse(null, { status: 401 }),
      ),
    );
    const { client, store, expired } = setup();
    const e = await failure(client.postJson("/leaves", { data: { reason: "" } }));
    expect(e.code).toBe("validation_failed");
    expect(fieldMessages(e)).toEqual({ reason: "Required." });
    expect(expired).not.toHaveBeenCalled();
    expect(JSON.parse(store.values.get(SESSION_KEY)!).access_token).toBe("access-2");
  });

  it("a resend that meets 401 again ends the session", async () => {
    server.use(
      refreshHandler(),
      http.get(`${BASE}/me`, () => new HttpResponse(null, { status: 401 })),
    );
    const { client, store, expired } = setup();
    const e = await failure(client.getJson("/me"));
    expect(e.code).toBe("unauthenticated");
    expect(refreshes).toHaveLength(1);
    expect(store.values.has(SESSION_KEY)).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it("a 401 while no session is stored fails at once and signs out", async () => {
    server.use(
      refreshHandler(),
      http.get(`${BASE}/me`, () => new HttpResponse(null, { status: 401 })),
    );
    const { client, expired } = setup({ session: null });
    const e = await failure(client.getJson("/me"));
    expect(e.code).toBe("unauthenticated");
    expect(refreshes).toHaveLength(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it("a 401 after a completed refresh starts a new one with the session then stored", async () => {
    let n = 1;
    server.use(
      http.post(`${BASE}/auth/refresh`, async ({ request }) => {
        const body = (await request.json()) as { refresh_token: string };
        refreshes.push(request.headers);
        expect(body.refresh_token).toBe(`refresh-${n}`);
        n++;
        return refreshReply(n);
      }),
      http.get(`${BASE}/me`, ({ request }) =>
        request.headers.get("authorization") === `Bearer access-${n}` && n > 1
          ? HttpResponse.json({ data: n })
          : new HttpResponse(null, { status: 401 }),
      ),
    );
    const { client } = setup();
    expect((await client.getJson("/me")).data).toBe(2);
    n = 2;
    // The server now refuses access-2 once more: a second refresh follows.
    server.use(
      http.get(`${BASE}/me`, ({ request }) =>
        request.headers.get("authorization") === "Bearer access-3"
          ? HttpResponse.json({ data: 3 })
          : new HttpResponse(null, { status: 401 }),
      ),
    );
    expect((await client.getJson("/me")).data).toBe(3);
    expect(refreshes).toHaveLength(2);
  });
});

describe("ApiClient offline copy", () => {
  it("serves the last copy for the same path and query when no reply comes", async () => {
    const { client } = setup();
    server.use(
      http.get(`${BASE}/reports/daily`, () => HttpResponse.json({ data: { rows: 3 } }), {
        once: true,
      }),
    );
    await client.getJson("/reports/daily", { query: { date: "2026-12-21", page: 1 } });
    server.use(http.get(`${BASE}/reports/daily`, () => HttpResponse.error()));
    expect(
      await client.getJson("/reports/daily", { query: { page: 1, date: "2026-12-21" } }),
    ).toEqual({
      data: { rows: 3 },
    });
    const e = await failure(client.getJson("/reports/daily", { query: { page: 2 } }));
    expect(e.code).toBe("network_error");
  });

  it("does not serve the copy for a reply with an error status", async () => {
    const { client } = setup();
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({ data: 1 }), { once: true }));
    await client.getJson("/x");
    server.use(
      http.get(`${BASE}/x`, () =>
        HttpResponse.json({ error: { code: "boom", message: "Boom." } }, { status: 500 }),
      ),
    );
    expect((await failure(client.getJson("/x"))).message).toBe("Boom.");
  });
});

describe("ApiClient key order", () => {
  it("hands on objects whose keys keep the order the service sent", async () => {
    const { orderedKeys } = await import("./json_key_order");
    server.use(
      http.get(`${BASE}/detail`, () =>
        HttpResponse.text('{"data":{"title":"T","2026":"y","5":"x"}}', {
          headers: { "Content-Type": "application/json" },
        }),
      ),
    );
    const reply = await setup().client.getJson("/detail");
    expect(orderedKeys(reply.data as object)).toEqual(["title", "2026", "5"]);
  });
});

describe("ApiClient paths", () => {
  it.each(["/api/v1/../../x", "/../admin/x", "/%2e%2e/admin/x", "/reports/%2E%2E/%2e%2e/admin/x"])(
    "never lets %s leave the base, so no token goes elsewhere",
    async (path) => {
      const reached = vi.fn();
      server.use(
        http.all("http://localhost:3000/*", ({ request }) => {
          reached(request.url);
          return HttpResponse.json({ data: {} });
        }),
      );
      const { client } = setup();
      const e = await failure(client.getJson(path.replace(/^\/api\/v1/, "")));
      expect(e.code).toBe("invalid_path");
      expect(reached).not.toHaveBeenCalled();
    },
  );
});

describe("ApiClient time-outs", () => {
  it("a write whose answer does not come in time says it may have gone through", async () => {
    server.use(
      http.post(`${BASE}/company-users`, async () => {
        await delay(300);
        return HttpResponse.json({ data: {} });
      }),
    );
    const { client } = setup();
    const e = await failure(client.postJson("/company-users", { data: {}, receiveTimeout: 30 }));
    expect(e.code).toBe("timeout");
    expect(e.message).toBe(
      "No answer from the service yet. It may have gone through; check before trying again.",
    );
    expect(e.statusCode).toBeNull();
  });

  it("a write that finds no connection still says so", async () => {
    server.use(http.post(`${BASE}/company-users`, () => HttpResponse.error()));
    const { client } = setup();
    expect((await failure(client.postJson("/company-users", { data: {} }))).code).toBe(
      "network_error",
    );
  });
});

describe("keys kept out of the offline copy", () => {
  it("stores every reply without the secret keys and still returns them to the caller", async () => {
    const device = { id: 1, encryption_key: "k1", gateway: { encryption_key: "k2", port: 1 } };
    server.use(http.get(`${BASE}/super/devices/1`, () => HttpResponse.json({ data: device })));
    const { client, prefs, cache } = setup();
    const reply = await client.getJson("/super/devices/1");
    expect(reply.data).toEqual(device);
    await cache.written();
    expect(prefs.values.has("cache_v1:/super/devices/1")).toBe(true);
    const kept = JSON.stringify((await cache.read("/super/devices/1", undefined))?.body);
    expect(kept).toContain('"port":1');
    expect(kept).not.toContain("encryption_key");
    server.use(http.get(`${BASE}/super/devices/1`, () => HttpResponse.error()));
    const copy = await client.getJson("/super/devices/1");
    expect(copy).toEqual({ data: { id: 1, gateway: { port: 1 } } });
  });

  it("hands the reply on without waiting for its offline copy to be written", async () => {
    server.use(http.get(`${BASE}/things`, () => HttpResponse.json({ data: [1] })));
    const { client, prefs, cache } = setup();
    let write: (() => void) | null = null;
    prefs.set = (key, value) =>
      new Promise<void>((resolve) => {
        write = () => {
          prefs.values.set(key, value);
          resolve();
        };
      });
    expect(await client.getJson("/things")).toEqual({ data: [1] });
    expect(prefs.values.has("cache_v1:/things")).toBe(false);
    await vi.waitFor(() => expect(write).not.toBeNull());
    write!();
    await cache.written();
    expect(prefs.values.has("cache_v1:/things")).toBe(true);
  });

  it("leaves values without those keys as they are", () => {
    const value = { a: [1, { b: 2 }], c: "x" };
    expect(withoutKeys(value, ["secret"])).toBe(value);
    expect(withoutKeys([{ secret: 1 }, 2], ["secret"])).toEqual([{}, 2]);
  });
});

describe("ApiClient.readAhead", () => {
  /** Serves /me with a count of the requests that reached the service. */
  function countMe(reply: () => Response = () => HttpResponse.json({ data: { n: 1 } })) {
    const sent = { count: 0 };
    server.use(
      http.get(`${BASE}/me`, () => {
        sent.count++;
        return reply();
      }),
    );
    return sent;
  }

  it("answers the first read of the path with the request already out, and only the first", async () => {
    const sent = countMe();
    const { client } = setup();
    const ended = client.readAhead("me");
    await vi.waitFor(() => expect(sent.count).toBe(1));
    // Asked again before it is taken: the same read, no second request.
    await Promise.all([ended, client.readAhead("/me")]);
    expect(await client.getJson("/me")).toEqual({ data: { n: 1 } });
    expect(sent.count).toBe(1);
    await client.getJson("me");
    expect(sent.count).toBe(2);
  });

  it.each([
    ["a read with a query", (c: ApiClient) => c.getJson("me", { query: { a: 1 } })],
    ["a read without the token", (c: ApiClient) => c.getJson("me", { skipAuth: true })],
  ])("leaves %s to send its own request", async (_, read) => {
    const sent = countMe();
    const { client } = setup();
    client.readAhead("me");
    await read(client);
    expect(sent.count).toBe(2);
    await client.getJson("me");
    expect(sent.count).toBe(2);
  });

  it("is not handed on in a session begun since", async () => {
    countMe();
    const { client } = setup();
    client.readAhead("me");
    client.endSession();
    // The read made before is cut off with the ended session; this one goes out itself.
    await expect(client.getJson("me")).resolves.toEqual({ data: { n: 1 } });
  });

  it("hands its failure to the taker, and the next read asks again", async () => {
    let fail = true;
    const sent = countMe(() =>
      fail ? HttpResponse.json({ message: "down" }, { status: 503 }) : HttpResponse.json({}),
    );
    const { client } = setup();
    // The start only learns that the read has ended: the failure itself is the taker's.
    await expect(client.readAhead("me")).resolves.toBeUndefined();
    await expect(client.getJson("me")).rejects.toBeInstanceOf(ApiException);
    fail = false;
    await expect(client.getJson("me")).resolves.toEqual({});
    expect(sent.count).toBe(2);
  });

  it("is no longer handed on once it has waited too long", async () => {
    const sent = countMe();
    const { client } = setup();
    const now = vi.spyOn(Date, "now");
    now.mockReturnValue(1_000_000);
    client.readAhead("me");
    now.mockReturnValue(1_000_000 + 11_000);
    await client.getJson("me");
    now.mockRestore();
    expect(sent.count).toBe(2);
  });
});
