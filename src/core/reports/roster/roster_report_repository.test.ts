/*
 * Drives RosterReportRepository through a real ApiClient, with msw answering the HTTP calls, so
 * paths, queries, JSON reading and error mapping are checked together. Most tests go the same way:
 * `serve` installs one canned reply, a repository method is called, and the test looks at the
 * recorded requests, the converted report or the rejection. Tables of `Call` functions put methods
 * with different result types through the same check. The offline and provider tests build their
 * own client or store, because they depend on what is kept between calls.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../../test/msw_server";
import { ApiClient } from "../../api/api_client";
import { ApiException } from "../../api/api_exception";
import { ReportMeta } from "../../api/envelopes";
import { JsonReadError } from "../../api/json_readers";
import { TokenStorage } from "../../auth/token_storage";
import { createAppStore } from "../../container";
import { ResponseCache } from "../../offline/response_cache";
import { preferencesStoreProvider, secureStoreProvider } from "../../platform/platform";
import { MemoryPreferencesStore } from "../../platform/preferences_store";
import { MemorySecureStore } from "../../platform/secure_store";
import { RosterTotals } from "./roster_report_models";
import { RosterReportRepository, rosterReportRepositoryProvider } from "./roster_report_repository";

/**
 * Requests must fall under this base for the handler in `serve` to match them.
 */
const API = "http://localhost:3000/api/v1";
/**
 * A duration of nothing is formatted as a dash, not as a zero time.
 */
const ZERO = { seconds: 0, formatted: "-" };
const EMPLOYEE = { id: 42, name: "Gita" };

/**
 * Each call builds new in-memory storage and passes no response cache, so no state passes from one
 * repository to the next.
 */
const repository = () =>
  new RosterReportRepository(
    new ApiClient({ tokenStorage: new TokenStorage(new MemorySecureStore()) }),
  );

/**
 * `path` has no "/api/v1" prefix and `query` holds the decoded parameters; a repeated name would
 * keep just its last value.
 */
interface Seen {
  path: string;
  query: Record<string, string>;
}

/** Answers every GET under the base with `body` and records what was asked. */
function serve(body: unknown, status = 200): Seen[] {
  // Returned while still empty and filled by the handler, so look at it only after the call has
  // been awaited.
  const seen: Seen[] = [];
  // msw puts handlers added here ahead of earlier ones, so a second `serve` in the same test takes
  // over from the first.
  server.use(
    http.get(`${API}/*`, ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        path: url.pathname.slice("/api/v1".length),
        query: Object.fromEntries(url.searchParams),
      });
      // The cast only satisfies the type: `body` may be any JSON value, and the failure tests send
      // malformed ones.
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

/**
 * The result is `unknown` so that operations returning different report types fit in one table.
 */
type Call = (repo: RosterReportRepository) => Promise<unknown>;

describe("RosterReportRepository requests", () => {
  const query = { year: "2081", month: "1", page: "2" };
  // One body that every operation in the table can read: `day` and `totals` for the own reports,
  // `employee` with `totals` for the personnel report, and `rows` for the list reports.
  const okBody = { data: { day: {}, totals: {}, rows: [], employee: EMPLOYEE } };

  // The endpoints come with "/api/v1", without it, and once without a leading slash; each must
  // reach the service as the path in the third column.
  it.each<[string, Call, string]>([
    ["fetchMyDay", (repo) => repo.fetchMyDay(query), "/employee/roster/attendance/daily"],
    ["fetchMyMonth", (repo) => repo.fetchMyMonth(query), "/employee/roster/attendance/monthly"],
    ["fetchMySummary", (repo) => repo.fetchMySummary(query), "/employee/roster/attendance/summary"],
    ["fetchPersonnel", (repo) => repo.fetchPersonnel(42, query), "/reports/roster/personnel/42"],
    [
      "fetchGrid",
      (repo) => repo.fetchGrid("/api/v1/reports/roster/monthly", query),
      "/reports/roster/monthly",
    ],
    [
      "fetchDaily",
      (repo) => repo.fetchDaily("/api/v1/reports/roster/daily", query),
      "/reports/roster/daily",
    ],
    [
      "fetchSummary",
      (repo) => repo.fetchSummary("/reports/roster/summary", query),
      "/reports/roster/summary",
    ],
    [
      "fetchSlotEvents",
      (repo) => repo.fetchSlotEvents("reports/roster/late-arrivals", query),
      "/reports/roster/late-arrivals",
    ],
    [
      "fetchDeviation",
      (repo) => repo.fetchDeviation("/api/v1/reports/roster/deviation", query),
      "/reports/roster/deviation",
    ],
    [
      "fetchCoverage",
      (repo) => repo.fetchCoverage("/api/v1/reports/roster/coverage", query),
      "/reports/roster/coverage",
    ],
  ])("%s requests its path with the caller's query and nothing more", async (_, call, path) => {
    const seen = serve(okBody);
    await call(repository());
    // Comparing the whole array also proves that exactly one request went out and that no
    // parameter was added.
    expect(seen).toEqual([{ path, query }]);
  });

  // None of these is a safe integer, so each fails the check made before the path is built.
  it.each([Number.NaN, 4.5, Number.POSITIVE_INFINITY])(
    "refuses the person id %s, requesting nothing",
    async (id) => {
      const seen = serve(okBody);
      // The error must arrive as a rejected promise; a synchronous throw would escape before
      // `rejects` could look at it.
      await expect(repository().fetchPersonnel(id, {})).rejects.toThrow(RangeError);
      expect(seen).toEqual([]);
    },
  );
});

describe("RosterReportRepository replies", () => {
  it("reads the own day from data.day, with the report meta", async () => {
    serve({
      data: { day: { date_ad: "2024-05-06", slots: [{ status: "worked" }] } },
      meta: { attendance_format: "NP", pagination: { page: 1, last_page: 1 } },
    });
    const report = await repository().fetchMyDay({});
    expect(report.data.date.ad).toBe("2024-05-06");
    expect(report.data.slots.map((slot) => slot.status)).toEqual(["worked"]);
    expect(report.meta).toMatchObject({
      attendanceFormat: "NP",
      pagination: { page: 1, lastPage: 1 },
    });
  });

  it("reads an own month without totals as zero totals with durations -", async () => {
    // The second day is an empty object: it still reads as a day, and it does not count as
    // "no_data".
    serve({ data: { days: [{ status: "no_data", date_ad: "2024-05-01" }, {}] } });
    const report = await repository().fetchMyMonth({});
    expect(report.data.days.map((day) => day.isNoData)).toEqual([true, false]);
    expect(report.data.totals).toEqual(RosterTotals.empty);
    // The comparison with `RosterTotals.empty` would still pass if that default changed, so the
    // concrete values are pinned here as well.
    expect(report.data.totals.worked).toEqual(ZERO);
    expect(report.data.totals.overtime).toEqual(ZERO);
    expect(report.data.totals.shiftsAssigned).toBe(0);
  });

  it("reads an own month from an empty data object as no days", async () => {
    // `data` itself must be an object, but its `days` may be missing.
    serve({ data: {} });
    expect((await repository().fetchMyMonth({})).data.days).toEqual([]);
  });

  it("reads the own summary from data.totals", async () => {
    // The fraction is cut off, not rounded: 21.8 reads as 21, where rounding would give 22.
    serve({ data: { totals: { shifts_worked: 21.8, night_shifts: 3 } } });
    const report = await repository().fetchMySummary({});
    expect(report.data).toMatchObject({ shiftsWorked: 21, nightShifts: 3 });
  });

  it("reads the personnel report from the data object itself", async () => {
    // There is no wrapping key here: the whole `data` object is read with the same row reader that
    // `fetchGrid` applies to each of its rows.
    serve({ data: { employee: EMPLOYEE, totals: { present: 3 }, days: [{}, {}] } });
    const report = await repository().fetchPersonnel(42, {});
    expect(report.data.employee).toMatchObject(EMPLOYEE);
    expect(report.data.totals.present).toBe(3);
    expect(report.data.days).toHaveLength(2);
  });

  it("reads grid rows in the reply's order", async () => {
    // The ids run 2, 1 so that any sorting by id would show.
    serve({
      data: {
        rows: [
          { employee: { id: 2 }, totals: {} },
          { employee: { id: 1 }, totals: {} },
        ],
      },
    });
    const report = await repository().fetchGrid("/api/v1/reports/roster/monthly", {});
    expect(report.data.map((row) => row.employee.id)).toEqual([2, 1]);
  });

  // "/x" will do as an endpoint because the handler matches every GET under the base.
  it.each<[string, Call]>([
    ["fetchGrid", (repo) => repo.fetchGrid("/x", {})],
    ["fetchDaily", (repo) => repo.fetchDaily("/x", {})],
    ["fetchSummary", (repo) => repo.fetchSummary("/x", {})],
    ["fetchSlotEvents", (repo) => repo.fetchSlotEvents("/x", {})],
    ["fetchDeviation", (repo) => repo.fetchDeviation("/x", {})],
    ["fetchCoverage", (repo) => repo.fetchCoverage("/x", {})],
  ])("%s reads data without rows, or with null rows, as no rows", async (_, call) => {
    serve({ data: {} });
    expect((await call(repository())) as { data: unknown }).toMatchObject({ data: [] });
    serve({ data: { rows: null } });
    expect((await call(repository())) as { data: unknown }).toMatchObject({ data: [] });
  });

  it("reads daily, summary, slot-event and deviation rows", async () => {
    // One repository can serve all four reads: it has no cache, and the newest handler answers
    // each time.
    const repo = repository();
    serve({ data: { rows: [{ employee: EMPLOYEE, day: { is_off: true } }] } });
    expect((await repo.fetchDaily("/x", {})).data[0]?.day.isOff).toBe(true);

    serve({ data: { rows: [{ employee: EMPLOYEE, totals: { absent: 2 } }] } });
    expect((await repo.fetchSummary("/x", {})).data[0]?.totals.absent).toBe(2);

    serve({
      data: {
        rows: [{ employee: EMPLOYEE, date_ad: "2024-05-06", slot: { status: "partial" } }],
      },
    });
    const events = (await repo.fetchSlotEvents("/x", {})).data;
    expect(events.map((row) => [row.date.ad, row.slot.status])).toEqual([
      ["2024-05-06", "partial"],
    ]);

    serve({ data: { rows: [{ employee: EMPLOYEE, type: "unmatched_punch" }] } });
    const deviations = (await repo.fetchDeviation("/x", {})).data;
    // The row was sent without a label or a slot: the label falls back to the type's text, and the
    // slot is null.
    expect(deviations.map((row) => [row.type, row.label, row.slot])).toEqual([
      ["unmatched_punch", "unmatched_punch", null],
    ]);
  });

  it("flattens coverage to one line per date and shift", async () => {
    // The first date has two shifts and gives two lines; the second has none and gives no line, so
    // two lines come out in all.
    serve({
      data: {
        rows: [
          { date_ad: "2024-05-06", shifts: [{ name: "Morning" }, { name: "Night" }] },
          { date_ad: "2024-05-07", shifts: [] },
        ],
      },
    });
    const report = await repository().fetchCoverage("/api/v1/reports/roster/coverage", {});
    expect(report.data.map((row) => [row.date.ad, row.shift.name])).toEqual([
      ["2024-05-06", "Morning"],
      ["2024-05-06", "Night"],
    ]);
  });

  it("gives an empty report meta when the reply has none", async () => {
    serve({ data: { rows: [] } });
    const report = await repository().fetchDaily("/x", {});
    expect(report.meta).toEqual(ReportMeta.empty());
  });
});

describe("RosterReportRepository failures", () => {
  // Every argument here is valid, 42 included, so a rejection can come only from the reply.
  const calls: Array<[string, Call]> = [
    ["fetchMyDay", (repo) => repo.fetchMyDay({})],
    ["fetchMyMonth", (repo) => repo.fetchMyMonth({})],
    ["fetchMySummary", (repo) => repo.fetchMySummary({})],
    ["fetchPersonnel", (repo) => repo.fetchPersonnel(42, {})],
    ["fetchGrid", (repo) => repo.fetchGrid("/x", {})],
    ["fetchDaily", (repo) => repo.fetchDaily("/x", {})],
    ["fetchSummary", (repo) => repo.fetchSummary("/x", {})],
    ["fetchSlotEvents", (repo) => repo.fetchSlotEvents("/x", {})],
    ["fetchDeviation", (repo) => repo.fetchDeviation("/x", {})],
    ["fetchCoverage", (repo) => repo.fetchCoverage("/x", {})],
  ];

  describe.each(calls)("%s", (_, call) => {
    // The list case matters because an array is also `typeof "object"` in JavaScript, yet it must
    // not count as a data object.
    it.each([
      ["missing", {}],
      ["null", { data: null }],
      ["a list", { data: [] }],
      ["text", { data: "report" }],
    ])("fails to read when data is %s, and not as ApiException", async (_, body) => {
      serve(body);
      // Both checks await this one promise, so they look at the same failure from a single
      // request.
      const failure = call(repository());
      await expect(failure).rejects.toBeInstanceOf(JsonReadError);
      // Callers can tell an unreadable reply from a service refusal by class, so JsonReadError
      // must not become a kind of ApiException.
      await expect(failure).rejects.not.toBeInstanceOf(ApiException);
    });

    it("passes a service refusal on as ApiException", async () => {
      // `request_id` sits beside `error`, not inside it, and ends up on the same exception.
      serve({ error: { code: "forbidden", message: "Not allowed." }, request_id: "r-1" }, 403);
      await expect(call(repository())).rejects.toMatchObject({
        code: "forbidden",
        message: "Not allowed.",
        statusCode: 403,
        requestId: "r-1",
      });
      // `toMatchObject` compared only fields, so the class is checked separately, this time with a
      // reply that has no request id.
      serve({ error: { code: "forbidden", message: "Not allowed." } }, 403);
      await expect(call(repository())).rejects.toBeInstanceOf(ApiException);
    });
  });

  // In these bodies `data` is an object and the fault lies deeper. Missing month totals or missing
  // rows are accepted elsewhere in this suite, but the same keys with a value of the wrong type
  // must fail rather than fall back to the default.
  it.each<[string, unknown, Call]>([
    ["fetchMyDay without data.day", { data: {} }, (repo) => repo.fetchMyDay({})],
    ["fetchMySummary without data.totals", { data: {} }, (repo) => repo.fetchMySummary({})],
    [
      "fetchMyMonth with totals as text",
      { data: { totals: "0" } },
      (repo) => repo.fetchMyMonth({}),
    ],
    [
      "fetchPersonnel without totals",
      { data: { employee: EMPLOYEE } },
      (repo) => repo.fetchPersonnel(42, {}),
    ],
    [
      "fetchGrid with rows as an object",
      { data: { rows: {} } },
      (repo) => repo.fetchGrid("/x", {}),
    ],
    [
      "fetchDaily with a row that is text",
      { data: { rows: ["row"] } },
      (repo) => repo.fetchDaily("/x", {}),
    ],
    [
      "fetchSlotEvents with lateness sent as text",
      {
        data: {
          rows: [{ employee: EMPLOYEE, slot: { attendance: { late_seconds: "12" } } }],
        },
      },
      (repo) => repo.fetchSlotEvents("/x", {}),
    ],
    [
      "fetchCoverage with a date row that is text",
      { data: { rows: ["2024-05-06"] } },
      (repo) => repo.fetchCoverage("/x", {}),
    ],
  ])("%s fails to read", async (_, body, call) => {
    serve(body);
    await expect(call(repository())).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe("RosterReportRepository without a network", () => {
  it("answers a read that gets no response from the offline copy", async () => {
    // Unlike `repository()`, this client gets a response cache, which the fallback needs.
    const repo = new RosterReportRepository(
      new ApiClient({
        tokenStorage: new TokenStorage(new MemorySecureStore()),
        cache: new ResponseCache(new MemoryPreferencesStore()),
      }),
    );
    serve({ data: { rows: [{ employee: EMPLOYEE, totals: { present: 5 } }] } });
    // This call is made only to leave a copy behind; its result is not looked at.
    await repo.fetchSummary("/api/v1/reports/roster/summary", { page: "1" });
    // A network error, not an error status: the client gets no response at all. Being newer, this
    // handler goes ahead of the one from `serve`.
    server.use(http.get(`${API}/*`, () => HttpResponse.error()));
    const report = await repo.fetchSummary("/api/v1/reports/roster/summary", { page: "1" });
    // The failing handler sends no body, so the 5 can only come from the copy of the first reply.
    expect(report.data[0]?.totals.present).toBe(5);
  });
});

describe("rosterReportRepositoryProvider", () => {
  it("keeps one repository per API client and makes a new one when the client changes", () => {
    const store = createAppStore();
    // Both stores are set before the first read, so the client is built on the in-memory ones.
    store.set(secureStoreProvider, new MemorySecureStore());
    store.set(preferencesStoreProvider, new MemoryPreferencesStore());
    const first = store.get(rosterReportRepositoryProvider);
    expect(first).toBeInstanceOf(RosterReportRepository);
    // `toBe` checks identity: jotai keeps a derived value until something it was derived from
    // changes.
    expect(store.get(rosterReportRepositoryProvider)).toBe(first);
    // The new store is just as empty; being a different object is enough to bring about a new
    // client and with it a new repository.
    store.set(secureStoreProvider, new MemorySecureStore());
    expect(store.get(rosterReportRepositoryProvider)).not.toBe(first);
  });
});
