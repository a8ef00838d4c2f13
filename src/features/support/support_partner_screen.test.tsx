/*
 * Checks the partner page at two levels: the pure helpers that build chips and pick icons, and the
 * rendered screen against a mocked API. The screen tests go through open, which swaps in a link
 * opener that records addresses and counts how often the partner is read. They cover the loaded
 * card, refused links, an empty partner and the return from a ticket.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { linkOpenerProvider, MemoryLinkOpener } from "../../core/platform/link_opener";
import { SupportPartner } from "../../core/support/support_models";
import { API, createTestStore, renderScreen } from "../../test/render_screen";
import { contactChips, SupportPartnerScreen, socialIcon } from "./support_partner_screen";

/**
 * A partner with every contact value set, so all six chips appear. Tests vary it by spreading it
 * and overriding fields.
 */
const PARTNER = {
  display_name: "Everest Tech Solutions",
  tagline: "Attendance experts since 2015",
  phone: "01-4430021",
  whatsapp_number: "9779801000002",
  viber_number: "+9779801000002",
  email: "support@everest-tech.example",
  website: "https://everest-tech.example",
  latitude: 27.7033,
  longitude: 85.3211,
  full_address: "Putalisadak, Kathmandu",
  is_open: true,
  open_label: "Open now",
  socials: [{ url: "https://facebook.example/everest", platform: "facebook" }],
  recent_tickets: [
    { id: 7, subject: "Fingerprint device offline", ticket_no: "TKT-7", status_label: "Open" },
  ],
};

/**
 * The second handler answers for ticket 7, the one listed in PARTNER, so that its page can load
 * after a tap.
 */
function open(partner: Record<string, unknown> = PARTNER) {
  const { store } = createTestStore();
  const opener = new MemoryLinkOpener();
  store.set(linkOpenerProvider, opener);
  let reads = 0;
  renderScreen(<SupportPartnerScreen />, {
    store,
    handlers: [
      http.get(`${API}/support/partner`, () => {
        reads++;
        return HttpResponse.json({ data: partner });
      }),
      http.get(`${API}/support/tickets/7`, () =>
        HttpResponse.json({ data: { ticket: { id: 7, subject: "Fingerprint device offline" } } }),
      ),
    ],
  });
  // reads is returned as a function because a plain number would be fixed at 0, its value before
  // the first request.
  return { opener, reads: () => reads };
}

/**
 * Goes through fromJson, so the rows below also cover how absent fields reach contactChips.
 */
const labels = (json: Record<string, unknown>) =>
  contactChips(SupportPartner.fromJson(json)).map((c) => c.label);

describe("the support partner page", () => {
  // The chips test for null and not for emptiness, which is why an empty phone still gives "Call".
  // Directions needs both coordinates, so a latitude alone gives nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["no contact values", {}, []],
    ["a phone of empty text", { phone: "" }, ["Call"]],
    ["a latitude without a longitude", { latitude: 27.7 }, []],
    ["every value", PARTNER, ["Call", "WhatsApp", "Viber", "Email", "Website", "Directions"]],
  ])("with %s shows the chips %j", (_n, json, expected) => {
    expect(labels(json)).toEqual(expected);
  });

  it("builds the addresses each chip opens", () => {
    const byLabel = Object.fromEntries(
      contactChips(SupportPartner.fromJson(PARTNER)).map((c) => [c.label, c.address]),
    );
    // Shows where encoding matters: the plus of the Viber number becomes %2B, since a bare plus in
    // a query string reads as a space, and the comma between the coordinates becomes %2C.
    expect(byLabel).toEqual({
      Call: "tel:01-4430021",
      WhatsApp: "https://wa.me/9779801000002",
      Viber: "viber://chat?number=%2B9779801000002",
      Email: "mailto:support@everest-tech.example",
      Website: "https://everest-tech.example",
      Directions: "https://www.google.com/maps/search/?api=1&query=27.7033%2C85.3211",
    });
  });

  // The keys match exactly, so "Facebook" with a capital falls through to the general link icon,
  // as an empty key does.
  it.each([
    ["facebook", "Facebook"],
    ["youtube", "PlayCircleOutlined"],
    ["", "Link"],
    ["Facebook", "Link"],
  ])("the %s link gets its icon", (platform, name) => {
    // A Material icon is a wrapped component, so its display name may sit on the outer object or
    // on the inner render function. The cast opens up both places.
    const icon = socialIcon(platform) as unknown as {
      type?: { render?: { displayName?: string } };
      displayName?: string;
    };
    // "Outlined" is cut from the expected name, so "PlayCircleOutlined" is searched for as
    // "PlayCircle".
    expect(icon.displayName ?? icon.type?.render?.displayName ?? "").toContain(
      name.replace("Outlined", ""),
    );
  });

  it("shows the card and opens a chip", async () => {
    const { opener } = open();
    expect(await screen.findByRole("heading", { name: "Support Partner" })).toBeVisible();
    expect(await screen.findByText("Everest Tech Solutions")).toBeVisible();
    expect(screen.getByText("Open now")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Call" }));
    // The opener is called from an asynchronous function, so the recorded address is waited for.
    await waitFor(() => expect(opener.opened).toEqual(["tel:01-4430021"]));
    expect(screen.queryByText("The link could not be opened.")).toBeNull();
  });

  // The third value is the accessible name of the button. A social button is named by its platform
  // key, hence the lower case "facebook".
  it.each([
    ["a website of plain http", { website: "http://everest-tech.example" }, "Website"],
    ["an unsafe website", { website: "javascript:alert(1)" }, "Website"],
    [
      "a social link of plain http",
      { socials: [{ url: "http://fb.example/e", platform: "facebook" }] },
      "facebook",
    ],
  ])("says so when %s cannot be opened", async (_n, change, name) => {
    const { opener } = open({ ...PARTNER, ...change });
    await userEvent.click(await screen.findByRole("button", { name }));
    expect(await screen.findByText("The link could not be opened.")).toBeVisible();
    // The chip is still offered for such an address; the refusal happens in the opener, which
    // records nothing, and the page turns it into the notice.
    expect(opener.opened).toEqual([]);
  });

  it("without a name shows the default, without recent tickets no title", async () => {
    // The card prints displayName as it gets it, so the default name must already be in the parsed
    // model.
    open({});
    expect(await screen.findByText("Kestrelix Support")).toBeVisible();
    expect(screen.queryByText("Recent tickets")).toBeNull();
  });

  it("opening a recent ticket and coming back does not reload", async () => {
    const { reads } = open();
    await userEvent.click(await screen.findByText("Fingerprint device offline"));
    expect(await screen.findByRole("heading", { name: "Ticket" })).toBeVisible();
    // Takes the last Back button in the document, as the page underneath may have one of its own.
    // The cast is needed because at can return undefined.
    await userEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Ticket" })).toBeNull());
    // One read from the first load and none from coming back.
    expect(reads()).toBe(1);
  });
});
