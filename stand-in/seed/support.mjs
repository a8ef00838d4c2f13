// Support tickets between client companies and their partners: the owner's company
// (Himalaya Textiles, 1001) and its partner Everest Tech Solutions (agent 1), with two
// more of that partner's clients, in every status, with messages and attachments.
import { addDays } from "../calendar.mjs";

// A tiny PNG (a blue square) and a short PDF, served as attachments.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAF0lEQVR42mNkqP/PQApgHFUwqmBUAQMAN9UF/5lU4N0AAAAASUVORK5CYII=",
  "base64",
);
/**
 * Plain text is enough for a document with no pages. Two attachments below share this one Buffer,
 * so changing its bytes in place would change both.
 */
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
);

/**
 * Seconds are added here, so callers pass only hours and minutes: "09:10" becomes 09:10:00. A time
 * that already had seconds would come out malformed.
 */
const at = (today, days, time) => `${addDays(today, days)}T${time}:00+05:45`;

/**
 * The helpers below fill three local lists, which are put into the world only at the end. A ticket
 * must be made before anything is said on it, and the order of the calls decides both the ids and
 * the order of the lists.
 */
export function seedSupport(world, today) {
  const tickets = [];
  const messages = [];
  const attachments = [];
  // The counters hold the last id used and are raised before use, so the first message is 9001,
  // the first attachment 301 and the first ticket 41.
  let messageId = 9000;
  let attachmentId = 300;
  const ids = { ticket: 0 };

  // Stores the file and hands back only its id. Linking it to a message is left to the caller.
  const attach = (name, mime, content) => {
    const a = { id: ++attachmentId, original_name: name, mime, content };
    attachments.push(a);
    return a.id;
  };
  // The extra fields are spread last so that a call can override the defaults, as the internal
  // note and the system lines do.
  const say = (ticket, role, name, body, day, time, extra = {}) => {
    messages.push({
      id: ++messageId,
      ticketId: ticket.id,
      sender_role: role,
      display_name: name,
      body,
      is_system: false,
      visibility: "all",
      attachmentIds: [],
      created_at: at(today, day, time),
      ...extra,
    });
    // Each call overwrites this with its own time without comparing, so the messages of a ticket
    // must be added oldest first. System lines and internal notes move it too.
    ticket.last_message_at = at(today, day, time);
  };
  const system = (ticket, body, day, time) =>
    say(ticket, "system", "Kestrelix", body, day, time, { is_system: true });
  // Unless told otherwise, a ticket belongs to company 1001 and agent 1. Status, unread flags and
  // the resolved and closed times are taken as given and never worked out from the messages, so
  // each call must keep them in step with its conversation. The ticket number uses the year of
  // today even when created_at falls in an earlier one.
  const ticket = (fields) => {
    const id = 40 + ++ids.ticket;
    const t = {
      id,
      ticket_no: `TKT-${today.slice(0, 4)}-${String(id).padStart(4, "0")}`,
      companyId: 1001,
      agentId: 1,
      category: "device",
      priority: "normal",
      status: "open",
      is_escalated: false,
      escalation_reason: null,
      rating: null,
      rating_comment: null,
      resolved_at: null,
      closed_at: null,
      unreadByClient: false,
      unreadByAgent: false,
      ...fields,
    };
    tickets.push(t);
    // The same object that is in the list is returned, so the last_message_at set later by a
    // message lands on the stored ticket.
    return t;
  };

  const owner = "Ramesh Adhikari";
  const partner = "Binod Shrestha";

  const device = ticket({
    subject: "Fingerprint device at the Lalitpur branch is offline",
    status: "agent_replied",
    priority: "high",
    created_at: at(today, -2, "09:10"),
    unreadByClient: true,
  });
  say(
    device,
    "client",
    owner,
    "The fingerprint device at the Lalitpur branch has shown offline since yesterday morning. Staff punches are not reaching the reports.",
    -2,
    "09:10",
  );
  // The attachment goes to whichever message was added last, so this line must directly follow the
  // call that adds its message. Each message has its own id list, so the push touches no other.
  messages.at(-1).attachmentIds.push(attach("device-screen.png", "image/png", PNG));
  say(
    device,
    "agent",
    partner,
    "Namaste Ramesh ji. Please check that the network cable is plugged in and restart the device once. I have also asked our technician to call the branch.",
    -1,
    "11:40",
  );
  // Shares its minute with the reply above, so only the id, 9003 after 9002, and the place in the
  // list show which came first.
  system(device, "Status changed to Awaiting your reply", -1, "11:40");

  const payroll = ticket({
    subject: "Overtime not counted for night shift",
    category: "attendance_data",
    status: "client_replied",
    created_at: at(today, -5, "14:05"),
    unreadByAgent: true,
  });
  say(
    payroll,
    "client",
    owner,
    "Night shift staff worked until 2 AM on Friday but the monthly report shows no overtime for them.",
    -5,
    "14:05",
  );
  say(
    payroll,
    "agent",
    partner,
    "Could you share the monthly report export for the night shift staff?",
    -4,
    "10:20",
  );
  say(payroll, "client", owner, "Attached is the report for Poush.", -3, "16:45");
  // Lands on the client's third message, the one that mentions the report, and not on the question
  // that opened the ticket.
  messages.at(-1).attachmentIds.push(attach("poush-overtime-report.pdf", "application/pdf", PDF));

  const leave = ticket({
    subject: "How do I carry forward unused leave?",
    category: "training",
    status: "resolved",
    created_at: at(today, -12, "10:00"),
    resolved_at: at(today, -9, "15:30"),
  });
  say(
    leave,
    "client",
    owner,
    "We are closing the leave year. How do unused home leave days move to the next year?",
    -12,
    "10:00",
  );
  say(
    leave,
    "agent",
    partner,
    "Close the leave year from Leave Years and tick carry forward; balances up to the type's limit move across.",
    -11,
    "12:15",
  );
  // The day and time repeat the ticket's resolved_at, so change them together.
  system(leave, "Marked as solved by Ramesh Adhikari", -9, "15:30");

  // The one ticket with a rating. It is resolved 38 days ago and closed a week later, and the
  // closing line below carries the same time as closed_at.
  const billing = ticket({
    subject: "VAT bill for the last renewal",
    category: "billing",
    status: "closed",
    created_at: at(today, -40, "11:30"),
    resolved_at: at(today, -38, "09:00"),
    closed_at: at(today, -31, "09:00"),
    rating: 5,
    rating_comment: "Quick help, thank you.",
  });
  say(billing, "client", owner, "Please send the VAT bill for our renewal payment.", -40, "11:30");
  say(
    billing,
    "agent",
    partner,
    "The VAT bill is attached. Thank you for renewing with us.",
    -39,
    "13:00",
  );
  messages.at(-1).attachmentIds.push(attach("vat-bill-renewal.pdf", "application/pdf", PDF));
  system(billing, "This ticket was closed", -31, "09:00");

  // The partner's other clients.
  const dairy = ticket({
    subject: "Staff photos not syncing to the face device",
    companyId: 1002,
    status: "open",
    priority: "high",
    is_escalated: true,
    escalation_reason: "No reply for two days",
    created_at: at(today, -3, "08:20"),
    unreadByAgent: true,
  });
  say(
    dairy,
    "client",
    "Kamala Pokharel",
    "New staff photos do not appear on the face device at the chilling centre.",
    -3,
    "08:20",
  );
  system(dairy, "Sent to Kestrelix by Kamala Pokharel", -1, "08:30");
  // The internal visibility replaces the default "all". The note still becomes the ticket's last
  // message, moving that time from 08:30 to 09:00.
  say(
    dairy,
    "agent",
    partner,
    "Checked the device logs: the uploads time out on the slow line.",
    -1,
    "09:00",
    {
      visibility: "internal",
    },
  );

  const builders = ticket({
    subject: "Add a second branch for the Pokhara site",
    companyId: 1003,
    category: "other",
    status: "open",
    priority: "low",
    created_at: at(today, -1, "15:50"),
    unreadByAgent: true,
  });
  say(
    builders,
    "client",
    "Sunil Gurung",
    "We opened a site office in Pokhara. Can the supervisor there see only his staff?",
    -1,
    "15:50",
  );

  // Older questions the partner answered and closed, so that both sides' lists span two
  // pages.
  const OLD_SUBJECTS = [
    "How do I add a new shift?",
    "Report export shows the wrong month",
    "Password reset for a branch manager",
    "Device time is five minutes fast",
    "Holiday list for the new year",
    "Adding a second branch",
  ];
  // Days step back by six, from 40 to 142 days ago, giving tickets 47 to 64. The partner's answer
  // has the same time as resolved_at, and closing follows two days later without a message, so
  // last_message_at stays earlier than closed_at.
  for (let i = 0; i < 18; i++) {
    const day = -40 - i * 6;
    const old = ticket({
      subject: OLD_SUBJECTS[i % OLD_SUBJECTS.length],
      category: i % 2 === 0 ? "device" : "attendance_data",
      status: "closed",
      created_at: at(today, day, "10:00"),
      resolved_at: at(today, day + 1, "12:00"),
      closed_at: at(today, day + 3, "12:00"),
    });
    say(old, "client", owner, old.subject, day, "10:00");
    say(old, "agent", partner, "Done, please check now.", day + 1, "12:00");
  }

  // Older questions still open, the partner's answer read, so that the open lists of both
  // sides span two pages.
  const WAITING_SUBJECTS = [
    "Shift report for the Pokhara outlet",
    "Add a holiday for the factory only",
    "Late mark for a guard on the night shift",
    "Change a person's department from last month",
    "Export the monthly grid with extra hours",
  ];
  // One ticket a day from 14 to 32 days ago, with ids 65 to 83. Both messages fall on the same
  // day, question first, and the unread flags keep their false default because the answer counts
  // as read.
  for (let i = 0; i < 19; i++) {
    const day = -14 - i;
    const waiting = ticket({
      subject: WAITING_SUBJECTS[i % WAITING_SUBJECTS.length],
      category: i % 2 === 0 ? "attendance_data" : "other",
      status: "agent_replied",
      created_at: at(today, day, "09:30"),
    });
    say(waiting, "client", owner, waiting.subject, day, "09:30");
    say(waiting, "agent", partner, "We are looking into it.", day, "14:00");
  }

  // The next ticket id follows the highest one seeded: the last is 83, so it is 84, and 60 is only
  // a floor. The other two are fixed numbers that must stay above the last seeded message, 9090,
  // and attachment, 303. Seeding past them would let ids repeat.
  world.support = {
    tickets,
    messages,
    attachments,
    nextTicket: Math.max(60, ...tickets.map((t) => t.id + 1)),
    nextMessage: 9500,
    nextAttachment: 400,
  };
  // Keyed by agent id, with 1 matching the default agentId of the tickets above. The opening state
  // and its labels are fixed values, not worked out from the hours or the current time.
  world.supportPartners = {
    1: {
      display_name: "Everest Tech Solutions",
      tagline: "Attendance systems, installed and looked after",
      short_bio:
        "Authorised Kestrelix partner in the Kathmandu valley since 2019. We install attendance devices, train your staff and answer your questions.",
      logo_url: null,
      phone: "01-4430021",
      mobile: "9801000002",
      emergency_phone: "9851099002",
      email: "support@everest-tech.example",
      website: "https://everest-tech.example",
      whatsapp_number: "9779801000002",
      viber_number: "+9779801000002",
      address: "Putalisadak",
      full_address: "Putalisadak, Kathmandu 44600, Bagmati",
      latitude: 27.7033,
      longitude: 85.3211,
      socials: [
        { platform: "facebook", url: "https://www.facebook.com/everesttech.example" },
        { platform: "youtube", url: "https://www.youtube.com/@everesttech.example" },
      ],
      languages: ["Nepali", "English"],
      is_open: true,
      open_label: "Open now",
      open_detail: "Sun–Fri, 10:00–18:00",
      partner_since: "2019",
    },
  };
}
