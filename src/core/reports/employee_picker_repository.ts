import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { ApiCollection } from "../api/envelopes";
import { EmployeePickerEntry } from "./employee_picker_entry";

/** A picker shows at most this many persons; a narrower search reaches the others. */
export const PICKER_PAGE_SIZE = 30;

/** Searches the company's active persons and fetches one person by id. */
export class EmployeePickerRepository {
  constructor(private readonly client: ApiClient) {}

  /** The first page of active persons matching `query` (all of them when it is blank). */
  async search(query: string): Promise<EmployeePickerEntry[]> {
    const text = query.trim();
    const params: Record<string, string | number> = {};
    if (text !== "") params.search = text;
    params.per_page = PICKER_PAGE_SIZE;
    params.status_filter = "active";
    const reply = await this.client.getJson("employees", { query: params });
    return ApiCollection.fromJson(reply, EmployeePickerEntry.fromJson).data;
  }

  /** The person with this id, or none when the reply carries no record. */
  async fetch(id: number): Promise<EmployeePickerEntry | null> {
    const reply = await this.client.getJson(`employees/${encodeURIComponent(String(id))}`);
    const data = reply.data;
    if (data === undefined || data === null) return null;
    return EmployeePickerEntry.fromJson(data);
  }
}

export const employeePickerRepositoryProvider = atom(
  (get) => new EmployeePickerRepository(get(apiClientProvider)),
);
