import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { replyData, replyList, replyMessage } from "../api/reply_data";
import type { Store } from "../container";
import { sessionList } from "../state/session_list";
import { LeaveType, LeaveTypeInput } from "./leave_models";

/** The company's leave types. */
export class LeaveTypeRepository {
  constructor(private readonly client: ApiClient) {}

  /** `live`: never answered from the offline copy. */
  async list({ live = false } = {}): Promise<readonly LeaveType[]> {
    const reply = await this.client.getJson("/leave-types", live ? { offlineCopy: false } : {});
    return replyList(reply, LeaveType.reader, "leave types");
  }

  async create(input: LeaveTypeInput): Promise<LeaveType> {
    const reply = await this.client.postJson("/leave-types", {
      data: LeaveTypeInput.toJson(input),
    });
    return replyData(reply, LeaveType.reader, "leave type");
  }

  async update(id: number, input: LeaveTypeInput): Promise<LeaveType> {
    const reply = await this.client.putJson(
      `/leave-types/${idSegment(id)}`,
      LeaveTypeInput.toJson(input),
    );
    return replyData(reply, LeaveType.reader, "leave type");
  }

  async delete(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(`/leave-types/${idSegment(id)}`));
  }
}

export const leaveTypeRepositoryProvider = atom(
  (get) => new LeaveTypeRepository(get(apiClientProvider)),
);

const leaveTypes = sessionList("leave_types", (get) => get(leaveTypeRepositoryProvider).list(), {
  retry: true,
});

/**
 * The company's leave types, shared by the forms and filters: fetched by the first reader
 * (a failure retried by the container's rule), kept until `refreshLeaveTypes` (the leave
 * types screen calls it on every reload) and dropped at sign-out.
 */
export const leaveTypeListProvider = leaveTypes.provider;
export const readLeaveTypeList = leaveTypes.read;
export const refreshLeaveTypes: (store: Store) => void = leaveTypes.refresh;
