/*
 * Talks to the `/super/support` endpoints and turns their JSON into typed tickets, messages and
 * scorecards. The models come first, then one reader per kind of reply; each repository method
 * that reads JSON builds its path, sends the request through the client and passes the reply to
 * the matching reader. Downloads take another way: the bytes are fetched, written to the temporary
 * directory under a cleaned name, noted in a set of written paths and then shared. The provider at
 * the end supplies the set that exported files use, so both kinds of file are tracked together.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { defineModel, fromKeys, type ModelOf } from "../../api/define_model";
import { idSegment } from "../../api/id_segment";
import { type JsonObject, r, readJson } from "../../api/json_readers";
import { objectsOf, replyData, replyMeta } from "../../api/reply_data";
import type { PickedFile } from "../../platform/file_picker";
import { type FileShare, fileShareProvider } from "../../platform/file_share";
import { exportedFilesProvider } from "../../reports/report_export_repository";
import { optionalParty, type SuperPage, superPageOf } from "../super_page";

/**
 * One reader serves `status` and both flags derived from it, so they agree on the default: a
 * ticket without a status is "open" and therefore neither closed nor resolved.
 */
const statusText = r.text("open");

export const SuperSupportTicket = defineModel("ticket", {
  id: r.requiredInt(),
  ticketNo: r.text(),
  subject: r.text(),
  categoryLabel: r.text(),
  priority: r.text("normal"),
  priorityLabel: r.text(),
  status: statusText,
  statusLabel: r.text(),
  owner: optionalParty,
  agent: optionalParty,
  admin: optionalParty,
  isEscalated: r.bool(false),
  escalationReason: r.optText(),
  lastMessageAt: r.optText(),
  createdAt: r.optText(),
  isClosed: fromKeys({ status: statusText }, (v) => v.status === "closed"),
  isResolved: fromKeys({ status: statusText }, (v) => v.status === "resolved"),
});
export type SuperSupportTicket = ModelOf<typeof SuperSupportTicket>;

/**
 * The id has no default because the download path and the fallback file name are built from it. A
 * missing name reads as "file", but a name sent as "" stays empty and is dealt with by
 * `attachmentFileName`.
 */
export const SuperSupportAttachment = defineModel("attachment", {
  id: r.requiredInt(),
  originalName: r.text("file"),
  mime: r.optText(),
  humanSize: r.text(),
  isImage: r.bool(false),
});
export type SuperSupportAttachment = ModelOf<typeof SuperSupportAttachment>;

/**
 * Shared by `senderRole` and `isAdmin`. `fromKeys` names the key as the JSON has it, hence
 * `sender_role` there.
 */
const senderRole = r.text("client");

export const SuperSupportMessage = defineModel("message", {
  senderRole,
  displayName: r.text("Unknown"),
  initials: r.text("?"),
  body: r.optText(),
  isSystem: r.bool(false),
  attachments: objectsOf(SuperSupportAttachment.reader),
  createdAt: r.optText(),
  isAdmin: fromKeys({ sender_role: senderRole }, (v) => v.sender_role === "admin"),
});
export type SuperSupportMessage = ModelOf<typeof SuperSupportMessage>;

/**
 * Null in a rate or a rating means the service gave no figure, which a caller must not show as 0.
 */
export const SuperAgentScorecard = defineModel("scorecard", {
  windowDays: r.int(90),
  ticketsOpen: r.int(0),
  resolutionRate: r.optInt(),
  escalationRate: r.optInt(),
  avgResponse: r.optText(),
  csat: r.optNum(),
  csatCount: r.optInt(),
});
export type SuperAgentScorecard = ModelOf<typeof SuperAgentScorecard>;

export type SupportScope = "escalated" | "direct" | "open" | "all";

export interface SuperSupportList {
  readonly page: SuperPage<SuperSupportTicket>;
  /** The number of tickets per scope, as the service sent it. */
  readonly counts: JsonObject;
}

export interface SuperSupportThread {
  readonly ticket: SuperSupportTicket;
  readonly messages: readonly SuperSupportMessage[];
  readonly scorecard: SuperAgentScorecard | null;
}

export interface SuperSupportActionResult {
  readonly message: string;
  readonly ticket: SuperSupportTicket;
}

/**
 * Only the ticket is indispensable: absent messages read as an empty list and an absent scorecard
 * as null.
 */
const threadReader = r.shape({
  ticket: r.required(SuperSupportTicket.reader),
  messages: objectsOf(SuperSupportMessage.reader),
  scorecard: r.nested(SuperAgentScorecard.reader, null),
});
/**
 * `message` is a whole conversation entry here, while in `actionReader` it is a plain text. The
 * two readers are not interchangeable.
 */
const replyReader = r.shape({
  message: r.required(SuperSupportMessage.reader),
  ticket: r.required(SuperSupportTicket.reader),
});
const actionReader = r.shape({
  message: r.requiredText(),
  ticket: r.required(SuperSupportTicket.reader),
});
/**
 * Without counts this gives an empty object, so callers must expect any scope to be missing from
 * it.
 */
const countsReader = r.shape({ counts: r.object() });

/**
 * The name a downloaded attachment is written under: the last segment of the name the
 * service sent, so that it can never reach outside the temporary directory. A name that
 * leaves nothing, or only dots, becomes "attachment-<id>".
 */
export function attachmentFileName(originalName: string, id: number): string {
  // Splits on both kinds of slash, whatever the platform, so "a\b.txt" gives "b.txt" as "a/b.txt"
  // does.
  const segments = originalName.split(/[/\\]/);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  const last = (segments[segments.length - 1] ?? "").replace(/[\u0000-\u001f\u007f]/g, "_").trim();
  // Tested after the trim, so " .. " is caught as well. With id 9, "dir/" and ".." both become
  // "attachment-9", while ".env" is kept because it is more than dots.
  if (last === "" || /^\.+$/.test(last)) return `attachment-${id}`;
  return last;
}

/**
 * Ticket 5 gives "/super/support/5"; the actions append their own word to it.
 */
const ticketPath = (id: number) => `/super/support/${idSegment(id)}`;

/** The platform's support inbox: every client's tickets, their conversations and actions. */
export class SuperSupportRepository {
  /**
   * Without a third argument the instance gets a new set of its own, and the paths noted there are
   * not seen by whoever holds the set of exported files.
   */
  constructor(
    private readonly client: ApiClient,
    private readonly files: FileShare,
    private readonly written: Set<string> = new Set(),
  ) {}

  async list(page: number, scope: SupportScope, search: string): Promise<SuperSupportList> {
    // Keys are added in the order scope, q, page. An empty search leaves `q` out.
    const query: Record<string, string | number> = { scope };
    if (search !== "") query.q = search;
    query.page = page;
    const reply = await this.client.getJson("/super/support", { query });
    const rows = superPageOf(reply, SuperSupportTicket.reader, "tickets");
    // The same reply is read twice, first for the rows and page numbers, then for the counts in
    // its meta.
    const meta = readJson(countsReader, replyMeta(reply, "tickets"), "tickets");
    return { page: rows, counts: meta.counts };
  }

  async show(id: number): Promise<SuperSupportThread> {
    const reply = await this.client.getJson(ticketPath(id));
    const data = replyData(reply, threadReader, "ticket");
    return { ticket: data.ticket, messages: data.messages, scorecard: data.scorecard };
  }

  /** Sends a reply: the body when not empty, then one file part per file, in order. */
  async reply(
    id: number,
    files: readonly PickedFile[],
    body: string | null,
  ): Promise<{ message: SuperSupportMessage; ticket: SuperSupportTicket }> {
    const form = new FormData();
    // Null and "" are treated alike, so a reply made only of files carries no `body` part.
    if (body !== null && body !== "") form.append("body", body);
    // A picked file has no id yet, so 0 stands in: one named ".." goes out as "attachment-0".
    // `append` keeps earlier parts under the same key, which lets several files share
    // "attachments[]".
    for (const f of files) form.append("attachments[]", f.file, attachmentFileName(f.name, 0));
    const reply = await this.client.postForm(`${ticketPath(id)}/reply`, form);
    return replyData(reply, replyReader, "reply");
  }

  async close(id: number): Promise<SuperSupportActionResult> {
    return replyData(await this.client.postJson(`${ticketPath(id)}/close`), actionReader, "close");
  }

  async resolve(id: number, note: string): Promise<SuperSupportActionResult> {
    // An empty note still posts an object, `{}`, unlike `close` and `takeOver`, which post no
    // body.
    const data: JsonObject = note !== "" ? { note } : {};
    const reply = await this.client.postJson(`${ticketPath(id)}/resolve`, { data });
    return replyData(reply, actionReader, "resolve");
  }

  async takeOver(id: number): Promise<SuperSupportActionResult> {
    const reply = await this.client.postJson(`${ticketPath(id)}/take-over`);
    return replyData(reply, actionReader, "take over");
  }

  /**
   * The path is under `/support/`, not `/super/support/` like the other calls here.
   */
  attachmentBytes(id: number): Promise<Uint8Array> {
    return this.client.getBytes(`/support/attachments/${idSegment(id)}`);
  }

  /** Downloads an attachment into the temporary directory and hands it to the share sheet. */
  async downloadAndShare(attachment: SuperSupportAttachment): Promise<void> {
    const bytes = await this.attachmentBytes(attachment.id);
    // Cutting trailing slashes leaves exactly one at the join, so "/tmp/app-cache/" and
    // "/tmp/app-cache" lead to the same path and the same entry in the set.
    const directory = (await this.files.temporaryDirectory()).replace(/\/+$/, "");
    const path = `${directory}/${attachmentFileName(attachment.originalName, attachment.id)}`;
    // The order matters: sharing needs the file on disk, and the path is noted after the write but
    // before the share, so a failed share still leaves the file on record.
    await this.files.writeFile(path, bytes);
    // Downloaded files go with the session, as exports do.
    this.written.add(path);
    // A missing type falls back to plain bytes. The subject is the name as the service sent it,
    // folders included.
    await this.files.shareFile(path, {
      mediaType: attachment.mime ?? "application/octet-stream",
      subject: attachment.originalName,
    });
  }
}

/**
 * A derived atom: the repository is kept until one of the three values it reads changes, then
 * built anew.
 */
export const superSupportRepositoryProvider = atom(
  (get) =>
    new SuperSupportRepository(
      get(apiClientProvider),
      get(fileShareProvider),
      get(exportedFilesProvider),
    ),
);
