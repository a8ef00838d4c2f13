import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { ApiReport } from "../api/envelopes";
import { isJsonObject, JsonReadError, model, type Reader, r, readJson } from "../api/json_readers";
import { stripApiV1Prefix } from "../api/strip_api_v1_prefix";
import {
  AttendanceGridRow,
  AttendanceOffenceData,
  AttendanceTableData,
  AttendanceTotals,
  DaySummary,
} from "./attendance_report_models";

/** The query of a report request: filter names to their values, sent unchanged. */
export type ReportQuery = Readonly<Record<string, string>>;

/** The signed-in employee's own month: the days in the service's order and the totals. */
export interface MyAttendanceMonth {
  readonly days: readonly DaySummary[];
  readonly totals: AttendanceTotals;
}

const myDayReader = model({ day: r.required(DaySummary.reader) }, (f) => f.day);

const myMonthReader: Reader<MyAttendanceMonth> = model(
  {
    days: r.list(DaySummary.reader),
    totals: r.nested(AttendanceTotals.reader, AttendanceTotals.empty),
  },
  (f): MyAttendanceMonth => ({ days: f.days, totals: f.totals }),
);

const mySummaryReader = model({ totals: r.required(AttendanceTotals.reader) }, (f) => f.totals);

const gridReader = model({ rows: r.list(AttendanceGridRow.reader) }, (f) => f.rows);

/** Reads a reply's `data`, which must be an object, with `reader`. */
function dataOf<T>(reader: Reader<T>, what: string): (data: unknown) => T {
  return (data) => {
    if (!isJsonObject(data))
      throw new JsonReadError(`Could not read ${what}: data is not an object`);
    return readJson(reader, data, what);
  };
}

/**
 * The gateway of the fixed-schedule attendance reports. Every operation is one GET with
 * the caller's query sent unchanged; a service failure arrives as ApiException, a reply
 * that cannot be read as JsonReadError.
 */
export class ReportRepository {
  constructor(private readonly client: ApiClient) {}

  private async fetch<T>(path: string, query: ReportQuery, convert: (data: unknown) => T) {
    const reply = await this.client.getJson(path, { query });
    return ApiReport.fromJson(reply, convert);
  }

  /** The signed-in employee's own day. */
  fetchMyDay(query: ReportQuery): Promise<ApiReport<DaySummary>> {
    return this.fetch("/employee/attendance/daily", query, dataOf(myDayReader, "own day"));
  }

  /** The signed-in employee's own month. */
  fetchMyMonth(query: ReportQuery): Promise<ApiReport<MyAttendanceMonth>> {
    return this.fetch("/employee/attendance/monthly", query, dataOf(myMonthReader, "own month"));
  }

  /** The signed-in employee's totals over a period. */
  fetchMySummary(query: ReportQuery): Promise<ApiReport<AttendanceTotals>> {
    return this.fetch(
      "/employee/attendance/summary",
      query,
      dataOf(mySummaryReader, "own summary"),
    );
  }

  /** A daily or summary table at a menu node's endpoint. */
  fetchTable(endpoint: string, query: ReportQuery): Promise<ApiReport<AttendanceTableData>> {
    return this.fetch(
      stripApiV1Prefix(endpoint),
      query,
      dataOf(AttendanceTableData.reader, "table report"),
    );
  }

  /** The rows of a grid at a menu node's endpoint. */
  fetchGrid(
    endpoint: string,
    query: ReportQuery,
  ): Promise<ApiReport<readonly AttendanceGridRow[]>> {
    return this.fetch(stripApiV1Prefix(endpoint), query, dataOf(gridReader, "grid report"));
  }

  /** A late-arrival or early-exit report at a menu node's endpoint. */
  fetchOffence(endpoint: string, query: ReportQuery): Promise<ApiReport<AttendanceOffenceData>> {
    return this.fetch(
      stripApiV1Prefix(endpoint),
      query,
      dataOf(AttendanceOffenceData.reader, "offence report"),
    );
  }

  /** One person's month: the personnel report. */
  fetchPersonnel(personId: number, query: ReportQuery): Promise<ApiReport<AttendanceGridRow>> {
    if (!Number.isSafeInteger(personId)) {
      return Promise.reject(new RangeError(`Not a person id: ${personId}`));
    }
    return this.fetch(
      `/reports/attendance/personnel/${personId}`,
      query,
      dataOf(AttendanceGridRow.reader, "personnel report"),
    );
  }
}

/** One repository per API client: made anew when the client changes. */
export const reportRepositoryProvider = atom((get) => new ReportRepository(get(apiClientProvider)));
