import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { defineModel, type ModelOf } from "../../api/define_model";
import { idSegment } from "../../api/id_segment";
import { r, readJson } from "../../api/json_readers";
import { replyData, replyMeta } from "../../api/reply_data";
import { type SuperPage, superPageOf } from "../super_page";

/** An enquiry from the public site's contact form. */
export const SuperContactMessage = defineModel("contact message", {
  id: r.requiredInt(),
  name: r.text(),
  officeName: r.optText(),
  officeAddress: r.optText(),
  contact: r.text(),
  email: r.text(),
  queryType: r.text("others"),
  queryTypeLabel: r.text("General Query"),
  message: r.text(),
  adminRemark: r.optText(),
  isRead: r.bool(false),
  createdAt: r.optText(),
});
export type SuperContactMessage = ModelOf<typeof SuperContactMessage>;

/** The title of a message: its office when given, else the sender's name. */
export function contactTitle(m: SuperContactMessage): string {
  return m.officeName !== null && m.officeName !== "" ? m.officeName : m.name;
}

export type ContactMessageFilter = "all" | "unread" | "read";

export interface SuperContactMessageList {
  readonly page: SuperPage<SuperContactMessage>;
  readonly total: number;
  readonly unread: number;
  readonly read: number;
}

const countsReader = r.shape({
  total_count: r.int(0),
  unread_count: r.int(0),
  read_count: r.int(0),
});

const messagePath = (id: number) => `/super/contact-messages/${idSegment(id)}`;

export class SuperContactMessageRepository {
  constructor(private readonly client: ApiClient) {}

  async list(filter: ContactMessageFilter, page: number): Promise<SuperContactMessageList> {
    const reply = await this.client.getJson("/super/contact-messages", {
      query: { filter, page },
    });
    const rows = superPageOf(reply, SuperContactMessage.reader, "contact messages");
    const counts = readJson(countsReader, replyMeta(reply, "contact messages"), "contact messages");
    return {
      page: rows,
      total: counts.total_count,
      unread: counts.unread_count,
      read: counts.read_count,
    };
  }

  async show(id: number): Promise<SuperContactMessage> {
    const reply = await this.client.getJson(messagePath(id));
    return replyData(reply, SuperContactMessage.reader, "contact message");
  }

  async saveRemark(id: number, remark: string): Promise<SuperContactMessage> {
    const reply = await this.client.postJson(`${messagePath(id)}/remark`, {
      data: { admin_remark: remark },
    });
    return replyData(reply, SuperContactMessage.reader, "contact message");
  }

  async toggleRead(id: number): Promise<SuperContactMessage> {
    const reply = await this.client.postJson(`${messagePath(id)}/toggle-read`);
    return replyData(reply, SuperContactMessage.reader, "contact message");
  }

  async delete(id: number): Promise<void> {
    await this.client.deleteJson(messagePath(id));
  }
}

export const superContactMessageRepositoryProvider = atom(
  (get) => new SuperContactMessageRepository(get(apiClientProvider)),
);

/** Where a click-to-chat conversation with a number starts. */
export const WHATSAPP_CHAT_BASE = "https://wa.me/";

/**
 * The chat address for a contact number typed by the sender: its digits after 977, the
 * country's code. A number already written with 977 in front keeps it once, and a leading
 * trunk 0 is dropped. Anything that does not leave a Nepali number of 7 to 10 digits has no
 * chat address.
 */
export function whatsAppAddress(contact: string): string | null {
  let digits = contact.replace(/\D/g, "");
  if (digits.startsWith("977") && digits.length > 10) digits = digits.slice(3);
  if (digits.startsWith("0")) digits = digits.slice(1);
  if (digits.length < 7 || digits.length > 10) return null;
  return `${WHATSAPP_CHAT_BASE}977${digits}`;
}
