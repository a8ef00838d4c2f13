/*
 * Drives the attendance report repository through a real ApiClient while msw answers the HTTP
 * requests, so URL building, JSON reading and error mapping run together. The usual path is that
 * `serve` installs a reply, a repository call is awaited, and then the recorded request, the
 * converted report or the rejection is compared. The groups move from what is sent, through what
 * is read and what is refused, to the offline copy and the store's provider. A handler has to be
 * in place before the call it answers, and the record is complete only once that call has settled.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { ApiClient } from "../api/api_client";
import { ApiException } from "../api/api_exception";
import { apiClientProvider } from "../api/api_providers";
import { ReportMeta } from "../api/envelopes";
import { JsonReadError } from "../api/json_readers";
import { TokenStorage } from "../auth/token_storage";
import { createAppStore } from "../container";
import { ResponseCache } from "../offline/response_cache";
import { preferencesStoreProvider, secureStoreProvider } from "../platform/platform";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import { MemorySecureStore } from "../platform/secure_store";
import { AttendanceTotals } from "./attendance_report_models";
import { ReportRepository, reportRepositoryProvider } from "./attendance_report_repository";

/**
 * The client is built without a base address, so this has to equal the one it uses by itself;
 * otherwise the handlers would not match its requests.
 */
const API = "http://localhost:3000/api/v1";
const ZERO = { seconds: 0, formatted: "-" };

/**
 * Builds a new client on an empty secure store each time and passes no response cache, so a call
 * cannot be answered from what an earlier one left.
 */
const repository = () =>
  new ReportRepository(new ApiClient({ tokenStorage: new TokenStorage(new MemorySecureStore()) }));

interface Seen {
  path: string;
  query: Record<string, string>;
}

/** Answers every GET under the base with `body` and records what was asked. */
function serve(body: unknown, status = 200): Seen[] {
  // Handed back while still empty; the handler fills this same array as requests arrive, so
  // compare it only after awaiting the call.
  const seen: Seen[] = [];
  server.use(
    http.get(`${API}/*`, ({ request }) => {
      const url = new URL(request.url);
      // Cutting the base leaves the part the repository chose: "/api/v1/reports/late-arrivals" is
      // recorded as "/reports/late-arrivals". A repeated query key would keep only its last value.
      seen.push({
        path: url.pathname.slice("/api/v1".length),
        query: Object.fromEntries(url.searchParams),
      });
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

const EMPLOYEE = { id: 42, name: "Gita" };

describe("ReportRepository requests", () => {
  // One body satisfies all seven operations: the own day reads `day`, the own month and summary
  // read `totals`, the personnel row reads `employee` and `totals`, and the table, grid and
  // offence reports read the empty `rows`.
  const okBody = {
    data: { day: {}, totals: {}, rows: [], employee: EMPLOYEE },
  };

  // The endpoint-based calls take a path with the /api/v1 prefix or, in the offence case, without
  // a leading slash. Both forms must come out relative to the client's base.
  it.each([
    [
      "fetchMyDay",
      (repo: ReportRepository) => repo.fetchMyDay({ date: "2024-05-06" }),
      "/employee/attendance/daily",
    ],
    [
      "fetchMyMonth",
      (repo: ReportRepository) => repo.fetchMyMonth({ date: "2024-05-06" }),
      "/employee/attendance/monthly",
    ],
    [
      "fetchMySummary",
      (repo: ReportRepository) => repo.fetchMySummary({ date: "2024-05-06" }),
      "/employee/attendance/summary",
    ],
    [
      "fetchTable",
      (repo: ReportRepository) =>
        repo.fetchTable("/api/v1/reports/attendance/daily", { date: "2024-05-06" }),
      "/reports/attendance/daily",
    ],
    [
      "fetchGrid",
      (repo: ReportRepository) =>
        repo.fetchGrid("/api/v1/reports/attendance/monthly", { date: "2024-05-06" }),
      "/reports/attendance/monthly",
    ],
    [
      "fetchOffence",
      (repo: ReportRepository) =>
        repo.fetchOffence("reports/late-arrivals", { date: "2024-05-06" }),
      "/reports/late-arrivals",
    ],
    [
      "fetchPersonnel",
      (repo: ReportRepository) => repo.fetchPersonnel(42, { date: "2024-05-06" }),
      "/reports/attendance/personnel/42",
    ],
  ])("%s requests its path with the caller's query and nothing more", async (_, call, path) => {
    const seen = serve(okBody);
    await call(repository());
    // Comparing the whole list also fails on a second request or an added query parameter.
    expect(seen).toEqual([{ path, query: { date: "2024-05-06" } }]);
  });

  it("fetchPersonnel sends the caller's query unchanged", async () => {
    const seen = serve({ data: { employee: EMPLOYEE, totals: {} } });
    // `employee_id` is sent although the id is already in the path: the repository neither filters
    // nor merges the query.
    await repository().fetchPersonnel(42, { year: "2081", month: "1", employee_id: "42" });
    expect(seen).toEqual([
      {
        path: "/reports/attendance/personnel/42",
        query: { year: "2081", month: "1", employee_id: "42" },
      },
    ]);
  });

  // Stripping the prefix from "/api/v1" leaves no path after it, so the request goes to the base
  // with a trailing slash. The raw pathname is recorded here to make that slash visible.
  it("fetchTable requests the bare base endpoint as the root path", async () => {
    const seen: string[] = [];
    server.use(
      http.get(`${API}/`, ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return HttpResponse.json({ data: {} });
      }),
    );
    await repository().fetchTable("/api/v1", {});
    expect(seen).toEqual(["/api/v1/"]);
  });

  // Number.isSafeInteger turns down NaN and 4.5 before a path is built, so neither ends up in a
  // URL. The error comes as a rejected promise, which `rejects` depends on: a synchronous throw
  // would escape before expect received anything.
  it("refuses a person id that is not a whole number, requesting nothing", async () => {
    const seen = serve(okBody);
    await expect(repository().fetchPersonnel(Number.NaN, {})).rejects.toThrow(RangeError);
    await expect(repository().fetchPersonnel(4.5, {})).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });
});

describe("ReportRepository replies", () => {
  it("reads the own day from data.day, with the report meta", async () => {
    serve({
      data: { day: { status: "present", date_ad: "2024-05-06", date_bs: "2081-01-24" } },
      meta: {
        attendance_format: "NP",
        range: { start_ad: "2024-05-06", end_ad: "2024-05-06" },
        filters: { date: "2024-05-06" },
        generated_at: "2024-05-06T10:00:00Z",
      },
    });
    const report = await repository().fetchMyDay({});
    expect(report.data).toMatchObject({
      status: "present",
      date: { ad: "2024-05-06", bs: "2081-01-24" },
    });
    // A range sent with only its AD ends reads the BS ends as null, and absent pagination is null
    // too; undefined would not match here.
    expect(report.meta).toMatchObject({
      attendanceFormat: "NP",
      range: { startAd: "2024-05-06", endAd: "2024-05-06", startBs: null, endBs: null },
      filters: { date: "2024-05-06" },
      pagination: null,
      generatedAt: "2024-05-06T10:00:00Z",
    });
  });

  // An object without `days` or `totals` is a valid month: the list reader yields [] and the
  // nested reader falls back to AttendanceTotals.empty.
  it("reads an own month from an empty data object as no days and zero totals", async () => {
    serve({ data: {} });
    const report = await repository().fetchMyMonth({});
    expect(report.data.days).toEqual([]);
    expect(report.data.totals).toEqual(AttendanceTotals.empty);
    expect(report.data.totals.worked).toEqual(ZERO);
    expect(report.data.totals.present).toBe(0);
  });

  // 2 May is sent before 1 May and must stay there, since the service's order is kept instead of
  // sorted. A day without a status reads as "no_data", and `leaves` may hold a fraction.
  it("reads an own month's days in order and its totals", async () => {
    serve({
      data: {
        days: [{ date_ad: "2024-05-02" }, { date_ad: "2024-05-01", status: "absent" }],
        totals: { present: 1, absent: 1, leaves: 0.5 },
      },
    });
    const report = await repository().fetchMyMonth({});
    expect(report.data.days.map((d) => [d.date.ad, d.status])).toEqual([
      ["2024-05-02", "no_data"],
      ["2024-05-01", "absent"],
    ]);
    expect(report.data.totals).toMatchObject({ present: 1, absent: 1, leaves: 0.5 });
  });

  // This count drops its fraction rather than rounding: 26.9 gives 26, not 27. It is not read like
  // `leaves`, which keeps 0.5.
  it("reads the own summary from data.totals", async () => {
    serve({ data: { totals: { working_days: 26.9 } } });
    expect((await repository().fetchMySummary({})).data.workingDays).toBe(26);
  });

  it("reads a table with its rows and totals", async () => {
    serve({
      data: {
        rows: [{ employee: EMPLOYEE, day: { status: "late" } }],
        totals: { present_days: 20 },
      },
      meta: { pagination: { page: 2, last_page: 5 } },
    });
    const report = await repository().fetchTable("/api/v1/reports/daily", { page: "2" });
    expect(report.data.rows[0]?.employee.name).toBe("Gita");
    expect(report.data.rows[0]?.day?.status).toBe("late");
    // Table totals keep the service's own keys, so `present_days` stays as sent, whereas
    // AttendanceTotals turns `working_days` into `workingDays`.
    expect(report.data.totals).toEqual({ present_days: 20 });
    expect(report.meta.pagination).toMatchObject({ page: 2, lastPage: 5 });
  });

  // Missing and null `rows` both count as an empty grid. The two rows carry `totals: {}` because a
  // grid row without totals makes the whole read fail.
  it.each([
    ["without rows", { data: {} }, 0],
    ["with rows null", { data: { rows: null } }, 0],
    [
      "with two rows",
      {
        data: {
          rows: [
            { employee: { id: 1 }, totals: {} },
            { employee: { id: 2 }, totals: {} },
          ],
        },
      },
      2,
    ],
  ])("reads a grid %s", async (_, body, count) => {
    serve(body);
    const report = await repository().fetchGrid("/api/v1/reports/monthly", {});
    // gridReader unwraps `rows`, so `data` is the array itself; the table and offence reports keep
    // a `rows` field instead.
    expect(report.data).toHaveLength(count);
  });

  it("reads an offence report", async () => {
    serve({ data: { rows: [{ employee: EMPLOYEE, actual_time: "10:15" }] } });
    const report = await repository().fetchOffence("/api/v1/reports/late", {});
    expect(report.data.rows.map((row) => row.actualTime)).toEqual(["10:15"]);
  });

  // The row is `data` itself, with no `rows` around it, and goes through the same
  // AttendanceGridRow reader as a grid's rows. Two empty objects still count as two days.
  it("reads a personnel month as one grid row", async () => {
    serve({ data: { employee: EMPLOYEE, totals: { present: 3 }, days: [{}, {}] } });
    const report = await repository().fetchPersonnel(42, {});
    expect(report.data.employee).toMatchObject({ id: 42, name: "Gita" });
    expect(report.data.totals.present).toBe(3);
    expect(report.data.days).toHaveLength(2);
  });

  it("gives an empty report meta when the reply has none", async () => {
    serve({ data: { rows: [] } });
    const report = await repository().fetchTable("/api/v1/reports/daily", {});
    expect(report.meta).toEqual(ReportMeta.empty());
    // The literal pins what empty means; the comparison with ReportMeta.empty() alone would still
    // pass if that value changed.
    expect(report.meta).toEqual({
      attendanceFormat: null,
      range: null,
      filters: null,
      pagination: null,
      generatedAt: null,
    });
  });
});

describe("ReportRepository failures", () => {
  // Holds every operation once, so the shared failure rules run against all seven. The endpoint's
  // last part is arbitrary, because the `serve` handler matches any path under the base.
  const calls: Array<[string, (repo: ReportRepository) => Promise<unknown>]> = [
    ["fetchMyDay", (repo) => repo.fetchMyDay({})],
    ["fetchMyMonth", (repo) => repo.fetchMyMonth({})],
    ["fetchMySummary", (repo) => repo.fetchMySummary({})],
    ["fetchTable", (repo) => repo.fetchTable("/api/v1/reports/x", {})],
    ["fetchGrid", (repo) => repo.fetchGrid("/api/v1/reports/x", {})],
    ["fetchOffence", (repo) => repo.fetchOffence("/api/v1/reports/x", {})],
    ["fetchPersonnel", (repo) => repo.fetchPersonnel(42, {})],
  ];

  describe.each(calls)("%s", (_, call) => {
    // dataOf refuses these before the operation's own reader runs. A list is refused too, although
    // typeof calls an array an object.
    it.each([
      ["missing", {}],
      ["null", { data: null }],
      ["a list", { data: [] }],
      ["text", { data: "report" }],
    ])("fails to read when data is %s, and not as ApiException", async (_, body) => {
      serve(body);
      const failure = call(repository());
      // One promise is checked twice, so both assertions judge the same single request.
      await expect(failure).rejects.toBeInstanceOf(JsonReadError);
      await expect(failure).rejects.not.toBeInstanceOf(ApiException);
    });

    it("passes a service refusal on unchanged as ApiException", async () => {
      serve({ error: { code: "forbidden", message: "Not allowed." }, request_id: "r-1" }, 403);
      const failure = call(repository());
      await expect(failure).rejects.toBeInstanceOf(ApiException);
      // `statusCode` comes from the HTTP status, while `requestId` is read from `request_id`
      // beside `error`, not inside it. The repository has no catch, so the client's exception
      // arrives as thrown.
      await expect(failure).rejects.toMatchObject({
        code: "forbidden",
        message: "Not allowed.",
        statusCode: 403,
        requestId: "r-1",
      });
    });
  });

  // Separates absent fields from fields of the wrong kind. The own month accepts absent totals but
  // not the text "0"; the own summary, whose whole result is the totals, requires them. One bad
  // row fails a whole grid or table, and a flag sent as 1 is not coerced to true.
  it.each([
    ["fetchMyDay without data.day", { data: {} }, (repo: ReportRepository) => repo.fetchMyDay({})],
    [
      "fetchMyDay with data.day as a list",
      { data: { day: [] } },
      (repo: ReportRepository) => repo.fetchMyDay({}),
    ],
    [
      "fetchMySummary without data.totals",
      { data: {} },
      (repo: ReportRepository) => repo.fetchMySummary({}),
    ],
    [
      "fetchMyMonth with days as an object",
      { data: { days: {} } },
      (repo: ReportRepository) => repo.fetchMyMonth({}),
    ],
    [
      "fetchMyMonth with totals as text",
      { data: { totals: "0" } },
      (repo: ReportRepository) => repo.fetchMyMonth({}),
    ],
    [
      "fetchGrid with a row without totals",
      { data: { rows: [{ employee: { id: 1 } }] } },
      (repo: ReportRepository) => repo.fetchGrid("/x", {}),
    ],
    [
      "fetchTable with a flag sent as 1",
      { data: { rows: [{ employee: { id: 1 }, day: { is_leave: 1 } }] } },
      (repo: ReportRepository) => repo.fetchTable("/x", {}),
    ],
    [
      "fetchPersonnel without totals",
      { data: { employee: EMPLOYEE } },
      (repo: ReportRepository) => repo.fetchPersonnel(42, {}),
    ],
  ])("%s fails to read", async (_, body, call) => {
    serve(body);
    await expect(call(repository())).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe("ReportRepository without a network", () => {
  it("answers a read that gets no response from the offline copy", async () => {
    // Unlike the shared helper, this client gets a ResponseCache, which is what the second read
    // draws on.
    const client = new ApiClient({
      tokenStorage: new TokenStorage(new MemorySecureStore()),
      cache: new ResponseCache(new MemoryPreferencesStore()),
    });
    const repo = new ReportRepository(client);
    serve({ data: { rows: [{ employee: EMPLOYEE }] }, meta: { attendance_format: "EN" } });
    // This successful read has to come first, since it leaves the copy; the later one repeats the
    // same endpoint and query.
    await repo.fetchTable("/api/v1/reports/daily", { date: "2024-05-06" });
    // Added later, this handler wins over the one from `serve`. HttpResponse.error() makes the
    // request fail as a network error with no status, whereas a 403 would still be an answer from
    // the service.
    server.use(http.get(`${API}/*`, () => HttpResponse.error()));
    const report = await repo.fetchTable("/api/v1/reports/daily", { date: "2024-05-06" });
    expect(report.data.rows[0]?.employee.name).toBe("Gita");
    // The meta survives as well, so the copy covers more than `data`.
    expect(report.meta.attendanceFormat).toBe("EN");
  });
});

describe("reportRepositoryProvider", () => {
  it("gives one repository per API client and a new one when the client changes", () => {
    const store = createAppStore();
    store.set(secureStoreProvider, new MemorySecureStore());
    store.set(preferencesStoreProvider, new MemoryPreferencesStore());
    const first = store.get(reportRepositoryProvider);
    expect(store.get(reportRepositoryProvider)).toBe(first);
    // Another MemorySecureStore object counts as a change to jotai even if its contents are equal.
    // The repository atom reads only apiClientProvider, so a new repository means the client was
    // rebuilt.
    store.set(secureStoreProvider, new MemorySecureStore());
    expect(store.get(apiClientProvider)).toBeDefined();
    expect(store.get(reportRepositoryProvider)).not.toBe(first);
  });
});
