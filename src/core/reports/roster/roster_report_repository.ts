import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { ApiReport } from "../../api/envelopes";
import {
  isJsonObject,
  JsonReadError,
  jsonObjectReader,
  model,
  type Reader,
  r,
  readJson,
} from "../../api/json_readers";
import { stripApiV1Prefix } from "../../api/strip_api_v1_prefix";
import {
  RosterCoverageRow,
  RosterDailyRow,
  RosterDay,
  RosterDeviationRow,
  RosterGridRow,
  RosterSlotEventRow,
  RosterSummaryRow,
  RosterTotals,
} from "./roster_report_models";

/** The query of a report request: names to values, sent unchanged. */
export type RosterReportQuery = Readonly<Record<string, string>>;

/** The signed-in employee's own roster month. */
export interface MyRosterMonth {
  readonly days: readonly RosterDay[];
  readonly totals: RosterTotals;
}

const myDayReader = model({ day: r.required(RosterDay.reader) }, (f) => f.day);

const myMonthReader: Reader<MyRosterMonth> = model(
  {
    days: r.list(RosterDay.reader),
    totals: r.nested(RosterTotals.reader, RosterTotals.empty),
  },
  (f): MyRosterMonth => ({ days: f.days, totals: f.totals }),
);

const mySummaryReader = model({ totals: r.required(RosterTotals.reader) }, (f) => f.totals);

/** Reads a reply's `data`, which must be an object, with `reader`. */
function dataOf<T>(reader: Reader<T>, what: string): (data: unknown) => T {
  return (data) => {
    if (!isJsonObject(data))
      throw new JsonReadError(`Could not read ${what}: data is not an object`);
    return readJson(reader, data, what);
  };
}

const rowsReader = model({ rows: r.list(jsonObjectReader) }, (f) => f.rows);

/** The reply's data "rows" (a list of objects, empty when missing), each read with `reader`. */
function rowsOf<T>(reader: Reader<T>, what: string): (data: unknown) => T[] {
  return dataOf(
    model({ rows: r.list(reader) }, (f) => f.rows),
    what,
  );
}

/**
 * Reads every roster report from the service. Each operation is one GET with the
 * caller's query sent unchanged; a service failure arrives as ApiException, a reply that
 * does not fit the models as JsonReadError. Nothing is retried here.
 */
export class RosterReportRepository {
  constructor(private readonly client: ApiClient) {}

  private async fetch<T>(
    path: string,
    query: RosterReportQuery,
    convert: (data: unknown) => T,
  ): Promise<ApiReport<T>> {
    const reply = await this.client.getJson(path, { query });
    return ApiReport.fromJson(reply, convert);
  }

  /** A menu node's endpoint, without its "/api/v1" prefix. */
  private get<T>(endpoint: string, query: RosterReportQuery, convert: (data: unknown) => T) {
    return this.fetch(stripApiV1Prefix(endpoint), query, convert);
  }

  /** The signed-in employee's own roster day. */
  fetchMyDay(query: RosterReportQuery): Promise<ApiReport<RosterDay>> {
    return this.fetch(
      "/employee/roster/attendance/daily",
      query,
      dataOf(myDayReader, "own roster day"),
    );
  }

  /** The signed-in employee's own roster month. */
  fetchMyMonth(query: RosterReportQuery): Promise<ApiReport<MyRosterMonth>> {
    return this.fetch(
      "/employee/roster/attendance/monthly",
      query,
      dataOf(myMonthReader, "own roster month"),
    );
  }

  /** The signed-in employee's roster totals over a period. */
  fetchMySummary(query: RosterReportQuery): Promise<ApiReport<RosterTotals>> {
    return this.fetch(
      "/employee/roster/attendance/summary",
      query,
      dataOf(mySummaryReader, "own roster summary"),
    );
  }

  /** One roster person's period: the roster personnel report. */
  fetchPersonnel(personId: number, query: RosterReportQuery): Promise<ApiReport<RosterGridRow>> {
    if (!Number.isSafeInteger(personId)) {
      return Promise.reject(new RangeError(`Not a person id: ${personId}`));
    }
    return this.fetch(
      `/reports/roster/personnel/${personId}`,
      query,
      dataOf(RosterGridRow.reader, "roster personnel report"),
    );
  }

  /** The rows of a roster grid at a menu node's endpoint. */
  fetchGrid(
    endpoint: string,
    query: RosterReportQuery,
  ): Promise<ApiReport<readonly RosterGridRow[]>> {
    return this.get(endpoint, query, rowsOf(RosterGridRow.reader, "roster grid"));
  }

  fetchDaily(
    endpoint: string,
    query: RosterReportQuery,
  ): Promise<ApiReport<readonly RosterDailyRow[]>> {
    return this.get(endpoint, query, rowsOf(RosterDailyRow.reader, "roster daily report"));
  }

  fetchSummary(
    endpoint: string,
    query: RosterReportQuery,
  ): Promise<ApiReport<readonly RosterSummaryRow[]>> {
    return this.get(endpoint, query, rowsOf(RosterSummaryRow.reader, "roster summary report"));
  }

  /** Late arrivals and early exits alike. */
  fetchSlotEvents(
    endpoint: string,
    query: RosterReportQuery,
  ): Promise<ApiReport<readonly RosterSlotEventRow[]>> {
    return this.get(endpoint, query, rowsOf(RosterSlotEventRow.reader, "roster slot report"));
  }

  fetchDeviation(
    endpoint: string,
    query: RosterReportQuery,
  ): Promise<ApiReport<readonly RosterDeviationRow[]>> {
    return this.get(endpoint, query, rowsOf(RosterDeviationRow.reader, "roster deviation report"));
  }

  /** One line per date and shift, in the reply's order. */
  fetchCoverage(
    endpoint: string,
    query: RosterReportQuery,
  ): Promise<ApiReport<readonly RosterCoverageRow[]>> {
    return this.get(endpoint, query, (data) =>
      RosterCoverageRow.flattenFromJson(dataOf(rowsReader, "roster coverage report")(data)),
    );
  }
}

/** One repository per API client: made anew when the client changes. */
export const rosterReportRepositoryProvider = atom(
  (get) => new RosterReportRepository(get(apiClientProvider)),
);
