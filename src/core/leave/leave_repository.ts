/*
 * Turns typed calls about leave into single HTTP requests and typed results. Query values or a
 * form are built first, the shared client sends them, and a reader then checks the reply before
 * anything reaches the caller. Replies holding one application go through one shared helper, pages
 * through the page reader, and deletions give back only the service's message. The repository
 * keeps no state besides the client, so nothing is cached here and calls may come in any order.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { r, readJson } from "../api/json_readers";
import { replyData, replyDataOrEmpty, replyMessage, replyMeta } from "../api/reply_data";
import {
  APPLICATIONS_PER_PAGE,
  applicationForm,
  readApplicationPage,
  requireOwnEmployeeId,
} from "./application_parts";
import {
  LeaveApplicationFilters as Filters,
  LeaveApplication,
  type LeaveApplicationFilters,
  LeaveApplicationInput,
  type LeaveApplicationPage,
  LeaveBalanceInfo,
  type MyLeaveBalances,
  MyLeaveBalancesData,
} from "./leave_models";

/** The balance preview's optional parts. */
export interface BalanceInfoOptions {
  readonly startDate?: string | null;
  readonly endDate?: string | null;
  /** The application being edited, left out of the balance. */
  readonly excludeLeaveId?: number | null;
}

/**
 * Leave applications: the administrator's (every person) under `/leaves` and the signed-in
 * employee's own under `/employee/leaves`. A service failure arrives as ApiException (with
 * the service's own codes, such as "quota_exceeded"), a reply of the wrong shape as
 * JsonReadError. The administrator's create and update may carry an idempotency key, so a
 * save repeated after a time-out is carried out once.
 */
export class LeaveRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * Both the administrator's and the employee's own methods read through here, so the two sides
   * must answer with the same application shape. A change to the reader affects them all.
   */
  private one(reply: Record<string, unknown>): LeaveApplication {
    return replyData(reply, LeaveApplication.reader, "leave application");
  }

  async list(filters: LeaveApplicationFilters, page: number): Promise<LeaveApplicationPage> {
    // The filters are spread last, so a filter field named page or per_page would replace the
    // value set before it.
    const reply = await this.client.getJson("/leaves", {
      query: { page, per_page: APPLICATIONS_PER_PAGE, ...Filters.toQuery(filters) },
    });
    // The requested page number is handed to the reader along with the reply, so pass the same one
    // that went into the query.
    return readApplicationPage(reply, LeaveApplication.reader, page, true, "leave applications");
  }

  /** `live`: never answered from the offline copy. */
  async show(id: number, { live = false } = {}): Promise<LeaveApplication> {
    // Without `live` an empty options object is passed, which leaves the choice about the offline
    // copy to the client's default.
    const options = live ? { offlineCopy: false } : {};
    return this.one(await this.client.getJson(`/leaves/${idSegment(id)}`, options));
  }

  async create(
    input: LeaveApplicationInput,
    document: File | null = null,
    idempotencyKey?: string,
  ): Promise<LeaveApplication> {
    // The last argument is fixed to false because a new application has no stored document to
    // remove.
    const form = applicationForm(LeaveApplicationInput.toFields(input), document, false);
    // The key is passed on as given, and none is made up here. A caller repeating a save has to
    // hand in the same key again for the service to recognise it.
    return this.one(await this.client.postForm("/leaves", form, idempotencyKey));
  }

  async update(
    id: number,
    input: LeaveApplicationInput,
    document: File | null = null,
    removeDocument = false,
    idempotencyKey?: string,
  ): Promise<LeaveApplication> {
    const form = applicationForm(LeaveApplicationInput.toFields(input), document, removeDocument);
    // An edit is a form post too, as in create. Only the id in the path tells the two apart.
    return this.one(await this.client.postForm(`/leaves/${idSegment(id)}`, form, idempotencyKey));
  }

  async destroy(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(`/leaves/${idSegment(id)}`));
  }

  /** `override` approves beyond the balance, after the user agreed to it. */
  async approve(id: number, options: { override?: boolean } = {}): Promise<LeaveApplication> {
    // The flag is sent even when the caller leaves it out: approve(5) posts override false, and
    // only an explicit true goes beyond the balance.
    return this.one(
      await this.client.postJson(`/leaves/${idSegment(id)}/approve`, {
        data: { override: options.override ?? false },
      }),
    );
  }

  async reject(id: number): Promise<LeaveApplication> {
    return this.one(await this.client.postJson(`/leaves/${idSegment(id)}/reject`));
  }

  async revert(id: number): Promise<LeaveApplication> {
    return this.one(await this.client.postJson(`/leaves/${idSegment(id)}/revert`));
  }

  async balanceInfo(
    employeeId: number,
    leaveTypeId: number,
    options: BalanceInfoOptions = {},
  ): Promise<LeaveBalanceInfo> {
    // The two ids are required and go in at once; the optional parts are added below only when
    // present, so an absent one never appears as a key in the query.
    const query: Record<string, string | number> = {
      employee_id: employeeId,
      leave_type_id: leaveTypeId,
    };
    // A truthiness test, so an empty string from a cleared date field is left out just like null.
    // Either date may be sent without the other.
    if (options.startDate) query.start_date = options.startDate;
    if (options.endDate) query.end_date = options.endDate;
    // Compared with null rather than tested for truth, so null and undefined are skipped while any
    // number, even 0, is sent.
    if (options.excludeLeaveId != null) query.exclude_leave_id = options.excludeLeaveId;
    const reply = await this.client.getJson("/leaves/balance-info", { query });
    return replyData(reply, LeaveBalanceInfo.reader, "balance preview");
  }

  // ---- the signed-in employee's own ----

  async listMine(page: number, status: string | null = null): Promise<LeaveApplicationPage> {
    const query: Record<string, string | number> = { page, per_page: APPLICATIONS_PER_PAGE };
    // Null and the empty string both mean no status filter, and the key is then left out.
    if (status) query.status = status;
    const reply = await this.client.getJson("/employee/leaves", { query });
    return readApplicationPage(reply, LeaveApplication.reader, page, false, "own leave");
  }

  /** `live`: never answered from the offline copy. */
  async showMine(id: number, { live = false } = {}): Promise<LeaveApplication> {
    const options = live ? { offlineCopy: false } : {};
    return this.one(await this.client.getJson(`/employee/leaves/${idSegment(id)}`, options));
  }

  /** Sent for the signed-in identity: nothing goes out while none is loaded. */
  async createMine(
    input: LeaveApplicationInput,
    document: File | null = null,
  ): Promise<LeaveApplication> {
    // Comes before the form is built and posted, so a throw here ends the call with no request
    // made.
    requireOwnEmployeeId(input.employeeId);
    const form = applicationForm(LeaveApplicationInput.toFields(input), document, false);
    return this.one(await this.client.postForm("/employee/leaves", form));
  }

  async updateMine(
    id: number,
    input: LeaveApplicationInput,
    document: File | null = null,
    removeDocument = false,
  ): Promise<LeaveApplication> {
    // The same check as in createMine, again ahead of the request: an edit also carries the
    // employee id from the input.
    requireOwnEmployeeId(input.employeeId);
    const path = `/employee/leaves/${idSegment(id)}`;
    const form = applicationForm(LeaveApplicationInput.toFields(input), document, removeDocument);
    return this.one(await this.client.postForm(path, form));
  }

  async destroyMine(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(`/employee/leaves/${idSegment(id)}`));
  }

  /** Without a year the service chooses its current one. */
  async myBalances(options: { leaveYearId?: number | null } = {}): Promise<MyLeaveBalances> {
    const query: Record<string, number> = {};
    // With no year the query stays an empty object.
    if (options.leaveYearId != null) query.leave_year_id = options.leaveYearId;
    const reply = await this.client.getJson("/employee/leave-balances", { query });
    const meta = replyMeta(reply, "own balances");
    const data = readJson(
      MyLeaveBalancesData.reader,
      replyDataOrEmpty(reply, "own balances"),
      "own balances",
    );
    // The notice comes from the reply's meta while the balances come from its data, so the two are
    // merged here. It is written after the spread and therefore wins over a notice field in the
    // data.
    return { ...data, notice: readJson(r.optText(), meta.notice, "own balances") };
  }
}

/**
 * Built on first read and then shared within a store. It is rebuilt when the client atom's value
 * changes, so read it from the store rather than holding on to an instance.
 */
export const leaveRepositoryProvider = atom((get) => new LeaveRepository(get(apiClientProvider)));
