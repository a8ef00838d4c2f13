import { atom } from "jotai";
import { atomFamily } from "jotai-family";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { replyData, replyList } from "../api/reply_data";
import { SmsTemplate, type SmsTemplateCategory } from "./sms_models";

/** The company's saved messages, per category. */
export class SmsTemplatesRepository {
  constructor(private readonly client: ApiClient) {}

  async list(category: SmsTemplateCategory): Promise<readonly SmsTemplate[]> {
    const reply = await this.client.getJson("/sms/templates", { query: { category } });
    return replyList(reply, SmsTemplate.reader, "SMS templates");
  }

  async save(name: string, body: string, category: SmsTemplateCategory): Promise<SmsTemplate> {
    const reply = await this.client.postJson("/sms/templates", {
      data: { name, body, category },
    });
    return replyData(reply, SmsTemplate.reader, "SMS template");
  }

  async delete(id: number): Promise<void> {
    await this.client.deleteJson(`/sms/templates/${idSegment(id)}`);
  }
}

export const smsTemplatesRepositoryProvider = atom(
  (get) => new SmsTemplatesRepository(get(apiClientProvider)),
);

/**
 * The generation of one category's template list: every editor of the category loads the
 * list when it is shown and again whenever this is bumped (after a save or a delete).
 */
export const smsTemplatesProvider = atomFamily((_category: SmsTemplateCategory) => atom(0));
