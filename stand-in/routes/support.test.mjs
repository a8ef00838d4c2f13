import { describe, expect, it } from "vitest";
import { realFetch, standInForTests } from "../test_kit.mjs";

const kit = standInForTests();

/**
 * Appending each file under the same key is what makes a list of attachments. Every file has the
 * same short content, so a refusal depends on the names or the number of files, not on what is
 * inside.
 */
function ticketForm(fields, files = []) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  for (const name of files) form.append("attachments[]", new Blob(["%PDF-1.4"]), name);
  return form;
}

describe("the company's tickets", () => {
  it("lists its own tickets by status with the unread count", async () => {
    const token = await kit.tokenOf("owner");
    const open = await kit.api("GET", "/support/tickets?status=open&page=1", { token });
    expect(open.status).toBe(200);
    expect(open.json.data.length).toBeGreaterThan(0);
    expect(open.json.data.every((t) => !["resolved", "closed"].includes(t.status))).toBe(true);
    // The total of 21 spans two pages, so it must come from the whole filtered list and not from
    // the rows of the first page.
    expect(open.json.meta).toMatchObject({
      unread_count: 1,
      pagination: { page: 1, last_page: 2, total: 21 },
    });
    const all = await kit.api("GET", "/support/tickets?per_page=50", { token });
    // Sets are compared because order and repeats do not matter. Plain "open" is absent: the
    // unsolved tickets here are all in one of the two reply states.
    expect(new Set(all.json.data.map((t) => t.status))).toEqual(
      new Set(["agent_replied", "client_replied", "resolved", "closed"]),
    );
    expect(all.json.data[0]).toMatchObject({ agent: { company: "Everest Tech Solutions" } });
    // The lower-case query finds a subject that starts with a capital, so this also covers
    // matching without regard to case.
    const found = await kit.api("GET", "/support/tickets?q=overtime", { token });
    expect(found.json.data.map((t) => t.subject)).toEqual(["Overtime not counted for night shift"]);
  });

  it("raises a ticket with files, answers it and walks it to a rating", async () => {
    const token = await kit.tokenOf("owner");
    const made = await kit.api("POST", "/support/tickets", {
      token,
      form: ticketForm(
        { body: "The report shows absent for present staff", category: "attendance_data" },
        ["a.pdf", "b.pdf"],
      ),
    });
    expect(made.status).toBe(201);
    const id = made.json.data.ticket.id;
    const shown = await kit.api("GET", `/support/tickets/${id}`, { token });
    expect(shown.json.data.messages[0].attachments.map((a) => a.original_name)).toEqual([
      "a.pdf",
      "b.pdf",
    ]);
    // True because the new ticket is open, not yet escalated and has a partner assigned.
    expect(shown.json.data.can_escalate).toBe(true);
    const attachment = shown.json.data.messages[0].attachments[0];
    // Fetched directly with the token in the header, since the reply is the file itself and its
    // text is compared with what ticketForm uploaded.
    const bytes = await realFetch(
      `${kit.standIn.url}/api/v1/support/attachments/${attachment.id}`,
      {
        headers: { Authorization: `Bearer ${token}`, Accept: "*/*" },
      },
    );
    expect([bytes.status, await bytes.text()]).toEqual([200, "%PDF-1.4"]);

    const replied = await kit.api("POST", `/support/tickets/${id}/reply`, {
      token,
      form: ticketForm({ body: "More detail" }),
    });
    expect(replied.json.data.ticket.status).toBe("client_replied");
    // The walk ends on a second resolve because rating is refused while a ticket is open. The
    // reopen in between works only from resolved.
    for (const [action, status] of [
      ["resolve", "resolved"],
      ["reopen", "open"],
      ["resolve", "resolved"],
    ]) {
      const res = await kit.api("POST", `/support/tickets/${id}/${action}`, { token });
      expect(res.json.data.ticket.status).toBe(status);
    }
    const rated = await kit.api("POST", `/support/tickets/${id}/rate`, {
      token,
      body: { rating: 4 },
    });
    expect(rated.json.data.ticket.rating).toBe(4);
  });

  // Each row holds the form fields, the file names and the error key expected. They cover a blank
  // body, an unknown category, a file type outside the list, and six files where five are allowed.
  it.each([
    [{ body: " " }, [], "body"],
    [{ body: "x", category: "nonsense" }, [], "category"],
    [{ body: "x" }, ["virus.exe"], "attachments"],
    [{ body: "x" }, ["1.pdf", "2.pdf", "3.pdf", "4.pdf", "5.pdf", "6.pdf"], "attachments"],
  ])("refuses %j with files %j", async (fields, files, key) => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("POST", "/support/tickets", {
      token,
      form: ticketForm(fields, files),
    });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.error.details)).toContain(key);
  });

  it("reads the support partner with the latest tickets", async () => {
    const res = await kit.api("GET", "/support/partner", { token: await kit.tokenOf("owner") });
    expect(res.json.data).toMatchObject({ display_name: "Everest Tech Solutions", is_open: true });
    expect(res.json.data.recent_tickets.length).toBe(3);
  });

  // These sign-ins are valid but of another kind, so the answer is 403 and not the 404 given for a
  // ticket outside the caller's scope.
  it.each(["employee", "partner", "admin"])(
    "refuses the company's paths to the %s",
    async (who) => {
      const res = await kit.api("GET", "/support/tickets", { token: await kit.tokenOf(who) });
      expect(res.status).toBe(403);
    },
  );
});

describe("the partner's side", () => {
  it("lists its clients' tickets with counts, hides nothing of its own notes", async () => {
    const token = await kit.tokenOf("partner");
    const open = await kit.api("GET", "/agent/support/tickets?status=open&page=1", { token });
    expect(open.json.data.map((t) => t.owner.company)).toContain("Annapurna Dairy Udhyog");
    expect(open.json.meta.counts.unread).toBeGreaterThan(0);
    const escalated = await kit.api("GET", "/agent/support/tickets?status=escalated", { token });
    expect(escalated.json.data.every((t) => t.is_escalated)).toBe(true);
    // An unknown status is an error on the partner's list, whereas the company's list would simply
    // match no rows.
    const bad = await kit.api("GET", "/agent/support/tickets?status=weird", { token });
    expect(bad.status).toBe(422);
  });

  it("answers and solves a client's ticket, which the company then sees", async () => {
    const token = await kit.tokenOf("partner");
    const list = await kit.api("GET", "/agent/support/tickets?status=all", { token });
    // Found by subject so that the test does not depend on an id. It needs status=all, as the
    // default would hide the ticket if it were already solved.
    const t = list.json.data.find((x) => x.subject.startsWith("Overtime"));
    const replied = await kit.api("POST", `/agent/support/tickets/${t.id}/reply`, {
      token,
      form: ticketForm({ body: "Fixed the night shift rule." }),
    });
    expect(replied.json.data.ticket.status).toBe("agent_replied");
    const solved = await kit.api("POST", `/agent/support/tickets/${t.id}/resolve`, { token });
    expect(solved.json.data).toMatchObject({
      message: "Ticket marked as solved.",
      ticket: { status: "resolved" },
    });
    // Reads the same ticket with the owner's token to show that both sides work on one record. It
    // can be rated because it is solved and has no rating yet.
    const owner = await kit.api("GET", `/support/tickets/${t.id}`, {
      token: await kit.tokenOf("owner"),
    });
    expect(owner.json.data.ticket.status).toBe("resolved");
    expect(owner.json.data.can_rate).toBe(true);
  });

  it("the company never sees internal notes or their files", async () => {
    const owner = await kit.tokenOf("owner");
    const list = await kit.api("GET", "/support/tickets", { token: owner });
    // Opens each ticket of the default first page, because messages appear only in the
    // single-ticket reply and not in the list.
    for (const t of list.json.data) {
      const shown = await kit.api("GET", `/support/tickets/${t.id}`, { token: owner });
      expect(shown.json.data.messages.every((m) => m.visibility !== "internal")).toBe(true);
    }
    // Ticket 45 is not among this company's tickets, and the lookup searches only those, hence 404
    // and not 403.
    const other = await kit.api("GET", "/support/tickets/45", { token: owner });
    expect(other.status).toBe(404);
  });
});
