import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { defineModel, type ModelOf } from "../api/define_model";
import { PaginationMeta } from "../api/envelopes";
import { r, readJson } from "../api/json_readers";
import { objectsOf, replyMeta } from "../api/reply_data";
import { NamedRef } from "../lookups/named_ref";
import { EmployeeRef } from "../reports/employee_ref";
import { LeaveTypeBalance } from "./leave_models";

/** The persons of one page of the balance report. */
export const LEAVE_REPORT_PER_PAGE = 20;

/** One leave type across the company. */
export const LeaveReportTotal = defineModel("leave report total", {
  leaveType: r.required(NamedRef.reader),
  tracked: r.bool(true),
  entitled: r.num(),
  used: r.num(),
  remaining: r.num(),
});
export type LeaveReportTotal = ModelOf<typeof LeaveReportTotal>;

export const LeaveReportTotals = defineModel("leave report totals", {
  totalEmployees: r.int(),
  byLeaveType: objectsOf(LeaveReportTotal.reader),
});
export type LeaveReportTotals = ModelOf<typeof LeaveReportTotals>;

/** The totals of a reply that sends none: no persons, no leave types. */
export const EMPTY_LEAVE_REPORT_TOTALS: LeaveReportTotals = Object.freeze({
  totalEmployees: 0,
  byLeaveType: [],
});

/** One person's balance per leave type, in the service's order. */
export const LeaveReportRow = defineModel("leave report row", {
  employee: r.required(EmployeeRef.reader),
  balances: objectsOf(LeaveTypeBalance.reader),
});
export type LeaveReportRow = ModelOf<typeof LeaveReportRow>;

export interface LeaveReportPage {
  readonly rows: readonly LeaveReportRow[];
  readonly totals: LeaveReportTotals;
  readonly pagination: PaginationMeta | null;
}

const rowList = objectsOf(LeaveReportRow.reader);
const WHAT = "leave balance report";

/** The leave balance report: every person's balance per type in one leave year. */
export class LeaveReportRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * One page of persons; the leave year (none: the current one), the leave type (none:
   * all) and the search (trimmed; blank: none) each sent only when given.
   */
  async balances(
    page: number,
    leaveYearId: number | null,
    leaveTypeId: number | null,
    search: string,
  ): Promise<LeaveReportPage> {
    const query: Record<string, string | number> = { page, per_page: LEAVE_REPORT_PER_PAGE };
    if (leaveYearId !== null) query.leave_year_id = leaveYearId;
    if (leaveTypeId !== null) query.leave_type = leaveTypeId;
    const text = search.trim();
    if (text !== "") query.search = text;
    const reply = await this.client.getJson("/leave-reports/balances", { query });
    const meta = replyMeta(reply, WHAT);
    return {
      rows: readJson(rowList, reply.data, WHAT),
      totals:
        meta.totals === undefined || meta.totals === null
          ? EMPTY_LEAVE_REPORT_TOTALS
          : readJson(r.required(LeaveReportTotals.reader), meta.totals, WHAT),
      pagination:
        meta.pagination === undefined || meta.pagination === null
          ? null
          : readJson(r.required(PaginationMeta.reader), meta.pagination, WHAT),
    };
  }
}

export const leaveReportRepositoryProvider = atom(
  (get) => new LeaveReportRepository(get(apiClientProvider)),
);
