/*
 * Reads and changes the holiday calendar through the shared `ApiClient`. Each method builds a
 * query or body that holds just the parts the caller gave, sends it, and turns the reply into a
 * model or a message. The class keeps no calendar data of its own, so a caller that wants to see
 * the effect of an add or delete has to fetch the month again. The atom at the end builds the
 * repository from the client that `apiClientProvider` gives.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import type { JsonObject } from "../api/json_readers";
import { replyData, replyDataOrEmpty } from "../api/reply_data";
import { HolidayAddResult, type HolidayBulkDelete, HolidayMonth } from "./holiday_models";

/** The company's holiday calendar under "/holidays". */
export class HolidayRepository {
  constructor(private readonly client: ApiClient) {}

  /** One month; without a year and month the service answers with its current month. */
  async fetchMonth(month: number | null, year: number | null): Promise<HolidayMonth> {
    const query: Record<string, number> = {};
    // The parameters come month first, but the query is filled year first. Each is tested alone,
    // so a call with only one of them sends just that one.
    if (year !== null) query.year = year;
    if (month !== null) query.month = month;
    const reply = await this.client.getJson("/holidays", { query });
    return replyData(reply, HolidayMonth.reader, "holiday month");
  }

  /** One day, or every day from `date` to `endDate` in one request. */
  async add(input: {
    date: string;
    endDate: string | null;
    name: string;
    remarks: string;
  }): Promise<HolidayAddResult> {
    const data: JsonObject = { date: input.date };
    // Both null and "" mean a single day, so a blank form field never reaches the service as an
    // empty `end_date`. Keys are added in the order the body is to have.
    if (input.endDate !== null && input.endDate !== "") data.end_date = input.endDate;
    data.name = input.name;
    if (input.remarks !== "") data.remarks = input.remarks;
    const reply = await this.client.postJson("/holidays", { data });
    return replyData(reply, HolidayAddResult.reader, "holiday");
  }

  async delete(id: number): Promise<void> {
    await this.client.deleteJson(`/holidays/${idSegment(id)}`);
  }

  /** Deletes a month, a range or everything; the service's message, else "Done.". */
  async bulkDelete(request: HolidayBulkDelete): Promise<string> {
    const data: JsonObject = { scope: request.scope };
    // Only undefined leaves a part out; a 0 or an empty text would still be sent. Nothing here
    // checks that the parts fit the scope.
    if (request.year !== undefined) data.year = request.year;
    if (request.month !== undefined) data.month = request.month;
    if (request.startDate !== undefined) data.start_date = request.startDate;
    if (request.endDate !== undefined) data.end_date = request.endDate;
    if (request.confirmation !== undefined) data.confirmation = request.confirmation;
    const reply = await this.client.postJson("/holidays/bulk-delete", { data });
    const message = replyDataOrEmpty(reply, "holiday clearing").message;
    return typeof message === "string" ? message : "Done.";
  }
}

export const holidayRepositoryProvider = atom(
  (get) => new HolidayRepository(get(apiClientProvider)),
);
