import { defineModel, type ModelOf } from "../api/define_model";
import { r } from "../api/json_readers";
import { objectList, objectOrNone } from "../api/lenient_readers";
import { SupportAttachment, SupportContact } from "./support_models";

/** A client's ticket as its partner sees it. */
export const AgentSupportTicket = defineModel(
  "partner support ticket",
  {
    id: r.requiredInt(),
    ticketNo: r.text(),
    subject: r.text(),
    categoryLabel: r.text(),
    priorityLabel: r.text(),
    status: r.text("open"),
    statusLabel: r.text(),
    /** The client company. */
    owner: objectOrNone(SupportContact.reader),
    isEscalated: r.bool(),
    escalationReason: r.optText(),
    lastMessageAt: r.optText(),
    createdAt: r.optText(),
  },
  { checked: { category: r.optText(), priority: r.optText(), resolved_at: r.optText() } },
);
export type AgentSupportTicket = ModelOf<typeof AgentSupportTicket>;

/** One message of a client's ticket; the partner's own are sent as "agent". */
export const AgentSupportMessage = defineModel(
  "partner support message",
  {
    senderRole: r.text("client"),
    displayName: r.text("Unknown"),
    initials: r.text("?"),
    body: r.optText(),
    isSystem: r.bool(),
    /** "all", or "internal" for a note the client does not see. */
    visibility: r.text("all"),
    attachments: objectList(SupportAttachment.reader),
    createdAt: r.optText(),
  },
  { checked: { id: r.requiredInt(), role_label: r.optText() } },
);
export type AgentSupportMessage = ModelOf<typeof AgentSupportMessage>;

export const isInternalMessage = (m: AgentSupportMessage) => m.visibility === "internal";
export const isAgentMessage = (m: AgentSupportMessage) => m.senderRole === "agent";
