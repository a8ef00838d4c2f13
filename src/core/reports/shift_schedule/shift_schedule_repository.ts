/*
 * Fetches a shift schedule with one GET and turns the reply's `rows` into schedule rows, keeping
 * the report's envelope around them. `fetch` hands `readRows` to `ApiReport.fromJson`, so a
 * malformed reply rejects the returned promise with JsonReadError.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { ApiReport } from "../../api/envelopes";
import { isJsonObject, JsonReadError, model, r, readJson } from "../../api/json_readers";
import { stripApiV1Prefix } from "../../api/strip_api_v1_prefix";
import { ShiftScheduleRow } from "./shift_schedule_models";

/** The endpoints of the monthly and the range shift schedule (compared exactly as sent). */
export function isShiftScheduleEndpoint(endpoint: string): boolean {
  // Only the ending counts, so "/api/v1/shifts/range-schedule" matches, while a trailing slash or
  // an appended query string does not.
  return (
    endpoint.endsWith("/shifts/monthly-schedule") || endpoint.endsWith("/shifts/range-schedule")
  );
}

const rowsReader = model({ rows: r.list(ShiftScheduleRow.reader) }, (f) => f.rows);

function readRows(data: unknown): ShiftScheduleRow[] {
  // Checked first so that a reply without a data object fails instead of passing for an empty
  // schedule.
  if (!isJsonObject(data))
    throw new JsonReadError("Could not read shift schedule: data is not an object");
  return readJson(rowsReader, data, "shift schedule");
}

/** Reads a shift schedule at a menu node's endpoint. */
export class ShiftScheduleRepository {
  constructor(private readonly client: ApiClient) {}

  async fetch(
    endpoint: string,
    query: Readonly<Record<string, string>>,
  ): Promise<ApiReport<readonly ShiftScheduleRow[]>> {
    const reply = await this.client.getJson(stripApiV1Prefix(endpoint), { query });
    return ApiReport.fromJson(reply, readRows);
  }
}

export const shiftScheduleRepositoryProvider = atom(
  (get) => new ShiftScheduleRepository(get(apiClientProvider)),
);
