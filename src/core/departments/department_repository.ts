/*
 * Lists, creates, renames and deletes departments through the API client. Replies that carry
 * departments are decoded with the model's reader, while a deletion gives back only the service's
 * message. Nothing is cached here, so a caller that needs the new list after a change must call
 * `list` again.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { replyData, replyList, replyMessage } from "../api/reply_data";
import { Department } from "./department_models";

/** The company's departments under "/departments". No call sends an idempotency key. */
export class DepartmentRepository {
  constructor(private readonly client: ApiClient) {}

  /** `live`: never answered from the offline copy. */
  async list({ live = false } = {}): Promise<readonly Department[]> {
    // Only `live` sends `offlineCopy: false`; otherwise the client's own default applies.
    const reply = await this.client.getJson("/departments", live ? { offlineCopy: false } : {});
    return replyList(reply, Department.reader, "departments");
  }

  async create(name: string): Promise<Department> {
    // The name sits under `data` because `postJson` takes an options object; `putJson` below takes
    // the body itself.
    const reply = await this.client.postJson("/departments", { data: { name } });
    return replyData(reply, Department.reader, "department");
  }

  async update(id: number, name: string): Promise<Department> {
    const reply = await this.client.putJson(`/departments/${idSegment(id)}`, { name });
    return replyData(reply, Department.reader, "department");
  }

  async delete(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(`/departments/${idSegment(id)}`));
  }
}

export const departmentRepositoryProvider = atom(
  (get) => new DepartmentRepository(get(apiClientProvider)),
);
