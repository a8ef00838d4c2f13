// The platform's support inbox and the public site's contact messages.
import { addDays } from "../calendar.mjs";

// A 2×2 PNG (blue), the picture attached to one ticket.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNQaJ7CwMDAwMDAwMAAAAdoAQ3GCZ4gAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * Here the caller passes the time with its seconds, and the helper adds only the date and Nepal's
 * fixed offset. With today as 2026-12-23, a day offset of -3 and "09:20:00" give
 * 2026-12-20T09:20:00+05:45.
 */
const at = (today, days, time) => `${addDays(today, days)}T${time}+05:45`;

/**
 * The clients and agents must already be in the world, along with the nextIds object, because
 * tickets take their client and agent ids from those lists. An empty client list would throw on
 * the first ticket.
 */
export function seedSuperSupport(world, today) {
  const clients = world.clients;
  // Takes a position in the list, not a client id, and wraps round: with 10 clients, position 23
  // lands on index 3. A short client list therefore still fills every ticket.
  const client = (i) => clients[i % clients.length];
  const agentOf = (c) => world.agents.find((a) => a.id === c.agentId) ?? null;
  // The fields are spread last, so whatever a ticket states wins over the defaults. A direct
  // ticket gets no agent even when its client has one, and the direct flag itself stays on the
  // stored record. The number joins the year of today, not of created_at, to the padded id, so 901
  // in 2026 becomes TKT-2026-0901.
  const T = (id, i, fields) => ({
    id,
    ticket_no: `TKT-${addDays(today, 0).slice(0, 4)}-${String(id).padStart(4, "0")}`,
    client_id: client(i).id,
    agent_id: fields.direct ? null : (agentOf(client(i))?.id ?? null),
    admin_id: null,
    is_escalated: false,
    escalation_reason: null,
    category: "device",
    priority: "normal",
    status: "open",
    ...fields,
  });
  // Older escalations the platform still has to answer, first in the list so that they
  // come after the newer tickets (the inbox shows the last first), so that "Escalated"
  // spans two pages.
  const OLDER_ESCALATIONS = [
    "Reports missing after the device was replaced",
    "Punches arrive a day late",
    "Renewal paid but the account is still locked",
    "Face device does not enrol new staff",
  ];
  // Ids run from 880 to 898, clear of the 901 to 905 used below, and creation days run from 40 to
  // 22 days ago, oldest first. The subjects repeat after four, so the fifth ticket has the first
  // subject again.
  const older = Array.from({ length: 19 }, (_, i) =>
    T(880 + i, 5 + i, {
      subject: OLDER_ESCALATIONS[i % OLDER_ESCALATIONS.length],
      category: i % 2 === 0 ? "device" : "report",
      status: "agent_replied",
      is_escalated: true,
      escalation_reason: "The client asked for the platform",
      created_at: at(today, -40 + i, "10:00:00"),
    }),
  );
  // The named tickets take client positions 0 to 4 and the older ones start at 5, so the two
  // groups share a client only when the list has fewer than 24 and wraps.
  world.supportTickets = [
    ...older,
    T(901, 0, {
      subject: "Main gate device stopped sending punches",
      category: "device",
      priority: "urgent",
      status: "client_replied",
      is_escalated: true,
      escalation_reason: "No answer from the partner for two days",
      created_at: at(today, -3, "09:20:00"),
    }),
    T(902, 1, {
      subject: "Monthly report shows wrong overtime",
      category: "report",
      priority: "high",
      status: "agent_replied",
      is_escalated: true,
      created_at: at(today, -2, "11:05:00"),
    }),
    T(903, 2, {
      subject: "Cannot add new branch",
      category: "account",
      priority: "normal",
      status: "open",
      direct: true,
      created_at: at(today, -1, "14:40:00"),
    }),
    T(904, 3, {
      subject: "Invoice for Poush renewal",
      category: "billing",
      priority: "low",
      status: "resolved",
      direct: true,
      created_at: at(today, -9, "10:00:00"),
    }),
    T(905, 4, {
      subject: "SMS not reaching employees",
      category: "sms",
      priority: "high",
      status: "closed",
      created_at: at(today, -20, "16:30:00"),
    }),
  ];
  // Messages carry no id of their own here; ticket_id alone ties them to a ticket. The extra
  // fields come last so that a call can replace the defaults, as the escalation notice does with
  // is_system.
  const M = (ticketId, role, name, body, day, time, extra = {}) => ({
    ticket_id: ticketId,
    sender_role: role,
    display_name: name,
    body,
    is_system: false,
    attachment_ids: [],
    created_at: at(today, day, time),
    ...extra,
  });
  // These ids are the ones the first message of ticket 901 lists in attachment_ids, so change both
  // together. Content is held as a Buffer under bytes for the text file as well as the picture.
  world.supportAttachments = [
    {
      id: 7001,
      original_name: "device-error.png",
      mime: "image/png",
      bytes: PNG,
    },
    {
      id: 7002,
      original_name: "punch-log.txt",
      mime: "text/plain",
      bytes: Buffer.from("2026-12-23 09:01 1001 IN\n2026-12-23 09:03 1002 IN\n<b>not markup</b>\n"),
    },
  ];
  // Each older ticket opens with its own subject as the message. The client position 5 + i and the
  // day -40 + i repeat the values the ticket was built with, so they must change in both places or
  // the sender and date will no longer match the ticket.
  world.supportMessages = [
    ...older.map((t, i) => M(t.id, "client", client(5 + i).name, t.subject, -40 + i, "10:00:00")),
    M(
      901,
      "client",
      "Ramesh Adhikari",
      "Our main gate reader has not sent any punches since Sunday morning.",
      -3,
      "09:20:00",
      { attachment_ids: [7001, 7002] },
    ),
    M(901, "system", "System", "Ticket escalated to the platform.", -1, "09:30:00", {
      is_system: true,
    }),
    M(
      901,
      "client",
      "Ramesh Adhikari",
      "Still waiting — <script>alert(1)</script> please help.",
      -1,
      "10:15:00",
    ),
    M(
      902,
      "client",
      "Kamala Pokharel",
      "Overtime for Mangsir looks doubled for night shift staff.",
      -2,
      "11:05:00",
    ),
    M(
      902,
      "agent",
      "Binod Shrestha",
      "Checking the shift settings with your admin.",
      -2,
      "15:40:00",
    ),
    M(903, "client", "Suresh Maharjan", "The add branch button gives an error.", -1, "14:40:00"),
    M(904, "client", "Sita Rai", "Please send the invoice for our renewal.", -9, "10:00:00"),
    M(904, "admin", "Anita Karki", "Invoice sent to your e-mail.", -8, "12:00:00"),
    M(
      905,
      "client",
      "Hari Thapa",
      "SMS credits deducted but messages not delivered.",
      -20,
      "16:30:00",
    ),
  ];
  // Starts well above the seeded 7001 and 7002, so the next id cannot repeat one of them.
  world.nextIds.supportAttachment = 7100;

  // Fills in what a visitor may leave out, such as the office. A field that is passed replaces its
  // default even when it is an empty string, so one message below has "" as its office name while
  // its address stays null.
  const C = (id, fields) => ({
    id,
    office_name: null,
    office_address: null,
    query_type: "others",
    admin_remark: null,
    is_read: false,
    ...fields,
  });
  // This list runs newest first, the reverse of the older tickets above: today, then 1 and 4 days
  // ago, then the answered ones from 10 back to 95 days ago. Those use ids 2980 to 2997, below the
  // first named message at 3001.
  world.contactMessages = [
    C(3001, {
      name: "Prakash Shrestha",
      office_name: "Shrestha Hardware Pvt. Ltd.",
      office_address: "New Road, Kathmandu",
      contact: "+977 984-1234567",
      email: "prakash@shrestha-hardware.example",
      query_type: "setup",
      message: "We have 40 staff and two branches. How do we set up face devices at both?",
      created_at: at(today, 0, "08:45:00"),
    }),
    C(3002, {
      name: "Sabina Gurung",
      office_name: "",
      contact: "9856012345",
      email: "sabina.gurung@example.com",
      query_type: "integration",
      message: "Can your attendance data be pulled into our payroll software?",
      created_at: at(today, -1, "13:10:00"),
    }),
    C(3003, {
      name: "Rajan Karki",
      office_name: "Karki Poultry Farm",
      office_address: "Bharatpur, Chitwan",
      contact: "984-5011122",
      email: "rajan@karki-poultry.example",
      message: "Please call me about pricing for 15 employees.",
      is_read: true,
      admin_remark: "Called on Sunday, sending quote.",
      created_at: at(today, -4, "17:25:00"),
    }),
    // Older questions, read and answered, so that "All" spans two pages.
    ...Array.from({ length: 18 }, (_, i) =>
      C(2980 + i, {
        name: `Visitor ${i + 1}`,
        office_name: `Office ${i + 1}`,
        contact: `98410${String(20000 + i * 111).padStart(5, "0")}`,
        email: `visitor${i + 1}@example.com`,
        message: "Please send the price list.",
        is_read: true,
        admin_remark: "Sent the price list.",
        created_at: at(today, -10 - i * 5, "11:00:00"),
      }),
    ),
  ];
}
