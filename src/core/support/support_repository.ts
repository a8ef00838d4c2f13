import { atom } from "jotai";
import * as z from "zod/mini";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { defineModel } from "../api/define_model";
import { idSegment } from "../api/id_segment";
import { type JsonObject, type Reader, r, readJson } from "../api/json_readers";
import { objectsOf, replyData, replyMeta } from "../api/reply_data";
import { fileShareProvider } from "../platform/file_share";
import { exportedFilesProvider } from "../reports/report_export_repository";
import { attachmentForm, shareAttachment } from "./support_attachments";
import {
  type SupportAttachment,
  SupportMessage,
  type SupportPage,
  SupportPartner,
  SupportTicket,
  type SupportTicketThread,
} from "./support_models";

/** The part of a page reply every ticket list reads: its rows and where it stands. */
export function readTicketPage<T>(
  reply: JsonObject,
  reader: Reader<T>,
  what: string,
): { page: SupportPage<T>; meta: JsonObject } {
  const rows = readJson(objectsOf(reader), reply.data, what);
  const meta = replyMeta(reply, what);
  const pagination = readJson(
    z.object({ page: r.int(1), last_page: r.int(1), total: r.optNum() }),
    meta.pagination ?? {},
    `${what} pagination`,
  );
  return { page: { rows, page: pagination.page, lastPage: pagination.last_page }, meta };
}

const CreateReply = z.object({ ticket: SupportTicket.reader });
const MutationReply = z.object({ message: z.string(), ticket: SupportTicket.reader });
const ThreadReply = defineModel("support ticket", {
  ticket: SupportTicket.reader,
  messages: objectsOf(SupportMessage.reader),
  canEscalate: r.bool(),
  canRate: r.bool(),
});
const ReplyReply = z.object({ message: SupportMessage.reader, ticket: SupportTicket.reader });

/**
 * The company's side of its support tickets, under `/support/`. Every service failure
 * arrives as ApiException, a reply of the wrong shape as JsonReadError. No write carries an
 * idempotency key; the screens send each one once per tap.
 */
export class SupportRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly share: (attachment: SupportAttachment, bytes: Uint8Array) => Promise<void>,
  ) {}

  /** A page of tickets and the company's count of unread ones. */
  async list(
    page: number,
    search: string,
    status: string | null,
  ): Promise<{ page: SupportPage<SupportTicket>; unreadCount: number }> {
    const query: Record<string, string | number> = {};
    if (status) query.status = status;
    if (search !== "") query.q = search;
    query.page = page;
    const reply = await this.client.getJson("/support/tickets", { query });
    const read = readTicketPage(reply, SupportTicket.reader, "support tickets");
    const unread = readJson(z.object({ unread_count: r.int(0) }), read.meta, "support tickets");
    return { page: read.page, unreadCount: unread.unread_count };
  }

  async create(
    files: readonly File[],
    body: string,
    category: string,
    idempotencyKey?: string,
  ): Promise<SupportTicket> {
    const fields: [string, string][] = [["body", body]];
    if (category !== "") fields.push(["category", category]);
    const reply = await this.client.postForm(
      "/support/tickets",
      attachmentForm(fields, files),
      idempotencyKey,
    );
    return replyData(reply, CreateReply, "support ticket").ticket;
  }

  async show(id: number): Promise<SupportTicketThread> {
    const reply = await this.client.getJson(`/support/tickets/${idSegment(id)}`);
    return replyData(reply, ThreadReply.reader, "support ticket");
  }

  async reply(
    id: number,
    files: readonly File[],
    body: string | null,
  ): Promise<{ message: SupportMessage; ticket: SupportTicket }> {
    const fields: [string, string][] = body ? [["body", body]] : [];
    const reply = await this.client.postForm(
      `/support/tickets/${idSegment(id)}/reply`,
      attachmentForm(fields, files),
    );
    return replyData(reply, ReplyReply, "support reply");
  }

  rate(id: number, comment: string, stars: number) {
    const data: JsonObject = { rating: Math.trunc(stars) };
    if (comment !== "") data.rating_comment = comment;
    return this.mutate(`/support/tickets/${idSegment(id)}/rate`, data);
  }

  reopen(id: number) {
    return this.mutate(`/support/tickets/${idSegment(id)}/reopen`, undefined);
  }

  resolve(id: number) {
    return this.mutate(`/support/tickets/${idSegment(id)}/resolve`, undefined);
  }

  escalate(id: number) {
    return this.mutate(`/support/tickets/${idSegment(id)}/escalate`, {});
  }

  async partner(): Promise<SupportPartner> {
    return replyData(
      await this.client.getJson("/support/partner"),
      SupportPartner.reader,
      "partner",
    );
  }

  attachmentBytes(id: number): Promise<Uint8Array> {
    return this.client.getBytes(`/support/attachments/${idSegment(id)}`);
  }

  /** Downloads an attachment and hands it to the share sheet. */
  async downloadAndShare(attachment: SupportAttachment): Promise<void> {
    const bytes = await this.attachmentBytes(attachment.id);
    await this.share(attachment, bytes);
  }

  private async mutate(
    path: string,
    data: JsonObject | undefined,
  ): Promise<{ message: string; ticket: SupportTicket }> {
    const reply = await this.client.postJson(path, { data });
    return replyData(reply, MutationReply, "support ticket");
  }
}

export const supportRepositoryProvider = atom((get) => {
  const files = get(fileShareProvider);
  const written = get(exportedFilesProvider);
  return new SupportRepository(get(apiClientProvider), (attachment, bytes) =>
    shareAttachment(files, written, attachment, bytes),
  );
});
