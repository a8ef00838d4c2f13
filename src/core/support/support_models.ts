import { defineModel, fromKeys, type ModelOf } from "../api/define_model";
import { r } from "../api/json_readers";
import { objectList, objectOrNone, textList } from "../api/lenient_readers";

/** A party of a ticket: a person or a firm. */
export const SupportContact = defineModel(
  "support contact",
  { name: r.text(), company: r.optText() },
  { checked: { id: r.requiredInt() } },
);
export type SupportContact = ModelOf<typeof SupportContact>;

/** The firm's name when it has one, else the person's. */
export function contactDisplayName(contact: SupportContact): string {
  return contact.company ? contact.company : contact.name;
}

/** A file attached to a message. */
export const SupportAttachment = defineModel(
  "support attachment",
  {
    id: r.requiredInt(),
    originalName: r.text("file"),
    mime: r.optText(),
    humanSize: r.text(),
    isImage: r.bool(),
  },
  { checked: { size: r.optInt() } },
);
export type SupportAttachment = ModelOf<typeof SupportAttachment>;

/** A company's ticket with its support partner. */
export const SupportTicket = defineModel(
  "support ticket",
  {
    id: r.requiredInt(),
    ticketNo: r.text(),
    subject: r.text(),
    categoryLabel: r.text(),
    /** "open", "client_replied", "agent_replied", "resolved", "closed" or another word. */
    status: r.text("open"),
    statusLabel: r.text(),
    agent: objectOrNone(SupportContact.reader),
    isEscalated: r.bool(),
    lastMessageAt: r.optText(),
    rating: r.optInt(),
    createdAt: r.optText(),
  },
  {
    checked: {
      category: r.optText(),
      priority: r.optText(),
      priority_label: r.optText(),
      escalation_reason: r.optText(),
      resolved_at: r.optText(),
      closed_at: r.optText(),
      rating_comment: r.optText(),
    },
  },
);
export type SupportTicket = ModelOf<typeof SupportTicket>;

export const isClosedTicket = (t: { status: string }) => t.status === "closed";
export const isResolvedTicket = (t: { status: string }) => t.status === "resolved";

/** One message of a ticket's conversation. */
export const SupportMessage = defineModel(
  "support message",
  {
    senderRole: r.text("client"),
    displayName: r.text("Unknown"),
    initials: r.text("?"),
    body: r.optText(),
    isSystem: r.bool(),
    attachments: objectList(SupportAttachment.reader),
    createdAt: r.optText(),
  },
  { checked: { id: r.requiredInt(), role_label: r.optText() } },
);
export type SupportMessage = ModelOf<typeof SupportMessage>;

/** The company wrote it. */
export const isOwnMessage = (m: SupportMessage) => m.senderRole === "client";

/** A link to one of the partner's pages on a social network. */
export interface SupportSocialLink {
  readonly url: string;
  /** The network's key ("facebook", "instagram", …); "" when none. */
  readonly platform: string;
}

const SocialEntry = defineModel("social link", { url: r.optText(), platform: r.text() });

/** The company's support partner, as its profile page shows it. */
export const SupportPartner = defineModel(
  "support partner",
  {
    displayName: r.text("Kestrelix Support"),
    tagline: r.optText(),
    shortBio: r.optText(),
    logoUrl: r.optText(),
    phone: r.optText(),
    email: r.optText(),
    website: r.optText(),
    whatsappNumber: r.optText(),
    viberNumber: r.optText(),
    fullAddress: r.optText(),
    latitude: r.optNum(),
    longitude: r.optNum(),
    socials: fromKeys(
      { socials: objectList(SocialEntry.reader) },
      ({ socials }): SupportSocialLink[] =>
        socials
          .filter((s) => s.url !== null && s.url !== "")
          .map((s) => Object.freeze({ url: s.url as string, platform: s.platform })),
    ),
    isOpen: r.bool(),
    openLabel: r.optText(),
    recentTickets: objectList(SupportTicket.reader),
  },
  {
    checked: {
      agent: objectOrNone(SupportContact.reader),
      mobile: r.optText(),
      emergency_phone: r.optText(),
      address: r.optText(),
      languages: textList(),
      open_detail: r.optText(),
      partner_since: r.optText(),
    },
  },
);
export type SupportPartner = ModelOf<typeof SupportPartner>;

/** A page of rows with its number and the last page's. */
export interface SupportPage<T> {
  readonly rows: readonly T[];
  readonly page: number;
  readonly lastPage: number;
}

/** A ticket with its conversation and what the company may do with it. */
export interface SupportTicketThread {
  readonly ticket: SupportTicket;
  readonly messages: readonly SupportMessage[];
  readonly canEscalate: boolean;
  readonly canRate: boolean;
}

/** The categories of a new ticket, in the order the form offers them. */
export const SUPPORT_CATEGORIES: ReadonlyArray<readonly [key: string, label: string]> = [
  ["device", "Device / Biometric Machine"],
  ["attendance_data", "Attendance Data & Reports"],
  ["payroll", "Payroll & Salary"],
  ["leave", "Leave / Visit"],
  ["billing", "Billing & Subscription"],
  ["training", "Training / How-to"],
  ["feature_request", "Feature Request"],
  ["other", "Other"],
];
export const DEFAULT_SUPPORT_CATEGORY = "device";
