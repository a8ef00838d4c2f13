/*
 * Drives the contact message list and its detail page through a mocked HTTP layer, from the user's
 * taps to the requests sent and the text shown. The list test checks the filter sent by successive
 * loads. The detail tests mostly share a small in-memory backend, so a write changes what later
 * replies contain, and the log of writes is compared at the end. Several of them follow the remark
 * field, whose typed text must survive some updates and be replaced by others.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { linkOpenerProvider, MemoryLinkOpener } from "../../../core/platform/link_opener";
import { withOfflineCopy } from "../../../test/offline_copy";
import { API, createTestStore, renderScreen, testNode } from "../../../test/render_screen";
import { GENERAL_FAILURE } from "../../common/failure_text";
import { SuperContactMessageDetailScreen } from "./super_contact_message_detail_screen";
import { queryTypeColor, SuperContactMessagesScreen } from "./super_contact_messages_screen";

/**
 * The unread record that the list and detail tests start from. Its values matter to the
 * assertions: the contact has a plus, a space and a hyphen to strip, the message holds tags that
 * must stay text, and the remark is already filled so that a field showing it can be told from an
 * empty one.
 */
const MESSAGE = {
  id: 4,
  name: "Sabina Gurung",
  office_name: "",
  contact: "+977 985-6012345",
  email: "sabina@example.com",
  query_type: "integration",
  query_type_label: "Integration",
  message: "<i>Payroll</i> export?",
  admin_remark: "Stored remark",
  is_read: false,
  created_at: "2026-12-25T13:10:00+05:45",
};

describe("the contact message list", () => {
  // Follows three loads of the list: the one on mount and one for each of the two taps on the same
  // chip.
  it("sends all and page 1, counts from the reply, and reloads a tapped chip", async () => {
    const seen: Record<string, string>[] = [];
    renderScreen(<SuperContactMessagesScreen node={testNode({ title: "Contact Messages" })} />, {
      handlers: [
        http.get(`${API}/super/contact-messages`, ({ request }) => {
          // Keeps the query of each request as a plain object, so the filters can be compared in
          // order after the taps.
          seen.push(Object.fromEntries(new URL(request.url).searchParams));
          return HttpResponse.json({
            data: [MESSAGE],
            meta: { total_count: 3, unread_count: 2, read_count: 1 },
          });
        }),
      ],
    });
    expect(await screen.findByText("Sabina Gurung")).toBeVisible();
    expect(screen.getByText("2026-12-25")).toBeVisible();
    // The chip reads 0 until a reply has arrived, so the 2 here can only come from unread_count in
    // the reply's meta.
    expect(screen.getByRole("button", { name: "Unread (2)" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Unread (2)" }));
    // The filter is already "unread" at this second tap, so setting it again changes nothing by
    // itself. The third request proves that a tap also forces a reload.
    await userEvent.click(screen.getByRole("button", { name: "Unread (2)" }));
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen.map((q) => q.filter)).toEqual(["all", "unread", "unread"]);
  });

  // The last row stands for the fallback: "others" has no branch of its own and gets the grey that
  // any unmatched kind gets.
  it.each([
    ["integration", "#8E44AD"],
    ["setup", "#27AE60"],
    ["others", "#95A5A6"],
  ])("colours the kind %s", (kind, colour) => {
    expect(queryTypeColor(kind)).toBe(colour);
  });
});

/**
 * Builds a fresh backend for one test. Both writes go through the same stored record, so saving a
 * remark and then toggling the read state yields a record with both changes. The log holds writes
 * and deletes but no reads, which lets a test compare it whole without counting loads.
 */
function serveDetail() {
  const sent: { path: string; body: unknown }[] = [];
  // A copy per call, replaced rather than mutated, so one test's writes can't leak into MESSAGE or
  // into another test.
  let stored = { ...MESSAGE };
  const handlers = [
    http.get(`${API}/super/contact-messages/4`, () => HttpResponse.json({ data: stored })),
    http.post(`${API}/super/contact-messages/4/:action`, async ({ request, params }) => {
      const text = await request.text();
      // A request without a body, as the read toggle sends, would make JSON.parse throw on the
      // empty string, so it is logged as null.
      const body = text ? JSON.parse(text) : null;
      sent.push({ path: String(params.action), body });
      // An empty remark is stored as null. Any other action lands in the else branch and flips
      // is_read, so a new action needs a branch of its own here.
      if (params.action === "remark")
        stored = { ...stored, admin_remark: body.admin_remark || null };
      else stored = { ...stored, is_read: !stored.is_read };
      return HttpResponse.json({ data: stored });
    }),
    http.delete(`${API}/super/contact-messages/4`, () => {
      sent.push({ path: "delete", body: null });
      return HttpResponse.json({ data: { message: "Deleted" } });
    }),
  ];
  return { sent, handlers };
}

describe("the contact message detail", () => {
  // The record has an empty office name, so the person's name becomes the heading, and the body
  // must then leave it out.
  it("titles by name without repeating it, shows markup as text and tells the opener once loaded", async () => {
    let changed = 0;
    const { container } = renderScreen(
      <SuperContactMessageDetailScreen id={4} onChanged={() => changed++} />,
      { handlers: serveDetail().handlers },
    );
    expect(await screen.findByRole("heading", { name: "Sabina Gurung" })).toBeVisible();
    expect(screen.getAllByText("Sabina Gurung")).toHaveLength(1);
    expect(screen.getByText("<i>Payroll</i> export?")).toBeVisible();
    // Finding the literal text is half of the proof; the absence of an i element shows that the
    // tags were not also parsed into the page.
    expect(container.querySelector("i")).toBeNull();
    // The callback has run once although nothing was pressed: loading the message is itself
    // reported to the opener.
    expect(changed).toBe(1);
  });

  it("keeps typed remark text across Mark read, and shows the stored remark after saving", async () => {
    const { sent, handlers } = serveDetail();
    renderScreen(<SuperContactMessageDetailScreen id={4} />, { handlers });
    const field = await screen.findByRole("textbox", { name: "Admin remark" });
    // Waits until the stored remark has reached the field, so that clearing and typing start from
    // a settled value.
    await waitFor(() => expect(field).toHaveValue("Stored remark"));
    await userEvent.clear(field);
    await userEvent.type(field, "  typed  ");
    await userEvent.click(screen.getByRole("button", { name: "Mark read" }));
    expect(await screen.findByText("Marked read.")).toBeVisible();
    expect(await screen.findByRole("button", { name: "Mark unread" })).toBeVisible();
    // The reply to the toggle still carries "Stored remark", so the field would lose the typed
    // text if it were refilled from that reply. The surrounding spaces must survive too, as
    // trimming belongs to saving.
    expect(screen.getByRole("textbox", { name: "Admin remark" })).toHaveValue("  typed  ");
    await userEvent.click(screen.getByRole("button", { name: "Save remark" }));
    expect(await screen.findByText("Remark saved.")).toBeVisible();
    // After a save the field follows the stored value: "  typed  " was sent as "typed", came back
    // as "typed" and replaces what was in the field.
    await waitFor(() =>
      expect(screen.getByRole("textbox", { name: "Admin remark" })).toHaveValue("typed"),
    );
    // Comparing the whole log fixes the order, the trimmed body and the fact that neither button
    // sent its request twice.
    expect(sent).toEqual([
      { path: "toggle-read", body: null },
      { path: "remark", body: { admin_remark: "typed" } },
    ]);
  });

  // The two failures differ in what is known afterwards. A 422 is a definite refusal, so the first
  // load is enough. A successful status with an unreadable body leaves it open whether the remark
  // was stored, so the message is fetched again, giving 2 loads. The refusal carries a general
  // message and one for the field, and the field's must be shown.
  it.each([
    [
      "a refusal says the field's own message and reloads nothing",
      HttpResponse.json(
        {
          error: {
            code: "validation_error",
            message: "The given data was invalid.",
            details: { admin_remark: ["The remark is too long."] },
          },
        },
        { status: 422 },
      ),
      "The remark is too long.",
      1,
    ],
    [
      "an unreadable reply says so and reloads",
      HttpResponse.json({ data: "nope" }),
      GENERAL_FAILURE,
      2,
    ],
  ])("on saving a remark, %s", async (_, reply, text, loads) => {
    let shows = 0;
    // The reply is built once in the table, and a response body can be read only once, so the
    // handler hands out a clone.
    renderScreen(<SuperContactMessageDetailScreen id={4} />, {
      handlers: [
        http.get(`${API}/super/contact-messages/4`, () => {
          shows++;
          return HttpResponse.json({ data: MESSAGE });
        }),
        http.post(`${API}/super/contact-messages/4/remark`, () => reply.clone()),
      ],
    });
    // Saves the remark as loaded, without typing, since the outcome depends on the reply alone.
    await userEvent.click(await screen.findByRole("button", { name: "Save remark" }));
    expect(await screen.findByText(text)).toBeVisible();
    await waitFor(() => expect(shows).toBe(loads));
    expect(screen.queryByText("Remark saved.")).toBeNull();
  });

  // The two remarks differ so that the test can tell which copy the field holds: "Called on
  // Monday" is the saved one and "Sent the price list" the live one.
  it("keeps the remark of the offline copy from being edited or saved until a live read", async () => {
    const { store, handler } = await withOfflineCopy(
      "/super/contact-messages/4",
      { data: { ...MESSAGE, admin_remark: "Called on Monday" } },
      { data: { ...MESSAGE, admin_remark: "Sent the price list" } },
    );
    const { sent, handlers } = serveDetail();
    // The first matching handler answers, so the offline helper's handler must come before the
    // shared ones. Behind it, the shared backend takes the remark post.
    renderScreen(<SuperContactMessageDetailScreen id={4} />, {
      store,
      handlers: [handler, ...handlers],
    });
    const field = await screen.findByRole("textbox", { name: "Admin remark" });
    expect(field).toHaveValue("Called on Monday");
    expect(screen.getByText(/^Offline — showing data saved/)).toBeVisible();
    expect(field).toBeDisabled();
    // With old data on screen, writing is blocked as a whole, not just for the remark.
    for (const name of ["Save remark", "Mark read", "Delete"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }

    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    // The live remark must replace the offline one in the field. If the old text stayed, the save
    // below would write it over the newer remark.
    await waitFor(() =>
      expect(screen.getByRole("textbox", { name: "Admin remark" })).toHaveValue(
        "Sent the price list",
      ),
    );
    expect(screen.getByRole("textbox", { name: "Admin remark" })).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "Save remark" }));
    expect(await screen.findByText("Remark saved.")).toBeVisible();
    expect(sent).toEqual([{ path: "remark", body: { admin_remark: "Sent the price list" } }]);
  });

  // Here the typed text has never been stored, and a later successful action must not throw it
  // away.
  it("keeps the typed remark after a refused save and a Mark read", async () => {
    const { handlers } = serveDetail();
    // The refusing handler comes first and catches the remark post; the toggle falls through to
    // the shared backend and succeeds.
    renderScreen(<SuperContactMessageDetailScreen id={4} />, {
      handlers: [
        http.post(`${API}/super/contact-messages/4/remark`, () =>
          HttpResponse.json(
            { error: { code: "validation_error", message: "The remark is too long." } },
            { status: 422 },
          ),
        ),
        ...handlers,
      ],
    });
    const field = await screen.findByRole("textbox", { name: "Admin remark" });
    await waitFor(() => expect(field).toHaveValue("Stored remark"));
    await userEvent.clear(field);
    await userEvent.type(field, "A long note");
    await userEvent.click(screen.getByRole("button", { name: "Save remark" }));
    expect(await screen.findByText("The remark is too long.")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Mark read" }));
    expect(await screen.findByRole("button", { name: "Mark unread" })).toBeVisible();
    // The toggle's reply still says "Stored remark", so this value shows that the refused text
    // counts as unsaved and is kept.
    expect(screen.getByRole("textbox", { name: "Admin remark" })).toHaveValue("A long note");
  });

  it("opens the chat through the link opener with the number's digits after 977", async () => {
    const made = createTestStore();
    const links = new MemoryLinkOpener();
    // The opener must be in the store before rendering, so that the tap is recorded in memory and
    // no real link is opened.
    made.store.set(linkOpenerProvider, links);
    renderScreen(<SuperContactMessageDetailScreen id={4} />, {
      handlers: serveDetail().handlers,
      store: made.store,
    });
    await userEvent.click(await screen.findByRole("button", { name: "WhatsApp" }));
    // The contact "+977 985-6012345" loses its plus, space and hyphen and becomes 9779856012345,
    // with the country code kept once.
    await waitFor(() => expect(links.opened).toEqual(["https://wa.me/9779856012345"]));
  });

  it("deletes after confirmation and closes with true", async () => {
    const { sent, handlers } = serveDetail();
    // The page is rendered as a pushed one, so that the value it closes with can be awaited below.
    const view = renderScreen<boolean>(<SuperContactMessageDetailScreen id={4} />, {
      handlers,
      route: "pushed",
    });
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("This cannot be undone.");
    // The page and the dialog both have a Delete button, so the search is limited to the dialog.
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // The value true tells the opener that the message is gone; the list reloads on it.
    expect(await view.closed).toBe(true);
    expect(sent).toEqual([{ path: "delete", body: null }]);
  });
});
