/*
 * Sends visit application requests through the API client and turns the replies into models.
 * Creates and updates go out as a form made of the input, an optional file and a remove flag;
 * decisions are posts without a body, and deletes return only a message. Replies with one
 * application share one reader, while lists go through another that adds paging. The repository
 * keeps nothing but the client, so calls may come in any order, and a caller must replace its own
 * copy with the returned application.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import type { JsonObject } from "../api/json_readers";
import { replyData, replyList, replyMessage } from "../api/reply_data";
import {
  APPLICATIONS_PER_PAGE,
  applicationForm,
  readApplicationPage,
  requireOwnEmployeeId,
} from "../leave/application_parts";
import {
  VisitApplicationFilters as Filters,
  VisitApplication,
  type VisitApplicationFilters,
  VisitApplicationInput,
  type VisitApplicationPage,
  VisitType,
} from "./visit_models";

/**
 * Visit applications: the administrator's (every person) under `/visits` and the signed-in
 * employee's own under `/employee/visits`. A service failure arrives as ApiException, a
 * reply of the wrong shape as JsonReadError; no call carries an idempotency key.
 */
export class VisitRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * Throws JsonReadError when the reply holds no readable application. By then the request has
   * already gone out, so an error after a write does not prove that nothing changed.
   */
  private one(reply: JsonObject): VisitApplication {
    return replyData(reply, VisitApplication.reader, "visit application");
  }

  /**
   * Shared by the four writes, so the administrator's and the employee's forms cannot drift apart
   * in their field names.
   */
  private form(input: VisitApplicationInput, document: File | null, remove: boolean) {
    return applicationForm(VisitApplicationInput.toFields(input), document, remove);
  }

  async list(filters: VisitApplicationFilters, page: number): Promise<VisitApplicationPage> {
    const reply = await this.client.getJson("/visits", {
      query: { page, per_page: APPLICATIONS_PER_PAGE, ...Filters.toQuery(filters) },
    });
    // The requested page is passed along to stand in when the reply names none; true takes the
    // pending count from the reply's meta.
    return readApplicationPage(reply, VisitApplication.reader, page, true, "visit applications");
  }

  /** `live`: never answered from the offline copy. */
  async show(id: number, { live = false } = {}): Promise<VisitApplication> {
    // Without `live` the option is left out rather than set to true, which leaves the choice to
    // the client's default.
    const options = live ? { offlineCopy: false } : {};
    return this.one(await this.client.getJson(`/visits/${idSegment(id)}`, options));
  }

  async create(input: VisitApplicationInput, document: File | null = null) {
    // A new application has no stored document yet, so the remove flag is fixed at false.
    return this.one(await this.client.postForm("/visits", this.form(input, document, false)));
  }

  async update(
    id: number,
    input: VisitApplicationInput,
    document: File | null = null,
    removeDocument = false,
  ): Promise<VisitApplication> {
    // With neither a file nor the flag, the form says nothing about the document; when both are
    // given, the file wins.
    const form = this.form(input, document, removeDocument);
    return this.one(await this.client.postForm(`/visits/${idSegment(id)}`, form));
  }

  async destroy(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(`/visits/${idSegment(id)}`));
  }

  async approve(id: number): Promise<VisitApplication> {
    return this.one(await this.client.postJson(`/visits/${idSegment(id)}/approve`));
  }

  async reject(id: number): Promise<VisitApplication> {
    return this.one(await this.client.postJson(`/visits/${idSegment(id)}/reject`));
  }

  async revert(id: number): Promise<VisitApplication> {
    return this.one(await this.client.postJson(`/visits/${idSegment(id)}/revert`));
  }

  // ---- the signed-in employee's own ----

  async listMine(page: number, status: string | null = null): Promise<VisitApplicationPage> {
    const query: Record<string, string | number> = { page, per_page: APPLICATIONS_PER_PAGE };
    // Null and the empty string both mean every status, and the key is then left out of the query.
    if (status) query.status = status;
    const reply = await this.client.getJson("/employee/visits", { query });
    // False here: a pending count in the reply is not taken over, and the page reports 0.
    return readApplicationPage(reply, VisitApplication.reader, page, false, "own visits");
  }

  /** `live`: never answered from the offline copy. */
  async showMine(id: number, { live = false } = {}): Promise<VisitApplication> {
    const options = live ? { offlineCopy: false } : {};
    return this.one(await this.client.getJson(`/employee/visits/${idSegment(id)}`, options));
  }

  /** Sent for the signed-in identity: nothing goes out while none is loaded. */
  async createMine(input: VisitApplicationInput, document: File | null = null) {
    // Must stay ahead of the post: in an async method the throw becomes a rejected promise, and no
    // request is made.
    requireOwnEmployeeId(input.employeeId);
    const form = this.form(input, document, false);
    return this.one(await this.client.postForm("/employee/visits", form));
  }

  async updateMine(
    id: number,
    input: VisitApplicationInput,
    document: File | null = null,
    removeDocument = false,
  ): Promise<VisitApplication> {
    // An edit carries employee_id in its form too, so it needs the same check as a new
    // application.
    requireOwnEmployeeId(input.employeeId);
    const form = this.form(input, document, removeDocument);
    return this.one(await this.client.postForm(`/employee/visits/${idSegment(id)}`, form));
  }

  async destroyMine(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(`/employee/visits/${idSegment(id)}`));
  }

  /** The visit types the employee may apply for. */
  async myTypes(): Promise<readonly VisitType[]> {
    const reply = await this.client.getJson("/employee/visit-types");
    // Entries that are not visit types are skipped, so one bad row does not empty the form's
    // choices.
    return replyList(reply, VisitType.reader, "visit types");
  }
}

/**
 * Jotai keeps the repository per store and builds a new one only when the client provider's value
 * changes.
 */
export const visitRepositoryProvider = atom((get) => new VisitRepository(get(apiClientProvider)));
