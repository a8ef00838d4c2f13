/*
 * Drives the admin's support and contact message routes through the test kit, sending requests and
 * checking the status and JSON of the replies. Each test first gets a sign-in token from the kit,
 * then works on fixed ids such as ticket 903 or message 3001. The tests that change records run as
 * sequences in which a later step depends on the state left by an earlier one, so the order of
 * calls inside them matters.
 */
import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();
const admin = () => kit.tokenOf("admin");

describe("the platform's support inbox", () => {
  it("lists tickets by scope with the counts of every scope", async () => {
    const token = await admin();
    const res = await kit.api("GET", "/super/support?scope=escalated&per_page=50", { token });
    expect(res.status).toBe(200);
    expect(res.json.data.every((t) => t.is_escalated)).toBe(true);
    const { counts } = res.json.meta;
    // Comparing the count with the page length works because per_page=50 leaves room for every
    // escalated ticket on one page.
    expect(counts.escalated).toBe(res.json.data.length);
    expect(counts.direct).toBeGreaterThan(0);
    expect(counts.open).toBeGreaterThanOrEqual(counts.escalated);
    const found = await kit.api("GET", "/super/support?scope=all&q=invoice", { token });
    expect(found.json.data.map((t) => t.id)).toEqual([904]);
  });

  it("shows a ticket with its conversation, scorecard and attachments", async () => {
    const token = await admin();
    const res = await kit.api("GET", "/super/support/901", { token });
    expect(res.json.data.ticket).toMatchObject({ id: 901, status_label: "Client replied" });
    expect(res.json.data.scorecard.window_days).toBe(90);
    const files = res.json.data.messages[0].attachments;
    // The order counts here: the first file of ticket 901 is an image and the second is not.
    expect(files.map((a) => a.is_image)).toEqual([true, false]);
    // Id 1 must be in neither the platform's inbox nor a company ticket, because an admin's lookup
    // tries both before it answers 404.
    const missing = await kit.api("GET", "/support/attachments/1", { token });
    expect(missing.status).toBe(404);
  });

  it("takes over, replies with a file, resolves and closes", async () => {
    const token = await admin();
    const taken = await kit.api("POST", "/super/support/903/take-over", { token });
    expect(taken.json.data.ticket.admin.name).toBe("Anita Karki");
    const form = new FormData();
    form.append("body", "Looking into it.");
    form.append("attachments[]", new Blob(["log"]), "steps.txt");
    const replied = await kit.api("POST", "/super/support/903/reply", { token, form });
    expect(replied.status).toBe(200);
    expect(replied.json.data.message.attachments[0].original_name).toBe("steps.txt");
    const resolved = await kit.api("POST", "/super/support/903/resolve", {
      token,
      body: { note: "Fixed" },
    });
    expect(resolved.json.data.ticket.status).toBe("resolved");
    await kit.api("POST", "/super/support/903/close", { token });
    // The same form was accepted with 200 before the close, so the 422 comes from the ticket's
    // state and not from the form.
    const late = await kit.api("POST", "/super/support/903/reply", { token, form });
    expect(late.status).toBe(422);
  });

  it("refuses the other sign-ins", async () => {
    for (const who of ["owner", "partner", "employee"]) {
      const token = await kit.tokenOf(who);
      expect((await kit.api("GET", "/super/support?scope=all", { token })).status).toBe(403);
      expect((await kit.api("GET", "/super/contact-messages", { token })).status).toBe(403);
    }
  });
});

describe("the contact messages", () => {
  it("lists by read state with the three counts", async () => {
    const token = await admin();
    const res = await kit.api("GET", "/super/contact-messages?filter=unread&page=1", { token });
    expect(res.json.data.every((c) => c.is_read === false)).toBe(true);
    // The counts cover all messages although the filter asks for unread ones: 2 unread and 19 read
    // make 21.
    expect(res.json.meta).toMatchObject({ total_count: 21, unread_count: 2, read_count: 19 });
  });

  it("toggles read, saves and clears a remark, and deletes", async () => {
    const token = await admin();
    // Toggling flips the stored value, so this expects message 3001 to start unread.
    const read = await kit.api("POST", "/super/contact-messages/3001/toggle-read", { token });
    expect(read.json.data.is_read).toBe(true);
    const saved = await kit.api("POST", "/super/contact-messages/3001/remark", {
      token,
      body: { admin_remark: " Call back " },
    });
    // Surrounding spaces are dropped on saving, and an empty remark below is stored as null.
    expect(saved.json.data.admin_remark).toBe("Call back");
    const cleared = await kit.api("POST", "/super/contact-messages/3001/remark", {
      token,
      body: { admin_remark: "" },
    });
    expect(cleared.json.data.admin_remark).toBeNull();
    // Deleting comes last because the steps above need the message to exist.
    await kit.api("DELETE", "/super/contact-messages/3001", { token });
    expect((await kit.api("GET", "/super/contact-messages/3001", { token })).status).toBe(404);
  });
});
