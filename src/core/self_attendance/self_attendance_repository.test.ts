/*
 * Runs the repository against a mock server and checks both directions: the exact request that
 * each call sends, and what it makes of the reply. `serve` installs a handler and returns the list
 * of requests it has seen, so a test calls it first, then the repository, then inspects the list
 * or the result. Real `ApiClient` code runs in between, with in-memory stores in place of the
 * platform's. The last two blocks cover offline copies and the lifetime of the repository in the
 * app store.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { ApiClient } from "../api/api_client";
import { ApiException } from "../api/api_exception";
import { JsonReadError } from "../api/json_readers";
import { TokenStorage } from "../auth/token_storage";
import { createAppStore } from "../container";
import { ResponseCache } from "../offline/response_cache";
import { preferencesStoreProvider, secureStoreProvider } from "../platform/platform";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import { MemorySecureStore } from "../platform/secure_store";
import { OfficeLocation, SelfAttendanceSettings } from "./self_attendance_models";
import {
  SelfAttendanceRepository,
  selfAttendanceRepositoryProvider,
} from "./self_attendance_repository";

/**
 * The client is built without a base address, so this has to match the one it uses by default;
 * otherwise the handlers below would not catch its requests.
 */
const API = "http://localhost:3000/api/v1";
/**
 * The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
 * a or b. Only lower-case hex digits match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Each call builds a new client with its own empty token store, so nothing carries over between
 * tests. A test that needs state across calls, such as the offline one, has to keep one repository
 * and pass it a cache.
 */
const repository = (cache?: ResponseCache) =>
  new SelfAttendanceRepository(
    new ApiClient({ tokenStorage: new TokenStorage(new MemorySecureStore()), cache }),
  );

/**
 * One recorded request. `path` is relative to the API base, query values are text as they travel
 * in the URL, `body` is undefined when nothing was sent, and `key` is null when the request had no
 * Idempotency-Key header.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  key: string | null;
}

/** Answers every call under the base with `body` and records what was sent. */
function serve(body: unknown | ((sent: Seen) => unknown), status = 200): Seen[] {
  // The returned array is filled as requests arrive, so it is empty until the repository call has
  // been awaited. msw puts a handler added later in front of earlier ones, so a second `serve` in
  // the same test replaces the reply of the first.
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // Read as text first because GET and several POST calls have no body, and parsing an empty
      // string as JSON would throw inside the handler.
      const text = await request.text();
      const sent: Seen = {
        method: request.method,
        path: url.pathname.slice("/api/v1".length),
        query: Object.fromEntries(url.searchParams),
        body: text === "" ? undefined : JSON.parse(text),
        key: request.headers.get("Idempotency-Key"),
      };
      // Recorded before the reply is worked out, so a request is listed whatever its status or
      // reply turns out to be.
      seen.push(sent);
      const reply = typeof body === "function" ? body(sent) : body;
      return HttpResponse.json(reply as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

const REQUEST = { id: 9, status: "pending", time: "09:05" };
const SETTINGS = SelfAttendanceSettings.fromJson({
  methods: [{ method: "tap", enabled: true }],
});
/**
 * Built through `fromJson`, so the radius of 150 and the empty wifi list are defaults; the
 * expected body of `saveBranch` relies on both.
 */
const OFFICE = OfficeLocation.fromJson({ id: 3, name: "HQ", latitude: 27.7, longitude: 85.3 });

/**
 * A repository call still waiting for its repository, so that each table row can be run against a
 * fresh one.
 */
type Call = (repo: SelfAttendanceRepository) => Promise<unknown>;

describe("SelfAttendanceRepository requests", () => {
  // Each row holds a name, the call, the request expected and the idempotency key expected: "new"
  // for a UUID made by the repository, any other text for the caller's own key, null for no
  // header. Punches and decisions carry a key; reads, withdrawals and saves do not. In the people
  // rows, null is sent as an explicit value: it returns a person to the company's setting, so
  // leaving the field out would not do the same.
  it.each<[string, Call, Omit<Seen, "key">, "new" | string | null]>([
    [
      "status",
      (repo) => repo.status(),
      { method: "GET", path: "/employee/self-attendance/status", query: {}, body: undefined },
      null,
    ],
    [
      "submit",
      (repo) => repo.submit({ method: "tap" }),
      { method: "POST", path: "/employee/self-attendance", query: {}, body: { method: "tap" } },
      "new",
    ],
    [
      "mine",
      (repo) => repo.mine(2),
      {
        method: "GET",
        path: "/employee/self-attendance/requests",
        query: { page: "2", per_page: "20" },
        body: undefined,
      },
      null,
    ],
    [
      "withdraw",
      (repo) => repo.withdraw(9),
      {
        method: "DELETE",
        path: "/employee/self-attendance/requests/9",
        query: {},
        body: undefined,
      },
      null,
    ],
    [
      "queue",
      (repo) => repo.queue(1, "all"),
      {
        method: "GET",
        path: "/self-attendance/requests",
        query: { page: "1", per_page: "20", status: "all" },
        body: undefined,
      },
      null,
    ],
    [
      "approve",
      (repo) => repo.approve(9, "key-a"),
      { method: "POST", path: "/self-attendance/requests/9/approve", query: {}, body: undefined },
      "key-a",
    ],
    [
      "reject",
      (repo) => repo.reject(9, "Not at the office", "key-r"),
      {
        method: "POST",
        path: "/self-attendance/requests/9/reject",
        query: {},
        body: { reason: "Not at the office" },
      },
      "key-r",
    ],
    [
      "revoke",
      (repo) => repo.revoke(9, "Mistake", "key-v"),
      {
        method: "POST",
        path: "/self-attendance/requests/9/revoke",
        query: {},
        body: { reason: "Mistake" },
      },
      "key-v",
    ],
    [
      "bulkApprove",
      (repo) => repo.bulkApprove([1, 2], "key-ba"),
      {
        method: "POST",
        path: "/self-attendance/requests/bulk-approve",
        query: {},
        body: { ids: [1, 2] },
      },
      "key-ba",
    ],
    [
      "bulkReject",
      (repo) => repo.bulkReject([1, 2], "Duplicate", "key-br"),
      {
        method: "POST",
        path: "/self-attendance/requests/bulk-reject",
        query: {},
        body: { ids: [1, 2], reason: "Duplicate" },
      },
      "key-br",
    ],
    [
      "bulkRevoke",
      (repo) => repo.bulkRevoke([3], "Wrong day", "key-bv"),
      {
        method: "POST",
        path: "/self-attendance/requests/bulk-revoke",
        query: {},
        body: { ids: [3], reason: "Wrong day" },
      },
      "key-bv",
    ],
    [
      "settings",
      (repo) => repo.settings(),
      { method: "GET", path: "/self-attendance/settings", query: {}, body: undefined },
      null,
    ],
    [
      "saveSettings",
      (repo) => repo.saveSettings(SETTINGS),
      {
        method: "PUT",
        path: "/self-attendance/settings",
        query: {},
        body: SelfAttendanceSettings.toJson(SETTINGS),
      },
      null,
    ],
    [
      "branches",
      (repo) => repo.branches(),
      { method: "GET", path: "/self-attendance/branches", query: {}, body: undefined },
      null,
    ],
    [
      "saveBranch",
      (repo) => repo.saveBranch(OFFICE),
      {
        method: "PUT",
        path: "/self-attendance/branches/3",
        query: {},
        body: { latitude: 27.7, longitude: 85.3, geofence_radius_m: 150, wifi: [] },
      },
      null,
    ],
    [
      "people without a search",
      (repo) => repo.people(1, ""),
      {
        method: "GET",
        path: "/self-attendance/people",
        query: { page: "1", per_page: "30" },
        body: undefined,
      },
      null,
    ],
    [
      "people with a search",
      (repo) => repo.people(2, "gita"),
      {
        method: "GET",
        path: "/self-attendance/people",
        query: { page: "2", per_page: "30", search: "gita" },
        body: undefined,
      },
      null,
    ],
    [
      "setPeople",
      (repo) => repo.setPeople([4, 5], false),
      {
        method: "PATCH",
        path: "/self-attendance/people",
        query: {},
        body: { ids: [4, 5], enabled: false },
      },
      null,
    ],
    [
      "setPeopleMethods back to every method",
      (repo) => repo.setPeopleMethods([4], null),
      {
        method: "PATCH",
        path: "/self-attendance/people",
        query: {},
        body: { ids: [4], methods: null },
      },
      null,
    ],
    [
      "setPeopleMethods",
      (repo) => repo.setPeopleMethods([4], ["gps", "tap"]),
      {
        method: "PATCH",
        path: "/self-attendance/people",
        query: {},
        body: { ids: [4], methods: ["gps", "tap"] },
      },
      null,
    ],
    [
      "setPeopleMaxPunches unlimited",
      (repo) => repo.setPeopleMaxPunches([4], 0),
      {
        method: "PATCH",
        path: "/self-attendance/people",
        query: {},
        body: { ids: [4], max_punches: 0 },
      },
      null,
    ],
    [
      "setPeopleMaxPunches back to the company's",
      (repo) => repo.setPeopleMaxPunches([4], null),
      {
        method: "PATCH",
        path: "/self-attendance/people",
        query: {},
        body: { ids: [4], max_punches: null },
      },
      null,
    ],
  ])("%s", async (_label, call, expected, key) => {
    // One reply has to suit every row. GET paths ending in requests, branches or people are lists
    // and get an empty one. The others get an object that is both a request and a settings reply,
    // since readers pick out the keys they know. The method is checked too, because a PATCH to
    // people ends in the same word but is not a list read.
    const seen = serve((sent: Seen) =>
      sent.method === "GET" && /(requests|branches|people)$/.test(sent.path)
        ? { data: [] }
        : { data: { ...REQUEST, ...SelfAttendanceSettings.toJson(SETTINGS) } },
    );
    await call(repository());
    // Exactly one request per call, so a hidden retry or a follow-up read would fail the row.
    expect(seen).toHaveLength(1);
    const [sent] = seen;
    // The key is blanked on both sides because the expected request has none; it gets its own
    // check below, as a random key cannot be compared with a fixed value.
    expect({ ...sent, key: undefined }).toEqual({ ...expected, key: undefined });
    if (key === "new") expect(sent?.key).toMatch(UUID);
    else expect(sent?.key).toBe(key);
  });

  // Two taps are two separate punches, so each needs its own key, or the second could be taken for
  // a repeat of the first. A decision's key comes from the caller, who must hold on to it and pass
  // it again when retrying.
  it("gives every punch a new key and reuses a decision's key when it is retried", async () => {
    const seen = serve({ data: REQUEST });
    const repo = repository();
    await repo.submit({ method: "tap" });
    await repo.submit({ method: "tap" });
    await repo.approve(9, "same");
    await repo.approve(9, "same");
    const keys = seen.map((s) => s.key);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys.slice(2)).toEqual(["same", "same"]);
  });

  // Ids must be whole and not negative: NaN, -3, 1.5, infinity and -0.5 are all refused, and one
  // such id in a list refuses the entire bulk call. A punch limit is not an id, so 2.5 gives a
  // `RangeError` instead.
  it.each<[string, Call, typeof ApiException | typeof RangeError]>([
    ["withdraw", (repo) => repo.withdraw(Number.NaN), ApiException],
    ["withdraw", (repo) => repo.withdraw(-3), ApiException],
    ["approve", (repo) => repo.approve(1.5, "k"), ApiException],
    [
      "bulkReject",
      (repo) => repo.bulkReject([1, Number.POSITIVE_INFINITY], "r", "k"),
      ApiException,
    ],
    ["setPeople", (repo) => repo.setPeople([-0.5], true), ApiException],
    ["setPeopleMaxPunches", (repo) => repo.setPeopleMaxPunches([1], 2.5), RangeError],
    ["saveBranch", (repo) => repo.saveBranch({ ...OFFICE, id: Number.NaN }), ApiException],
  ])(
    "%s refuses a value that is not a whole number, sending nothing",
    async (_label, call, kind) => {
      // The server would answer with success, so the rejection can only come from the repository's
      // own check.
      const seen = serve({ data: REQUEST });
      await expect(call(repository())).rejects.toThrow(kind);
      // The list staying empty shows that the value was refused before anything left the client,
      // rather than by the service.
      expect(seen).toEqual([]);
    },
  );
});

describe("SelfAttendanceRepository replies", () => {
  it("reads the status from data", async () => {
    serve({ data: { enabled: true, methods: [{ method: "tap", available: true }] } });
    const status = await repository().status();
    expect(status.enabled).toBe(true);
    expect(status.methods[0]?.label).toBe("tap");
  });

  it("reads the created request of a punch", async () => {
    // "auto_approved" comes back in the same reply as the punch, so a caller can tell from the
    // result of `submit` whether the punch already counts.
    serve({ data: { id: 12, status: "auto_approved", type_label: "Check in" } });
    expect(await repository().submit({ method: "tap" })).toMatchObject({
      id: 12,
      status: "auto_approved",
      typeLabel: "Check in",
    });
  });

  it("reads a page of requests with its calendar, and a page of persons", async () => {
    // The reply has a `meta` but no pagination in it, so the page falls back to what was asked
    // for: page 3, 20 to a page, a total of the 1 row that arrived.
    serve({ data: [REQUEST], meta: { attendance_format: "NP" } });
    const page = await repository().mine(3);
    expect(page.items[0]?.id).toBe(9);
    expect(page.attendanceFormat).toBe("NP");
    expect(page.pagination).toEqual({ page: 3, perPage: 20, total: 1, lastPage: 1 });

    serve({ data: [{ id: 5, name: "Gita" }] });
    const people = await repository().people(1, "");
    expect(people.items[0]).toMatchObject({ id: 5, name: "Gita", selfAttendanceEnabled: true });
    // The 30 is the repository's own page size for people, echoed because this reply has no
    // pagination either. Requests use 20.
    expect(people.pagination.perPage).toBe(30);
  });

  it("reads the offices, keeping only the objects", async () => {
    serve({ data: [{ id: 1, name: "HQ" }, "x", { id: 2 }] });
    expect((await repository().branches()).map((o) => o.id)).toEqual([1, 2]);
    // No `data` at all means no offices, not an error.
    serve({});
    expect(await repository().branches()).toEqual([]);
  });

  // Approving reads the count under "approved", while rejecting and revoking read "done". The
  // second row sends two ids and gets 1, so the result is the service's count and not the number
  // of ids sent; callers can compare the two to notice requests that were passed over.
  it.each<[string, unknown, Call, number]>([
    ["approved", { data: { approved: 2 } }, (repo) => repo.bulkApprove([1, 2], "k"), 2],
    ["done", { data: { done: 1 } }, (repo) => repo.bulkReject([1, 2], "r", "k"), 1],
    ["no data", {}, (repo) => repo.bulkRevoke([1], "r", "k"), 0],
    ["data without the count", { data: {} }, (repo) => repo.bulkApprove([1], "k"), 0],
  ])("a bulk reply with %s gives its count", async (_label, body, call, count) => {
    serve(body);
    expect(await call(repository())).toBe(count);
  });

  // Here the reply arrives with status 200 but has the wrong shape. The failure is a
  // `JsonReadError`, distinct from the `ApiException` of a refusal. A status must have `data`,
  // unlike a list or a bulk count, where its absence reads as empty or 0.
  it.each<[string, unknown, Call]>([
    ["a status without data", {}, (repo) => repo.status()],
    ["a status whose office has no id", { data: { branch: {} } }, (repo) => repo.status()],
    ["a punch reply without an id", { data: {} }, (repo) => repo.submit({ method: "tap" })],
    ["a decision reply that is a list", { data: [REQUEST] }, (repo) => repo.approve(1, "k")],
    ["a page whose data is an object", { data: REQUEST }, (repo) => repo.queue(1, "pending")],
    ["a bulk reply whose data is text", { data: "2" }, (repo) => repo.bulkApprove([1], "k")],
  ])("%s cannot be read", async (_label, body, call) => {
    serve(body);
    await expect(call(repository())).rejects.toBeInstanceOf(JsonReadError);
  });

  // The service's own message has to survive unchanged, since it is the text that explains the
  // refusal to the employee.
  it("passes a refusal on as the service's ApiException", async () => {
    serve({ error: { code: "limit_reached", message: "You have used today's punches." } }, 422);
    // Catching turns the rejection into a value, so its type and message can both be checked on
    // one call. Should the call succeed, the request it returns would fail the first check.
    const failure = await repository()
      .submit({ method: "tap" })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe("You have used today's punches.");
  });
});

describe("SelfAttendanceRepository without a network", () => {
  it("never answers the status from an offline copy, but does so for the history", async () => {
    // One repository is kept for the whole test, because the cache that holds the copies belongs
    // to its client.
    const repo = repository(new ResponseCache(new MemoryPreferencesStore()));
    serve({ data: { enabled: true, punches_left: 1 } });
    // Both reads succeed once while the network works, so each has had its chance to leave a copy.
    // Without this step the status would fail later for lack of a copy, and the test would prove
    // nothing.
    await repo.status();
    serve({ data: [REQUEST] });
    await repo.mine(1);
    // `HttpResponse.error()` makes the request fail as a lost connection does, with no status
    // code, and being the newest handler it takes over from both `serve` calls.
    server.use(http.get(`${API}/*`, () => HttpResponse.error()));
    // The status holds today's remaining punches and the methods usable now, so an old copy could
    // offer a punch that is no longer allowed. It therefore fails with "network_error", while the
    // history below still answers from its copy.
    const failure = await repo.status().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe("network_error");
    expect((await repo.mine(1)).items[0]?.id).toBe(9);
  });
});

describe("selfAttendanceRepositoryProvider", () => {
  it("gives one repository per API client and a new one when the client changes", () => {
    const store = createAppStore();
    store.set(secureStoreProvider, new MemorySecureStore());
    store.set(preferencesStoreProvider, new MemoryPreferencesStore());
    const first = store.get(selfAttendanceRepositoryProvider);
    // `toBe` compares identity: a second `get` must return the same object, not an equal one.
    expect(store.get(selfAttendanceRepositoryProvider)).toBe(first);
    // Swapping the secure store is enough to renew the repository, as the change passes through
    // the API client that depends on it. Code that keeps a repository from before the swap goes on
    // using the old client.
    store.set(secureStoreProvider, new MemorySecureStore());
    expect(store.get(selfAttendanceRepositoryProvider)).not.toBe(first);
  });
});
