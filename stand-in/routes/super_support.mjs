// The platform's support inbox (tickets by scope, conversation, scorecard, take over,
// resolve, close, replies with files), the attachment download, and the public site's
// contact messages.
import { byParam, HttpError, isObject, message, ok, pagedReply, text } from "../http.mjs";

const ADMIN = ["admin"];
/**
 * Ticket labels fall back to the stored key when it is not listed here, so a new status still
 * shows something. An unknown query type reads "General Query" instead.
 */
const LABELS = {
  status: {
    open: "Open",
    client_replied: "Client replied",
    agent_replied: "Partner replied",
    resolved: "Resolved",
    closed: "Closed",
  },
  priority: { urgent: "Urgent", high: "High", normal: "Normal", low: "Low" },
  category: {
    device: "Device",
    report: "Reports",
    account: "Account",
    billing: "Billing",
    sms: "SMS",
  },
  query: { setup: "Setup & Installation", integration: "Integration", others: "General Query" },
};

/**
 * Takes the first letter of the first two words, so "Support Desk Team" gives "SD". Extra spaces
 * produce no empty words, and a blank name gives "?".
 */
const initialsOf = (name) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((p) => p[0].toUpperCase())
    .join("") || "?";

export function superSupportRoutes(context) {
  const { iso, nowMs, w } = context;

  // Passes null through, so a ticket without a client, agent or admin shows null for that party.
  const party = (r) => (r ? { id: r.id, name: r.name, company: r.company ?? null } : null);
  const clientOf = (t) => w().clients.find((c) => c.id === t.client_id) ?? null;
  const agentOf = (t) => w().agents.find((a) => a.id === t.agent_id) ?? null;
  const adminOf = (t) => w().users.find((u) => u.id === t.admin_id) ?? null;
  // Keeps the stored order. New messages are appended, so the last one is the latest, which
  // ticketJson relies on for last_message_at.
  const messagesOf = (t) => w().supportMessages.filter((m) => m.ticket_id === t.id);

  const ticketJson = (t) => {
    const messages = messagesOf(t);
    return {
      id: t.id,
      ticket_no: t.ticket_no,
      subject: t.subject,
      category_label: LABELS.category[t.category] ?? t.category,
      priority: t.priority,
      priority_label: LABELS.priority[t.priority] ?? t.priority,
      status: t.status,
      status_label: LABELS.status[t.status] ?? t.status,
      owner: party(clientOf(t)),
      agent: party(agentOf(t)),
      admin: party(adminOf(t)),
      is_escalated: t.is_escalated,
      escalation_reason: t.escalation_reason,
      last_message_at: messages.at(-1)?.created_at ?? null,
      created_at: t.created_at,
    };
  };

  // Sizes below 1024 bytes are shown in B and the rest in KB with one decimal: 1536 bytes reads
  // "1.5 KB". The content itself is left out of the reply.
  const attachmentJson = (a) => ({
    id: a.id,
    original_name: a.original_name,
    mime: a.mime,
    human_size:
      a.bytes.length < 1024 ? `${a.bytes.length} B` : `${(a.bytes.length / 1024).toFixed(1)} KB`,
    is_image: a.mime.startsWith("image/"),
  });

  // An attachment id without a stored record is dropped, so the message still loads.
  const messageJson = (m) => ({
    sender_role: m.sender_role,
    display_name: m.display_name,
    initials: initialsOf(m.display_name),
    body: m.body,
    is_system: m.is_system,
    attachments: m.attachment_ids
      .map((id) => w().supportAttachments.find((a) => a.id === id))
      .filter(Boolean)
      .map(attachmentJson),
    created_at: m.created_at,
  });

  // A ticket without an agent has no scorecard. Otherwise the ticket itself is among the agent's
  // tickets, so the divisions never meet zero. With 8 tickets of which 6 are resolved or closed, 2
  // are open and the resolution rate is 75.
  function scorecardOf(t) {
    if (t.agent_id === null) return null;
    const theirs = w().supportTickets.filter((x) => x.agent_id === t.agent_id);
    const done = theirs.filter((x) => x.status === "resolved" || x.status === "closed").length;
    return {
      window_days: 90,
      tickets_open: theirs.length - done,
      resolution_rate: Math.round((done / theirs.length) * 100),
      escalation_rate: Math.round(
        (theirs.filter((x) => x.is_escalated).length / theirs.length) * 100,
      ),
      avg_response: "5h 20m",
      csat: 4.25,
      csat_count: 12,
    };
  }

  const ticketOf = byParam(() => w().supportTickets, "Ticket not found.");

  // The scopes overlap: an escalated ticket without an agent can count in three at once. A
  // resolved ticket leaves "open" but stays in "escalated" and "direct" until it is closed. An
  // unknown scope matches everything.
  const inScope = (t, scope) => {
    if (scope === "escalated") return t.is_escalated && t.status !== "closed";
    if (scope === "direct") return t.agent_id === null && t.status !== "closed";
    if (scope === "open") return t.status !== "resolved" && t.status !== "closed";
    return true;
  };

  // Stores the message and returns it, so the reply route can send back the very record it saved.
  // It checks nothing itself; the caller must already have refused closed tickets and empty
  // replies.
  const adminMessage = (t, ctx, body, ids = []) => {
    const m = {
      ticket_id: t.id,
      sender_role: "admin",
      display_name: ctx.principal.record.name,
      body,
      is_system: false,
      attachment_ids: ids,
      created_at: iso(nowMs()),
    };
    w().supportMessages.push(m);
    return m;
  };
  // Records an action in the conversation itself. The empty attachment list is needed because
  // messageJson maps over it.
  const systemLine = (t, body) =>
    w().supportMessages.push({
      ticket_id: t.id,
      sender_role: "system",
      display_name: "System",
      body,
      is_system: true,
      attachment_ids: [],
      created_at: iso(nowMs()),
    });

  // Contact messages.
  const contactJson = (c) => ({
    id: c.id,
    name: c.name,
    office_name: c.office_name,
    office_address: c.office_address,
    contact: c.contact,
    email: c.email,
    query_type: c.query_type,
    query_type_label: LABELS.query[c.query_type] ?? "General Query",
    message: c.message,
    admin_remark: c.admin_remark,
    is_read: c.is_read,
    created_at: c.created_at,
  });
  // The list is given as a function because deleting a message replaces the array.
  const contactOf = byParam(() => w().contactMessages, "Message not found.");

  return [
    [
      "GET",
      "/super/support",
      ADMIN,
      (ctx) => {
        const scope = ctx.query.get("scope") ?? "all";
        // Lower case on both sides makes the search ignore case in the subject and the ticket
        // number.
        const q = text(ctx.query.get("q")).toLowerCase();
        const all = w().supportTickets;
        // Shows the last stored ticket first. Filtering makes a new array, so reversing it leaves
        // the stored order alone.
        const shown = all
          .filter((t) => inScope(t, scope))
          .filter(
            (t) =>
              q === "" ||
              t.subject.toLowerCase().includes(q) ||
              t.ticket_no.toLowerCase().includes(q),
          )
          .slice()
          .reverse();
        // The counts are taken from all tickets, so they stay the same whichever scope or search
        // is in use.
        return pagedReply(shown, ctx.query, "/super/support", {
          json: ticketJson,
          meta: {
            counts: {
              escalated: all.filter((t) => inScope(t, "escalated")).length,
              direct: all.filter((t) => inScope(t, "direct")).length,
              open: all.filter((t) => inScope(t, "open")).length,
              all: all.length,
            },
          },
        });
      },
    ],
    [
      "GET",
      "/super/support/:id",
      ADMIN,
      (ctx) => {
        const t = ticketOf(ctx);
        return ok({
          ticket: ticketJson(t),
          messages: messagesOf(t).map(messageJson),
          scorecard: scorecardOf(t),
        });
      },
    ],
    [
      "POST",
      "/super/support/:id/reply",
      ADMIN,
      (ctx) => {
        const t = ticketOf(ctx);
        // Only a closed ticket refuses replies. A resolved one still takes them and keeps its
        // status.
        if (t.status === "closed") {
          throw new HttpError(422, "validation_failed", "This conversation is closed.");
        }
        const body = ctx.body ?? {};
        // Files come as "attachments[]" (a list of parts) or under numbered names.
        const files = Object.entries(body)
          .filter(([k]) => k.startsWith("attachments"))
          .flatMap(([, v]) => (Array.isArray(v) ? v : [v]))
          .filter((v) => isObject(v) && v.filename);
        const said = text(body.body);
        // Either a text or one named file is enough. Parts without a file name were dropped above,
        // so an empty file field does not count.
        if (!said && files.length === 0) {
          throw new HttpError(422, "validation_failed", "Write a message or attach a file.", {
            details: { body: ["Write a message or attach a file."] },
          });
        }
        // Files are stored first because the message refers to them by id. The counter is raised
        // before use, so it holds the last id given out.
        const ids = files.map((f) => {
          const id = ++w().nextIds.supportAttachment;
          // Keeps only what follows the last slash: "docs/scan.PDF" is stored as "scan.PDF".
          const name = f.filename.split("/").pop();
          // Lower case lets "scan.PDF" match pdf. A name without a dot yields the whole name,
          // which normally matches no known type.
          const ext = name.split(".").pop().toLowerCase();
          // The type is chosen by extension, not by what the upload declares. It also decides
          // is_image later, so a gif is treated as a plain download.
          const mime =
            { png: "image/png", jpg: "image/jpeg", jpeg: "image/jpeg", pdf: "application/pdf" }[
              ext
            ] ?? "application/octet-stream";
          w().supportAttachments.push({ id, original_name: name, mime, bytes: f.content });
          return id;
        });
        // A reply with files only has a null body rather than an empty text.
        const m = adminMessage(t, ctx, said || null, ids);
        // The first admin to answer an unassigned ticket becomes its admin; later replies do not
        // change that. It is set before ticketJson runs so that the reply already shows it.
        if (!t.admin_id) t.admin_id = ctx.principal.record.id;
        return ok({ message: messageJson(m), ticket: ticketJson(t) });
      },
    ],
    [
      "POST",
      "/super/support/:id/take-over",
      ADMIN,
      (ctx) => {
        const t = ticketOf(ctx);
        // Replaces whoever held the ticket, unlike a reply, and leaves a line in the conversation
        // saying so.
        t.admin_id = ctx.principal.record.id;
        systemLine(t, `${ctx.principal.record.name} took over this ticket.`);
        return message("Ticket taken over.", { ticket: ticketJson(t) });
      },
    ],
    [
      "POST",
      "/super/support/:id/resolve",
      ADMIN,
      (ctx) => {
        const t = ticketOf(ctx);
        t.status = "resolved";
        // The note is optional, and so is the body. When given, it becomes part of the line that
        // appears in the conversation.
        const note = text(ctx.body?.note);
        systemLine(t, note ? `Marked as solved: ${note}` : "Marked as solved.");
        return message("Ticket resolved.", { ticket: ticketJson(t) });
      },
    ],
    [
      "POST",
      "/super/support/:id/close",
      ADMIN,
      (ctx) => {
        const t = ticketOf(ctx);
        // From here on the reply route refuses the ticket. The closing line is still added because
        // systemLine does not look at the status.
        t.status = "closed";
        systemLine(t, "Conversation closed.");
        return message("Ticket closed.", { ticket: ticketJson(t) });
      },
    ],
    [
      "GET",
      "/super/contact-messages",
      ADMIN,
      (ctx) => {
        const filter = ctx.query.get("filter") ?? "all";
        const all = w().contactMessages;
        // Any filter other than "all" and "read" shows the unread messages.
        const shown = all.filter(
          (c) => filter === "all" || (filter === "read" ? c.is_read : !c.is_read),
        );
        // The three counts cover all messages, so they do not change with the filter.
        return pagedReply(shown, ctx.query, "/super/contact-messages", {
          json: contactJson,
          meta: {
            total_count: all.length,
            unread_count: all.filter((c) => !c.is_read).length,
            read_count: all.filter((c) => c.is_read).length,
          },
        });
      },
    ],
    ["GET", "/super/contact-messages/:id", ADMIN, (ctx) => ok(contactJson(contactOf(ctx)))],
    [
      "POST",
      "/super/contact-messages/:id/remark",
      ADMIN,
      (ctx) => {
        const c = contactOf(ctx);
        // A remark that is missing, blank or not text clears the stored one to null; "  call back
        // " is saved as "call back".
        const remark =
          typeof ctx.body?.admin_remark === "string" ? ctx.body.admin_remark.trim() : "";
        c.admin_remark = remark === "" ? null : remark;
        return ok(contactJson(c));
      },
    ],
    [
      "POST",
      "/super/contact-messages/:id/toggle-read",
      ADMIN,
      (ctx) => {
        const c = contactOf(ctx);
        // Each call flips the flag, so sending the request twice restores it. Fetching a message
        // does not mark it as read.
        c.is_read = !c.is_read;
        return ok(contactJson(c));
      },
    ],
    [
      "DELETE",
      "/super/contact-messages/:id",
      ADMIN,
      (ctx) => {
        const c = contactOf(ctx);
        w().contactMessages = w().contactMessages.filter((x) => x !== c);
        return message("Message deleted.");
      },
    ],
  ];
}
