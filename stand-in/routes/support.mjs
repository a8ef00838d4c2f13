// Support tickets: the company's own under /support/, its partner's answers under
// /agent/support/, and the attachments of both.
import {
  byParam,
  COMPANY,
  fileReply,
  HttpError,
  invalid,
  isObject,
  notFound,
  ok,
  pagedReply,
  text,
} from "../http.mjs";

/**
 * The keys are the values a new ticket may carry as its category. Creation refuses other keys,
 * while ticketJson shows "Other" for a stored category without a label.
 */
const CATEGORIES = {
  device: "Device / Biometric Machine",
  attendance_data: "Attendance Data & Reports",
  payroll: "Payroll & Salary",
  leave: "Leave / Visit",
  billing: "Billing & Subscription",
  training: "Training / How-to",
  feature_request: "Feature Request",
  other: "Other",
};
/**
 * Worded from the company's point of view, so "Awaiting you" means the partner has answered.
 * agentTicketJson replaces the two reply labels for the partner.
 */
const STATUS_LABELS = {
  open: "Open",
  client_replied: "Awaiting partner",
  agent_replied: "Awaiting you",
  resolved: "Resolved",
  closed: "Closed",
};
const PRIORITY_LABELS = { low: "Low", normal: "Normal", high: "High", urgent: "Urgent" };
/**
 * Serves both as the list of accepted file extensions and as the source of the stored MIME type,
 * so the type an upload declares for itself is not used.
 */
const ATTACHMENT_TYPES = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
  pdf: "application/pdf",
  txt: "text/plain",
  log: "text/plain",
  csv: "text/csv",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  zip: "application/zip",
};
const MAX_FILES = 5;
const MAX_FILE_BYTES = 5 * 1024 * 1024;

/**
 * Steps by 1024 with one decimal above bytes: 1023 gives "1023 B", 1536 gives "1.5 KB" and 5242880
 * gives "5.0 MB".
 */
const humanSize = (n) =>
  n < 1024
    ? `${n} B`
    : n < 1024 * 1024
      ? `${(n / 1024).toFixed(1)} KB`
      : `${(n / 1048576).toFixed(1)} MB`;
/**
 * Uses the first two words only, so "anita karki rai" becomes "AK". Dropping empty parts keeps
 * w[0] defined when the name has outer spaces, and a blank name gives "?".
 */
const initialsOf = (name) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join("") || "?";
/**
 * Defined by exclusion: open, client_replied and agent_replied all count as open, and so would a
 * status added later.
 */
const isOpenStatus = (s) => s !== "resolved" && s !== "closed";

export function supportRoutes(context) {
  const { iso, nowMs, w } = context;
  // Reads the support state anew on each call instead of keeping a reference, so the handlers
  // follow whatever w() currently returns.
  const s = () => w().support;
  const now = () => iso(nowMs());

  /** An attachment of the platform's support inbox as a download, or null. */
  function platformAttachment(id) {
    // Route parameters are strings, hence the conversion of the id before the strict comparison. A
    // miss returns null instead of throwing, which lets the attachment route go on to the tickets'
    // own files.
    const a = (w().supportAttachments ?? []).find((x) => String(x.id) === id);
    if (!a) return null;
    return fileReply(a.bytes, a.mime, a.original_name.replace(/"/g, ""));
  }

  const clientOf = (id) => w().clients.find((c) => c.id === id) ?? null;
  const agentOf = (id) => w().agents.find((a) => a.id === id) ?? null;
  const ownerRef = (t) => {
    const c = clientOf(t.companyId);
    return c ? { id: c.id, name: c.name, company: c.company } : null;
  };
  const agentRef = (t) => {
    const a = agentOf(t.agentId);
    return a ? { id: a.id, name: a.name, company: a.company } : null;
  };

  // Expects an id that storeFiles has put in the list; an unknown id would fail on the first
  // property read. The stored bytes stay out of the JSON, which carries only their length.
  const attachmentJson = (id) => {
    const a = s().attachments.find((x) => x.id === id);
    return {
      id: a.id,
      original_name: a.original_name,
      mime: a.mime,
      size: a.content.length,
      human_size: humanSize(a.content.length),
      is_image: a.mime.startsWith("image/"),
    };
  };

  const ticketJson = (t) => ({
    id: t.id,
    ticket_no: t.ticket_no,
    subject: t.subject,
    category: t.category,
    category_label: CATEGORIES[t.category] ?? "Other",
    priority: t.priority,
    priority_label: PRIORITY_LABELS[t.priority] ?? "Normal",
    status: t.status,
    status_label: STATUS_LABELS[t.status] ?? t.status,
    agent: agentRef(t),
    is_escalated: t.is_escalated,
    escalation_reason: t.escalation_reason,
    last_message_at: t.last_message_at ?? null,
    resolved_at: t.resolved_at,
    closed_at: t.closed_at,
    rating: t.rating,
    rating_comment: t.rating_comment,
    created_at: t.created_at,
  });
  const agentTicketJson = (t) => {
    // Takes the partner's own details, the rating and the closing time out of the company's form
    // of the ticket, so a field added to ticketJson also reaches the partner unless it is named
    // here.
    const { agent, rating, rating_comment, closed_at, ...rest } = ticketJson(t);
    // Only the two reply statuses read differently from the partner's side. For the others the
    // lookup gives undefined and the label from ticketJson stays.
    const label = { client_replied: "Client replied", agent_replied: "Awaiting client" }[t.status];
    return { ...rest, status_label: label ?? rest.status_label, owner: ownerRef(t) };
  };

  const messageJson = (m) => ({
    id: m.id,
    sender_role: m.sender_role,
    role_label: {
      client: "Client",
      agent: "Support partner",
      admin: "Kestrelix",
      system: "System",
    }[m.sender_role],
    display_name: m.display_name,
    initials: m.is_system ? "K" : initialsOf(m.display_name),
    body: m.body,
    is_system: m.is_system,
    visibility: m.visibility,
    attachments: m.attachmentIds.map(attachmentJson),
    created_at: m.created_at,
  });
  // Internal messages are dropped unless forAgent is true. The company's ticket route passes false
  // and the partner's passes true, so this flag is what keeps partner notes out of the company's
  // view.
  const messagesOf = (t, forAgent) =>
    s()
      .messages.filter((m) => m.ticketId === t.id && (forAgent || m.visibility !== "internal"))
      .map(messageJson);

  // Puts the latest activity first by comparing the timestamps as text, which gives time order as
  // long as they share one ISO form. A ticket without messages is placed by its creation time.
  const newest = (a, b) =>
    (b.last_message_at ?? b.created_at).localeCompare(a.last_message_at ?? a.created_at);
  // An empty query matches every ticket. Otherwise the case is ignored and a part of the subject
  // or of the ticket number is enough.
  const matches = (t, q) =>
    !q ||
    t.subject.toLowerCase().includes(q.toLowerCase()) ||
    t.ticket_no.toLowerCase().includes(q.toLowerCase());

  // The company's own tickets.
  const companyTickets = (ctx) =>
    s().tickets.filter((t) => t.companyId === ctx.principal.record.companyId);
  // The id is looked up within the caller's own tickets, so another company's ticket gets the same
  // "not found" answer as an id that does not exist.
  const companyTicket = byParam(companyTickets, "Ticket not found.");
  // The partner's clients' tickets.
  const agentTickets = (ctx) =>
    s().tickets.filter((t) => t.agentId === ctx.principal.record.agentId);
  // Scoped in the same way by the partner's agentId, which is stored on the ticket itself.
  const agentTicket = byParam(agentTickets, "Ticket not found.");

  /** The files of a multipart form's `attachments[]`, checked and stored. */
  function storeFiles(ctx, errors) {
    const raw = ctx.body["attachments[]"];
    // The field is missing without files, a single value for one file and an array for several.
    // All three become an array, and entries without a filename, such as plain text, are left out.
    const parts = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    const files = parts.filter((p) => isObject(p) && typeof p.filename === "string");
    if (files.length > MAX_FILES)
      errors.attachments = [`At most ${MAX_FILES} files may be attached.`];
    // The extension is the part after the last dot in lower case: "Scan.PDF" passes as pdf, while
    // "README" yields "readme" and is refused. Exactly 5 MB is still accepted. errors.attachments
    // holds one message, so a later problem replaces an earlier one.
    for (const f of files) {
      const ext = f.filename.split(".").pop()?.toLowerCase() ?? "";
      if (!ATTACHMENT_TYPES[ext])
        errors.attachments = [`${f.filename} is not a file type that can be attached.`];
      else if (f.size > MAX_FILE_BYTES) errors.attachments = [`${f.filename} is larger than 5 MB.`];
    }
    // Storing is put off: the caller gets a function and runs it only after all its checks have
    // passed. A refused request therefore leaves no attachments behind and uses up no ids.
    return () =>
      files.map((f) => {
        const ext = f.filename.split(".").pop().toLowerCase();
        // The counter is raised before use, so it holds the last id given out. Folder parts are
        // cut from the name, with either kind of slash: "docs/a.pdf" is kept as "a.pdf".
        const a = {
          id: ++s().nextAttachment,
          original_name: f.filename.split(/[/\\]/).pop() || "file",
          mime: ATTACHMENT_TYPES[ext],
          content: f.content,
        };
        s().attachments.push(a);
        return a.id;
      });
  }

  // Appends a message and moves the ticket's last_message_at with it, which is what brings the
  // ticket to the top under newest. Status and unread flags are left to the caller. Fields in
  // extra are spread last and so override the defaults, visibility included.
  function addMessage(t, role, name, body, attachmentIds, extra = {}) {
    const m = {
      id: ++s().nextMessage,
      ticketId: t.id,
      sender_role: role,
      display_name: name,
      body,
      is_system: role === "system",
      visibility: "all",
      attachmentIds,
      created_at: now(),
      ...extra,
    };
    s().messages.push(m);
    t.last_message_at = m.created_at;
    return m;
  }

  // Common answer of the state-changing actions. The ticket is rendered at this point, so callers
  // must finish their changes first.
  const mutation = (t, msg, json = ticketJson) => ok({ message: msg, ticket: json(t) });

  // Shared by the company and the partner, who differ in role and in the JSON form passed in. The
  // caller has already looked up the ticket within its own scope.
  function reply(ctx, t, role, json) {
    const errors = {};
    const body = text(ctx.body.body);
    const files = storeFiles(ctx, errors);
    if (!body && !ctx.body["attachments[]"]) errors.body = ["Write a message or attach a file."];
    // Form errors are reported before the closed state, and both checks come before files() and
    // addMessage, so a refused reply changes nothing.
    if (Object.keys(errors).length) throw invalid(errors);
    if (t.status === "closed")
      throw new HttpError(422, "ticket_closed", "This conversation is closed.");
    const name = ctx.principal.record.name;
    // files() runs while the arguments are evaluated, so the attachments already exist when the
    // message records their ids. A reply with files alone gets a null body.
    const m = addMessage(t, role, name, body || null, files());
    if (role === "client") {
      // A client's reply to a solved ticket opens it again: the status set next counts as open, so
      // the solving time has to go.
      if (t.status === "resolved") t.resolved_at = null;
      t.status = "client_replied";
      t.unreadByAgent = true;
    } else {
      t.status = "agent_replied";
      t.unreadByClient = true;
    }
    return ok({ message: messageJson(m), ticket: json(t) });
  }

  return [
    [
      "GET",
      "/support/tickets",
      COMPANY,
      (ctx) => {
        const status = ctx.query.get("status");
        const q = text(ctx.query.get("q") ?? "");
        const mine = companyTickets(ctx);
        // Without a status every ticket is listed, "open" stands for the whole group of unsolved
        // statuses, and any other value must match exactly. The filters build new arrays, so
        // sorting leaves the stored order alone.
        const rows = mine
          .filter((t) =>
            !status ? true : status === "open" ? isOpenStatus(t.status) : t.status === status,
          )
          .filter((t) => matches(t, q))
          .sort(newest);
        // The unread count is taken from all the company's tickets, so filters and search do not
        // change it.
        return pagedReply(rows, ctx.query, "/support/tickets", {
          json: ticketJson,
          meta: { unread_count: mine.filter((t) => t.unreadByClient).length },
        });
      },
    ],
    [
      "POST",
      "/support/tickets",
      COMPANY,
      (ctx) => {
        const errors = {};
        const body = text(ctx.body.body);
        const category = text(ctx.body.category) || "other";
        if (!body) errors.body = ["Please describe your issue."];
        if (!CATEGORIES[category]) errors.category = ["The selected category is invalid."];
        // Called before the throw so that file problems are reported together with a missing body
        // or a wrong category.
        const files = storeFiles(ctx, errors);
        if (Object.keys(errors).length) throw invalid(errors);
        const client = clientOf(ctx.principal.record.companyId);
        const id = ++s().nextTicket;
        // The number joins the first four characters of today's date with the id padded to four
        // digits: on 2030-01-15, id 46 gives TKT-2030-0046. A company without a partner gets
        // agentId null, which also makes can_escalate false.
        const t = {
          id,
          ticket_no: `TKT-${w().today.slice(0, 4)}-${String(id).padStart(4, "0")}`,
          companyId: ctx.principal.record.companyId,
          agentId: client?.agentId ?? null,
          // The service words the subject from the description's first line.
          subject: body.split("\n")[0].slice(0, 80),
          category,
          priority: "normal",
          status: "open",
          is_escalated: false,
          escalation_reason: null,
          rating: null,
          rating_comment: null,
          resolved_at: null,
          closed_at: null,
          unreadByClient: false,
          unreadByAgent: true,
          created_at: now(),
        };
        s().tickets.push(t);
        // The description becomes the first message, and this call also sets last_message_at,
        // which the new ticket does not have yet.
        addMessage(t, "client", ctx.principal.record.name, body, files());
        return {
          status: 201,
          body: { data: { message: "Ticket created.", ticket: ticketJson(t) } },
        };
      },
    ],
    [
      "GET",
      "/support/tickets/:id",
      COMPANY,
      (ctx) => {
        const t = companyTicket(ctx);
        // Opening the ticket is what marks it read, so this GET changes state and lowers
        // unread_count in the list.
        t.unreadByClient = false;
        return ok({
          ticket: ticketJson(t),
          messages: messagesOf(t, false),
          can_escalate: !t.is_escalated && isOpenStatus(t.status) && t.agentId !== null,
          can_rate: !isOpenStatus(t.status) && t.rating === null,
        });
      },
    ],
    [
      "POST",
      "/support/tickets/:id/reply",
      COMPANY,
      (ctx) => reply(ctx, companyTicket(ctx), "client", ticketJson),
    ],
    [
      "POST",
      "/support/tickets/:id/resolve",
      COMPANY,
      (ctx) => {
        const t = companyTicket(ctx);
        // Closed tickets are turned away here as well as resolved ones, since neither counts as
        // open.
        if (!isOpenStatus(t.status))
          throw new HttpError(422, "invalid_state", "This ticket is already solved.");
        t.status = "resolved";
        t.resolved_at = now();
        addMessage(
          t,
          "system",
          "Kestrelix",
          `Marked as solved by ${ctx.principal.record.name}`,
          [],
        );
        return mutation(t, "Ticket marked as solved.");
      },
    ],
    [
      "POST",
      "/support/tickets/:id/reopen",
      COMPANY,
      (ctx) => {
        const t = companyTicket(ctx);
        // Closed is final on this route; only resolved can go back to open. Clearing resolved_at
        // keeps the timestamp in line with the status.
        if (t.status !== "resolved")
          throw new HttpError(422, "invalid_state", "Only a solved ticket can be reopened.");
        t.status = "open";
        t.resolved_at = null;
        addMessage(t, "system", "Kestrelix", `Reopened by ${ctx.principal.record.name}`, []);
        return mutation(t, "Ticket reopened.");
      },
    ],
    [
      "POST",
      "/support/tickets/:id/escalate",
      COMPANY,
      (ctx) => {
        const t = companyTicket(ctx);
        // A ticket can be escalated once, and only while unsolved. Escalation is a flag beside the
        // status, so the ticket keeps its place in the conversation flow.
        if (t.is_escalated || !isOpenStatus(t.status)) {
          throw new HttpError(422, "invalid_state", "This ticket cannot be sent to Kestrelix.");
        }
        t.is_escalated = true;
        t.escalation_reason = text(ctx.body.reason) || "Raised by the client";
        addMessage(
          t,
          "system",
          "Kestrelix",
          `Sent to Kestrelix by ${ctx.principal.record.name}`,
          [],
        );
        return mutation(t, "Ticket sent to Kestrelix.");
      },
    ],
    [
      "POST",
      "/support/tickets/:id/rate",
      COMPANY,
      (ctx) => {
        const t = companyTicket(ctx);
        const rating = ctx.body.rating;
        // No conversion is made: the number 4 passes, while the string "4", 4.5 and 0 are refused.
        // The value is checked before the ticket's state.
        if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
          throw invalid({ rating: ["The rating must be a whole number from 1 to 5."] });
        }
        if (isOpenStatus(t.status))
          throw new HttpError(422, "invalid_state", "Only a solved ticket can be rated.");
        t.rating = rating;
        t.rating_comment = text(ctx.body.rating_comment) || null;
        return mutation(t, "Thank you for the feedback.");
      },
    ],
    [
      "GET",
      "/support/partner",
      COMPANY,
      (ctx) => {
        const client = clientOf(ctx.principal.record.companyId);
        const agent = client ? agentOf(client.agentId) : null;
        const profile = agent ? w().supportPartners[agent.id] : null;
        const recent = companyTickets(ctx).sort(newest).slice(0, 3).map(ticketJson);
        // Both the agent and a profile under its id are needed. If either is missing, a general
        // support entry that is always open is returned, still with the three latest tickets.
        if (!agent || !profile) {
          return ok({
            agent: null,
            display_name: "Kestrelix Support",
            is_open: true,
            open_label: "Open now",
            recent_tickets: recent,
          });
        }
        return ok({
          agent: { id: agent.id, name: agent.name, company: agent.company },
          ...profile,
          recent_tickets: recent,
        });
      },
    ],
    [
      "GET",
      "/support/attachments/:id",
      ["company", "partner", "admin"],
      (ctx) => {
        // The platform's inbox keeps attachments of its own (routes/super_support.mjs).
        const inbox = ctx.principal.kind === "admin" ? platformAttachment(ctx.params.id) : null;
        if (inbox) return inbox;
        // Walks from the file to the message that lists it and on to that message's ticket. A gap
        // anywhere leaves the rest undefined, so allowed is falsy.
        const a = s().attachments.find((x) => String(x.id) === ctx.params.id);
        const m = a && s().messages.find((x) => x.attachmentIds.includes(a.id));
        const t = m && s().tickets.find((x) => x.id === m.ticketId);
        const p = ctx.principal;
        // An admin may read any ticket's file, a partner those of its own tickets including
        // internal notes, and a company its own except files on internal messages. Refusal and
        // absence give the same 404.
        const allowed =
          t &&
          (p.kind === "admin" ||
            (p.kind === "company" &&
              t.companyId === p.record.companyId &&
              m.visibility !== "internal") ||
            (p.kind === "partner" && t.agentId === p.record.agentId));
        if (!allowed) throw notFound("Attachment not found.");
        // Quotes, backslashes and line breaks in the name become underscores, so a"b.txt is sent
        // as a_b.txt.
        return fileReply(a.content, a.mime, a.original_name.replace(/["\\\r\n]/g, "_"));
      },
    ],

    // ---- the partner's side ----
    [
      "GET",
      "/agent/support/tickets",
      ["partner"],
      (ctx) => {
        // Unlike the company's list, this one defaults to open tickets and refuses an unknown
        // status. Its "resolved" filter takes in closed tickets too.
        const status = ctx.query.get("status") ?? "open";
        const q = text(ctx.query.get("q") ?? "");
        const mine = agentTickets(ctx);
        const byStatus = {
          open: (t) => isOpenStatus(t.status),
          escalated: (t) => t.is_escalated,
          resolved: (t) => t.status === "resolved" || t.status === "closed",
          all: () => true,
        };
        const test = byStatus[status];
        if (!test) throw invalid({ status: ["The selected status is invalid."] });
        const rows = mine
          .filter(test)
          .filter((t) => matches(t, q))
          .sort(newest);
        // The counts ignore the chosen filter and search. A solved ticket does not count as
        // unread, even if its flag is still set.
        return pagedReply(rows, ctx.query, "/agent/support/tickets", {
          json: agentTicketJson,
          meta: {
            counts: {
              unread: mine.filter((t) => t.unreadByAgent && isOpenStatus(t.status)).length,
              open: mine.filter((t) => isOpenStatus(t.status)).length,
              escalated: mine.filter((t) => t.is_escalated).length,
            },
          },
        });
      },
    ],
    [
      "GET",
      "/agent/support/tickets/:id",
      ["partner"],
      (ctx) => {
        const t = agentTicket(ctx);
        // Clears only the partner's flag; the company's unread flag is separate and stays as it
        // is.
        t.unreadByAgent = false;
        return ok({ ticket: agentTicketJson(t), messages: messagesOf(t, true) });
      },
    ],
    [
      "POST",
      "/agent/support/tickets/:id/reply",
      ["partner"],
      (ctx) => reply(ctx, agentTicket(ctx), "agent", agentTicketJson),
    ],
    [
      "POST",
      "/agent/support/tickets/:id/resolve",
      ["partner"],
      (ctx) => {
        const t = agentTicket(ctx);
        if (!isOpenStatus(t.status))
          throw new HttpError(422, "invalid_state", "This ticket is already solved.");
        t.status = "resolved";
        t.resolved_at = now();
        // Tells the company of the change: the ticket counts in its unread_count until someone
        // there opens it.
        t.unreadByClient = true;
        addMessage(
          t,
          "system",
          "Kestrelix",
          `Marked as solved by ${ctx.principal.record.name}`,
          [],
        );
        return mutation(t, "Ticket marked as solved.", agentTicketJson);
      },
    ],
  ];
}
