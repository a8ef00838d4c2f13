/*
 * Sends a partner's ticket requests and checks each reply against a schema before handing it back.
 * `list` reads its rows through the page reader of the company side and takes the counts from the
 * meta that reader returns; the other ticket calls go through `replyData` with one of the schemas
 * below. Attachment calls are passed on to the object given to the constructor, so this class
 * writes no files itself.
 */
import { atom } from "jotai";
import * as z from "zod/mini";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { type JsonObject, r, readJson } from "../api/json_readers";
import { objectsOf, replyData } from "../api/reply_data";
import { AgentSupportMessage, AgentSupportTicket } from "./agent_support_models";
import { attachmentForm } from "./support_attachments";
import type { SupportAttachment, SupportPage } from "./support_models";
import {
  readTicketPage,
  type SupportRepository,
  supportRepositoryProvider,
} from "./support_repository";

const ThreadReply = z.object({
  ticket: AgentSupportTicket.reader,
  messages: objectsOf(AgentSupportMessage.reader),
});
/**
 * `message` is a full message object here but a plain text in `ResolveReply`, so each call needs
 * its own schema.
 */
const ReplyReply = z.object({
  message: AgentSupportMessage.reader,
  ticket: AgentSupportTicket.reader,
});
const ResolveReply = z.object({ message: z.string(), ticket: AgentSupportTicket.reader });

/**
 * The partner's side of its clients' tickets, under `/agent/support/`. Attachments are
 * fetched from the company side's `/support/attachments/`, by the same download. No write
 * carries an idempotency key.
 */
export class AgentSupportRepository {
  /**
   * Asks only for the two attachment methods, so any object that has them will do in place of a
   * full `SupportRepository`.
   */
  constructor(
    private readonly client: ApiClient,
    private readonly attachments: Pick<SupportRepository, "attachmentBytes" | "downloadAndShare">,
  ) {}

  /** A page of tickets and the counts the service keeps (`unread` among them). */
  async list(
    page: number,
    search: string,
    status: string,
  ): Promise<{ page: SupportPage<AgentSupportTicket>; counts: JsonObject }> {
    // The status is sent even when it is "all"; only an empty search is left out.
    const query: Record<string, string | number> = { status };
    if (search !== "") query.q = search;
    query.page = page;
    const reply = await this.client.getJson("/agent/support/tickets", { query });
    const read = readTicketPage(reply, AgentSupportTicket.reader, "partner tickets");
    // The counts come back as sent: an `unread` of 3.7 is still 3.7 here and is cut only by
    // `unreadOf`.
    const counts = readJson(z.object({ counts: r.object() }), read.meta, "partner tickets");
    return { page: read.page, counts: counts.counts };
  }

  async show(
    id: number,
  ): Promise<{ ticket: AgentSupportTicket; messages: readonly AgentSupportMessage[] }> {
    const reply = await this.client.getJson(`/agent/support/tickets/${idSegment(id)}`);
    return replyData(reply, ThreadReply, "partner ticket");
  }

  async reply(
    id: number,
    files: readonly File[],
    body: string | null,
  ): Promise<{ message: AgentSupportMessage; ticket: AgentSupportTicket }> {
    // Null and "" both give no `body` field, so a reply of files alone carries only file parts.
    const fields: [string, string][] = body ? [["body", body]] : [];
    const reply = await this.client.postForm(
      `/agent/support/tickets/${idSegment(id)}/reply`,
      attachmentForm(fields, files),
    );
    return replyData(reply, ReplyReply, "partner reply");
  }

  async resolve(id: number): Promise<{ message: string; ticket: AgentSupportTicket }> {
    // Called without a second argument, so the request has no body.
    const reply = await this.client.postJson(`/agent/support/tickets/${idSegment(id)}/resolve`);
    return replyData(reply, ResolveReply, "partner ticket");
  }

  attachmentBytes(id: number): Promise<Uint8Array> {
    return this.attachments.attachmentBytes(id);
  }

  downloadAndShare(attachment: SupportAttachment): Promise<void> {
    return this.attachments.downloadAndShare(attachment);
  }
}

export const agentSupportRepositoryProvider = atom(
  (get) => new AgentSupportRepository(get(apiClientProvider), get(supportRepositoryProvider)),
);

/** The unread figure of the counts: a number cut to a whole one, 0 when absent. */
export function unreadOf(counts: JsonObject): number {
  const n = counts.unread;
  // Only a finite number counts: 3.7 gives 3, while the text "3" gives 0. `Math.trunc` cuts
  // towards zero, so -2.5 would give -2, not -3.
  return typeof n === "number" && Number.isFinite(n) ? Math.trunc(n) : 0;
}
