/*
 * Checks how the support models read sparse or odd JSON: which defaults fill a gap, which values
 * are refused and which list entries are dropped. Each test feeds a small object to `fromJson` and
 * looks at the result, with no service involved.
 */
import { describe, expect, it } from "vitest";
import { AgentSupportMessage } from "./agent_support_models";
import {
  contactDisplayName,
  SupportContact,
  SupportMessage,
  SupportPartner,
  SupportTicket,
} from "./support_models";

describe("the support models", () => {
  it("a ticket without status reads as open, without agent has no contact, rating 4.0 is 4", () => {
    // 4.0 and 4 are the same number in JavaScript, so the whole-number reader accepts it.
    const t = SupportTicket.fromJson({ id: 1, rating: 4.0 });
    expect([t.status, t.agent, t.rating]).toEqual(["open", null, 4]);
  });

  it("a present value of the wrong kind fails the ticket", () => {
    // A default covers a missing value only. `priority` is refused too, although it is merely
    // checked and is not a field of the model.
    expect(() => SupportTicket.fromJson({ id: 1, subject: 5 })).toThrow();
    expect(() => SupportTicket.fromJson({ id: 1, priority: 3 })).toThrow();
  });

  it("a bare message is the company's own, by Unknown with ?", () => {
    const m = SupportMessage.fromJson({ id: 1 });
    expect([m.senderRole, m.displayName, m.initials, m.body]).toEqual([
      "client",
      "Unknown",
      "?",
      null,
    ]);
  });

  // An empty company counts as none, so the second row falls back to the person's name.
  it.each([
    [{ id: 1, name: "Binod", company: "Everest Tech" }, "Everest Tech"],
    [{ id: 1, name: "Binod", company: "" }, "Binod"],
    [{ id: 1, name: "Binod" }, "Binod"],
  ])("the contact %j is shown as %s", (json, shown) => {
    expect(contactDisplayName(SupportContact.fromJson(json))).toBe(shown);
  });

  // The second and third entries go, one for an empty url and one for none. The fourth stays, with
  // "" as its platform.
  it("drops social links without a url and keeps the platform text", () => {
    const p = SupportPartner.fromJson({
      socials: [
        { url: "https://fb.example/x", platform: "facebook" },
        { url: "" },
        { platform: "x" },
        { url: "https://y.example" },
      ],
    });
    expect(p.displayName).toBe("Kestrelix Support");
    expect(p.socials).toEqual([
      { url: "https://fb.example/x", platform: "facebook" },
      { url: "https://y.example", platform: "" },
    ]);
  });

  it("a partner message marks internal notes", () => {
    const m = AgentSupportMessage.fromJson({ id: 1, sender_role: "agent", visibility: "internal" });
    expect([m.senderRole, m.visibility]).toEqual(["agent", "internal"]);
  });
});
