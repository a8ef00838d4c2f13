import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { replyData, replyList, replyMessage } from "../api/reply_data";
import type { Store } from "../container";
import { sessionList } from "../state/session_list";
import { VisitType, VisitTypeInput } from "./visit_models";

/** The company's visit types. */
export class VisitTypeRepository {
  constructor(private readonly client: ApiClient) {}

  /** `live`: never answered from the offline copy. */
  async list({ live = false } = {}): Promise<readonly VisitType[]> {
    const reply = await this.client.getJson("/visit-types", live ? { offlineCopy: false } : {});
    return replyList(reply, VisitType.reader, "visit types");
  }

  async create(input: VisitTypeInput): Promise<VisitType> {
    const reply = await this.client.postJson("/visit-types", {
      data: VisitTypeInput.toJson(input),
    });
    return replyData(reply, VisitType.reader, "visit type");
  }

  async update(id: number, input: VisitTypeInput): Promise<VisitType> {
    const reply = await this.client.putJson(
      `/visit-types/${idSegment(id)}`,
      VisitTypeInput.toJson(input),
    );
    return replyData(reply, VisitType.reader, "visit type");
  }

  async delete(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(`/visit-types/${idSegment(id)}`));
  }
}

export const visitTypeRepositoryProvider = atom(
  (get) => new VisitTypeRepository(get(apiClientProvider)),
);

const visitTypes = sessionList("visit_types", (get) => get(visitTypeRepositoryProvider).list());

/**
 * The company's visit types for the forms and filters: fetched by the first reader, kept
 * until `refreshVisitTypes` (the visit types screen calls it on every reload) and dropped
 * at sign-out.
 */
export const visitTypeListProvider = visitTypes.provider;
export const readVisitTypeList = visitTypes.read;
export const refreshVisitTypes: (store: Store) => void = visitTypes.refresh;
