import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { isJsonObject, type JsonObject } from "../api/json_readers";

export const MANUAL_ATTENDANCE_PATH = "/attendance/manual";
export const BULK_MANUAL_ATTENDANCE_PATH = "/attendance/manual/bulk";

/** What the manual forms send besides the persons: the date, the punch times, the reason. */
export interface ManualEntry {
  /** YYYY-MM-DD in the company's calendar. */
  readonly date: string;
  /** 24-hour "HH:MM" times, in the order on screen. */
  readonly logTimes: readonly string[];
  /** Already trimmed. */
  readonly remarks: string;
}

/** The body of a single entry. */
export function singleBody(employeeId: number, entry: ManualEntry): JsonObject {
  return {
    employee_id: employeeId,
    date: entry.date,
    log_times: [...entry.logTimes],
    remarks: entry.remarks,
  };
}

/** The body of a bulk entry; the ids in the order given. */
export function bulkBody(employeeIds: readonly number[], entry: ManualEntry): JsonObject {
  return {
    employee_ids: [...employeeIds],
    date: entry.date,
    log_times: [...entry.logTimes],
    remarks: entry.remarks,
  };
}

/** The reply's `data.message` when it is a text, else "Done.". */
export function replyMessage(reply: JsonObject): string {
  const data = reply.data;
  if (isJsonObject(data) && typeof data.message === "string") return data.message;
  return "Done.";
}

/** Sends punch times added by hand, for one person or for several. */
export class ManualAttendanceRepository {
  constructor(private readonly client: ApiClient) {}

  async storeSingle(
    employeeId: number,
    entry: ManualEntry,
    idempotencyKey: string,
  ): Promise<string> {
    const reply = await this.client.postJson(MANUAL_ATTENDANCE_PATH, {
      data: singleBody(employeeId, entry),
      idempotencyKey,
    });
    return replyMessage(reply);
  }

  async storeBulk(
    employeeIds: readonly number[],
    entry: ManualEntry,
    idempotencyKey: string,
  ): Promise<string> {
    const reply = await this.client.postJson(BULK_MANUAL_ATTENDANCE_PATH, {
      data: bulkBody(employeeIds, entry),
      idempotencyKey,
    });
    return replyMessage(reply);
  }
}

export const manualAttendanceRepositoryProvider = atom(
  (get) => new ManualAttendanceRepository(get(apiClientProvider)),
);
