import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { type JsonObject, r, readJson } from "../api/json_readers";
import { replyDataOrEmpty } from "../api/reply_data";

/** The days of the week as the service names them, Sunday first. */
export const WEEK_DAYS = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
] as const;

const dayList = r.list(r.requiredText());

function weekendDays(reply: JsonObject): string[] {
  const data = replyDataOrEmpty(reply, "weekend days");
  return readJson(dayList, data.weekend_days, "weekend days");
}

/** The company's weekly off days: every attendance report counts them as a weekend. */
export class WeekendRepository {
  constructor(private readonly client: ApiClient) {}

  /** Live only: it fills the weekly off days form, whose Save sends the whole set back. */
  async fetch(): Promise<string[]> {
    return weekendDays(await this.client.getJson("/weekends", { offlineCopy: false }));
  }

  /** Replaces the whole set. */
  async save(days: readonly string[]): Promise<string[]> {
    const reply = await this.client.postJson("/weekends", { data: { weekend_days: [...days] } });
    return weekendDays(reply);
  }
}

export const weekendRepositoryProvider = atom(
  (get) => new WeekendRepository(get(apiClientProvider)),
);
