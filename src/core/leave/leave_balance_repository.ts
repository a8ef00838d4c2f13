import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { PaginationMeta } from "../api/envelopes";
import { idSegment } from "../api/id_segment";
import { isJsonObject, type JsonObject, r, readJson } from "../api/json_readers";
import { objectsOf, replyData, replyMessage, replyMeta } from "../api/reply_data";
import { APPLICATIONS_PER_PAGE } from "./application_parts";
import {
  type BalanceEntry,
  EmployeeLeaveBalance,
  type LeaveBalanceListPage,
  LeaveBalanceListRow,
} from "./leave_models";

const rowList = objectsOf(LeaveBalanceListRow.reader);

/** Persons' opening and allocated days per leave type, per leave year. */
export class LeaveBalanceRepository {
  constructor(private readonly client: ApiClient) {}

  /** The persons of one leave year (none: the current one), with a trimmed search. */
  async list(leaveYearId: number | null, page: number, search = ""): Promise<LeaveBalanceListPage> {
    const query: Record<string, string | number> = { page, per_page: APPLICATIONS_PER_PAGE };
    if (leaveYearId !== null) query.leave_year_id = leaveYearId;
    const text = search.trim();
    if (text !== "") query.search = text;
    const reply = await this.client.getJson("/leave-balances", { query });
    const meta = replyMeta(reply, "balances");
    const year = readJson(r.optObject(), meta.leave_year, "balances") ?? {};
    return {
      rows: readJson(rowList, reply.data, "balances"),
      leaveYearId: readJson(r.optInt(), year.id, "balances"),
      leaveYearName: readJson(r.optText(), year.name, "balances"),
      closed: readJson(r.bool(), year.is_closed, "balances"),
      pagination: isJsonObject(meta.pagination) ? PaginationMeta.fromJson(meta.pagination) : null,
    };
  }

  /** Live only: it fills the balance form, whose Save sends every type back. */
  async show(employeeId: number, leaveYearId: number): Promise<EmployeeLeaveBalance> {
    const reply = await this.client.getJson(`/leave-balances/${idSegment(employeeId)}`, {
      query: { leave_year_id: leaveYearId },
      offlineCopy: false,
    });
    return replyData(reply, EmployeeLeaveBalance.reader, "leave balance");
  }

  /**
   * Saves the given leave types' entries (the caller chooses which: unchanged entries may
   * be left out or sent exactly as they were read), each value sent exactly as given.
   */
  async save(
    employeeId: number,
    balances: ReadonlyMap<number, BalanceEntry>,
    leaveYearId: number,
  ): Promise<string> {
    const body: JsonObject = {};
    for (const [typeId, entry] of balances) {
      body[String(typeId)] = { opening: entry.opening, allocated: entry.allocated };
    }
    return replyMessage(
      await this.client.putJson(`/leave-balances/${idSegment(employeeId)}`, {
        leave_year_id: leaveYearId,
        balances: body,
      }),
    );
  }
}

export const leaveBalanceRepositoryProvider = atom(
  (get) => new LeaveBalanceRepository(get(apiClientProvider)),
);
