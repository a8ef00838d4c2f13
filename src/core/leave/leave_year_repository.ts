import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { replyData, replyList, replyMessage } from "../api/reply_data";
import type { Store } from "../container";
import { sessionList } from "../state/session_list";
import { LeaveYear, LeaveYearInput } from "./leave_models";

/** The company's leave years: listed, added, edited, closed, reopened and deleted. */
export class LeaveYearRepository {
  constructor(private readonly client: ApiClient) {}

  /** `live`: never answered from the offline copy. */
  async list({ live = false } = {}): Promise<readonly LeaveYear[]> {
    const reply = await this.client.getJson("/leave-years", live ? { offlineCopy: false } : {});
    return replyList(reply, LeaveYear.reader, "leave years");
  }

  /** Refused with "orphans_would_result" until `confirmOrphans` is sent. */
  async create(input: LeaveYearInput): Promise<LeaveYear> {
    const reply = await this.client.postJson("/leave-years", {
      data: LeaveYearInput.toJson(input),
    });
    return replyData(reply, LeaveYear.reader, "leave year");
  }

  async update(id: number, input: LeaveYearInput): Promise<LeaveYear> {
    const reply = await this.client.putJson(
      `/leave-years/${idSegment(id)}`,
      LeaveYearInput.toJson(input),
    );
    return replyData(reply, LeaveYear.reader, "leave year");
  }

  async delete(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(`/leave-years/${idSegment(id)}`));
  }

  /** Carries unused days forward into the next year and locks this one. */
  async close(id: number): Promise<string> {
    return replyMessage(await this.client.postJson(`/leave-years/${idSegment(id)}/close`));
  }

  async reopen(id: number): Promise<string> {
    return replyMessage(await this.client.postJson(`/leave-years/${idSegment(id)}/reopen`));
  }
}

export const leaveYearRepositoryProvider = atom(
  (get) => new LeaveYearRepository(get(apiClientProvider)),
);

const leaveYears = sessionList("leave_years", (get) => get(leaveYearRepositoryProvider).list());

/**
 * The company's leave years for the pickers: fetched by the first reader, kept until
 * `refreshLeaveYears` (the leave years screen calls it on every reload) and dropped at
 * sign-out.
 */
export const leaveYearListProvider = leaveYears.provider;
export const readLeaveYearList = leaveYears.read;
export const refreshLeaveYears: (store: Store) => void = leaveYears.refresh;
