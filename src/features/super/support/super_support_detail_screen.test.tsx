/*
 * Exercises the support ticket page against a mocked backend that logs reads and writes in one
 * list, so tests can assert the order of an action and the reload after it. Covered are the
 * buttons offered per status, the reply form with its files, failed and unreadable answers, and
 * how missing values are written. A file picker held in memory is put into the store before
 * rendering where files are involved. The last group calls the reply helpers directly, without a
 * page.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import type { PickedFile } from "../../../core/platform/file_picker";
import {
  MemoryMultiFilePicker,
  multiFilePickerProvider,
} from "../../../core/platform/multi_file_picker";
import { API, createTestStore, renderScreen } from "../../../test/render_screen";
import { expectOtherSideUsable } from "../../../test/ticket_sides";
import { GENERAL_FAILURE } from "../../common/failure_text";
import {
  csatText,
  FIVE_FILES_TEXT,
  SuperSupportDetailScreen,
  withPicked,
} from "./super_support_detail_screen";

/**
 * An open ticket with nobody assigned: it has no admin key, and the tests that need another state
 * spread their changes over it.
 */
const TICKET = {
  id: 5,
  ticket_no: "TKT-5",
  subject: "Device offline",
  status: "open",
  status_label: "Open",
  owner: { id: 1, name: "Ram", company: "Hari Traders" },
};

/**
 * Serves the given data for reads and logs each request it answers. A write never alters that
 * data: its reply carries the plain TICKET, and the next read returns the same data as before.
 */
function serve(data: Record<string, unknown>) {
  const sent: { path: string; body: unknown }[] = [];
  const handlers = [
    http.get(`${API}/super/support/5`, async () => {
      // A reload takes a moment, as on a phone: the spinner stands in for the ticket.
      if (sent.length > 0) await delay(30);
      // Logged after the delay, so a second "show" in the log means that the reload is about to be
      // answered, not merely asked for.
      sent.push({ path: "show", body: null });
      return HttpResponse.json({ data });
    }),
    http.post(`${API}/super/support/5/:action`, async ({ request, params }) => {
      // A reply arrives as a multipart form and the other actions as JSON or with no body, so the
      // header decides how to read it.
      const type = request.headers.get("content-type") ?? "";
      let body: unknown = null;
      if (type.includes("multipart")) {
        const form = await request.formData();
        // Kept as a list of pairs, because an object would fold several "attachments[]" entries
        // into one. A file is reduced to a marker, as only its presence and position are compared.
        body = [...form.entries()].map(([k, v]) => [k, typeof v === "string" ? v : "(file)"]);
      } else {
        const text = await request.text();
        body = text ? JSON.parse(text) : null;
      }
      sent.push({ path: String(params.action), body });
      // The two kinds of answer differ in shape: a reply returns the new message as an object, the
      // other actions a line of text.
      const message = params.action === "reply" ? { body: "x" } : "Done.";
      return HttpResponse.json({ data: { message, ticket: TICKET } });
    }),
  ];
  return { sent, handlers };
}

/**
 * The helper under test takes files already picked in wrapped form and newly picked ones as plain
 * File objects, hence two builders.
 */
const file = (name: string): PickedFile => ({ name, file: new File(["x"], name) });
const files = (names: string[]) => names.map((n) => new File(["x"], n));

describe("the ticket detail", () => {
  // The open ticket has an admin and so lacks Take over. The closed one offers nothing else, and
  // the resolved one can still be closed but not resolved again.
  it.each([
    [{ ...TICKET, admin: { id: 9, name: "Anita" } }, ["Resolve", "Close"]],
    [{ ...TICKET, status: "closed" }, ["Take over"]],
    [{ ...TICKET, status: "resolved" }, ["Take over", "Close"]],
  ])("offers the actions that fit the ticket", async (ticket, buttons) => {
    renderScreen(<SuperSupportDetailScreen id={5} />, { handlers: serve({ ticket }).handlers });
    await screen.findByText("Device offline");
    for (const name of ["Take over", "Resolve", "Close"]) {
      // Anchored at both ends, so that a button whose name merely contains one of these words
      // doesn't count.
      const shown = screen.queryByRole("button", { name: new RegExp(`^${name}$`) }) !== null;
      // The name is compared along with the flag so that a failure says which button was wrong.
      expect([name, shown]).toEqual([name, buttons.includes(name)]);
    }
    // Checked in both directions: the notice must be there for the closed ticket and absent for
    // the resolved one.
    expect(screen.queryByText("This conversation is closed.") !== null).toBe(
      ticket.status === "closed",
    );
  });

  // A null reason and an empty one are different cases: null drops the colon, while an empty
  // string keeps it with nothing after it.
  it.each([
    [null, "Escalated"],
    ["Partner silent", "Escalated: Partner silent"],
    ["", "Escalated:"],
  ])("reads an escalation with the reason %j as %j", async (reason, text) => {
    const ticket = { ...TICKET, is_escalated: true, escalation_reason: reason };
    renderScreen(<SuperSupportDetailScreen id={5} />, { handlers: serve({ ticket }).handlers });
    // Trimmed because an empty reason may leave a blank after the colon, which the expected text
    // leaves out.
    expect((await screen.findByTestId("escalation")).textContent?.trim()).toBe(text);
  });

  it("shows a scorecard's missing figures as dashes and the rating with its count", async () => {
    const data = { ticket: TICKET, scorecard: { tickets_open: 3, csat: 4 } };
    renderScreen(<SuperSupportDetailScreen id={5} />, { handlers: serve(data).handlers });
    expect(await screen.findByText("Partner scorecard (last 90 days)")).toBeVisible();
    // The match is on the whole text of an element, so these three are the missing figures alone;
    // the dash inside the rating below is not among them.
    expect(screen.getAllByText("—")).toHaveLength(3);
    // The rating 4 gets one decimal, and its missing count becomes a dash within the brackets.
    expect(screen.getByText("4.0 (—)")).toBeVisible();
  });

  // The body would create a b element and an image with a handler if it were inserted as HTML.
  it("shows message text as text, never as markup", async () => {
    const data = {
      ticket: TICKET,
      messages: [{ body: "<b>bold</b><img src=x onerror=alert(1)>", display_name: "Ram" }],
    };
    const { container } = renderScreen(<SuperSupportDetailScreen id={5} />, {
      handlers: serve(data).handlers,
    });
    expect(await screen.findByText("<b>bold</b><img src=x onerror=alert(1)>")).toBeVisible();
    expect(container.querySelector("b")).toBeNull();
  });

  it("sends nothing for blanks, then a trimmed reply with the picked file, once", async () => {
    const { sent, handlers } = serve({ ticket: TICKET });
    const made = createTestStore();
    const picker = new MemoryMultiFilePicker();
    // The queue holds what the picker hands out, one entry per opening; here a single pick of one
    // file.
    picker.queue.push([new File(["x"], "log.txt")]);
    made.store.set(multiFilePickerProvider, picker);
    let changed = 0;
    renderScreen(<SuperSupportDetailScreen id={5} onChanged={() => changed++} />, {
      handlers,
      store: made.store,
    });
    const field = await screen.findByRole("textbox", { name: "Reply to this ticket..." });
    // Three spaces are text in the field but blank once trimmed, and there is no file yet, so Send
    // must not post anything.
    await userEvent.type(field, "   ");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(sent.filter((r) => r.path !== "show")).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Attach file" }));
    expect(await screen.findByText("log.txt")).toBeVisible();
    await userEvent.type(field, " Looking ");
    const send = screen.getByRole("button", { name: "Send" });
    // Two quick clicks test that the second one is ignored while the first reply is still on its
    // way.
    await userEvent.dblClick(send);
    await waitFor(() => expect(changed).toBe(1));
    // Reads are filtered out because the page loads the ticket too. What remains must be one
    // request, with " Looking " trimmed and the file after the text.
    expect(sent.filter((r) => r.path !== "show")).toEqual([
      {
        path: "reply",
        body: [
          ["body", "Looking"],
          ["attachments[]", "(file)"],
        ],
      },
    ]);
  });

  it("picks several files at once and keeps the first five in picking order", async () => {
    const { sent, handlers } = serve({ ticket: TICKET });
    const made = createTestStore();
    const picker = new MemoryMultiFilePicker();
    // Three files and then four make seven, so "f.log" and "g.gif" are over the limit of five and
    // must be dropped.
    picker.queue.push(
      files(["a.pdf", "b.png", "c.txt"]),
      files(["d.csv", "e.zip", "f.log", "g.gif"]),
    );
    // Null stands for a picker closed without a choice, the third opening in this test.
    picker.queue.push(null);
    made.store.set(multiFilePickerProvider, picker);
    renderScreen(<SuperSupportDetailScreen id={5} />, { handlers, store: made.store });
    await screen.findByRole("textbox", { name: "Reply to this ticket..." });
    const attach = screen.getByRole("button", { name: "Attach file" });
    await userEvent.click(attach);
    expect(await screen.findByText("c.txt")).toBeVisible();
    await userEvent.click(attach);
    expect(await screen.findByText("e.zip")).toBeVisible();
    // A cancelled pick changes nothing.
    await userEvent.click(attach);
    // Searches within the labelled group so that the page's other buttons don't mix with the file
    // chips.
    const chips = within(screen.getByLabelText("Picked files")).getAllByRole("button");
    expect(chips.map((c) => c.textContent)).toEqual(["a.pdf", "b.png", "c.txt", "d.csv", "e.zip"]);
    expect(await screen.findByText(FIVE_FILES_TEXT)).toBeVisible();
    // The button stays usable with five files picked; the limit is enforced on the result of a
    // pick, not by blocking it.
    expect(attach).toBeEnabled();
    expect(picker.asked[0]).toContain("xlsx");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(sent.some((r) => r.path === "reply")).toBe(true));
    // The log types bodies as unknown; a multipart one was stored as pairs of strings, which the
    // cast restates.
    const reply = sent.find((r) => r.path === "reply")?.body as string[][];
    expect(reply.filter(([k]) => k === "attachments[]")).toHaveLength(5);
  });

  // Taking over loads the ticket again, and the spinner replaces it meanwhile, so the typed text
  // has to outlive the field that showed it.
  it("keeps the typed reply through the reload after taking over", async () => {
    const { sent, handlers } = serve({ ticket: TICKET });
    renderScreen(<SuperSupportDetailScreen id={5} />, { handlers });
    await userEvent.type(
      await screen.findByRole("textbox", { name: "Reply to this ticket..." }),
      "Half a reply",
    );
    await userEvent.click(screen.getByRole("button", { name: "Take over" }));
    await waitFor(() => expect(sent.map((r) => r.path)).toEqual(["show", "take-over", "show"]));
    // Waits for the spinner to go, so that the field found next is the one drawn after the reload.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(await screen.findByRole("textbox", { name: "Reply to this ticket..." })).toHaveValue(
      "Half a reply",
    );
  });

  // The status is a success but the body can't be read, so the action may have taken effect. The
  // page therefore shows the general failure and fetches the ticket to find out.
  it.each([
    ["take-over", "Take over"],
    ["reply", "Send"],
  ])("says an unreadable answer to %s and reloads the ticket", async (action, button) => {
    const { sent, handlers } = serve({ ticket: TICKET });
    let changed = 0;
    renderScreen(<SuperSupportDetailScreen id={5} onChanged={() => changed++} />, {
      handlers: [
        http.post(`${API}/super/support/5/${action}`, () => {
          // This handler stands before the shared one and answers in its place, so it must write
          // the log entry itself.
          sent.push({ path: action, body: null });
          return HttpResponse.json({ data: "nope" });
        }),
        ...handlers,
      ],
    });
    // Needed for the Send row, since a blank reply would post nothing; for Take over the text
    // makes no difference.
    await userEvent.type(
      await screen.findByRole("textbox", { name: "Reply to this ticket..." }),
      "Looking",
    );
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(await screen.findByText(GENERAL_FAILURE)).toBeVisible();
    await waitFor(() => expect(sent.map((r) => r.path)).toEqual(["show", action, "show"]));
    // Two loads and an unreadable answer leave the count at zero: the opener hears neither of a
    // plain load nor of an unconfirmed action.
    expect(changed).toBe(0);
  });

  // Ticket actions and the reply form are busy separately: a request on one side must not block
  // the buttons of the other.
  it.each([
    { button: "Take over", path: "take-over", others: ["Send", "Attach file"] },
    { button: "Send", path: "reply", others: ["Take over", "Resolve", "Close"] },
  ])("while $button runs, $others stay usable", async ({ path, ...check }) => {
    const made = createTestStore();
    made.store.set(multiFilePickerProvider, new MemoryMultiFilePicker());
    renderScreen(<SuperSupportDetailScreen id={5} />, {
      store: made.store,
      handlers: serve({ ticket: TICKET }).handlers,
    });
    // The url names the request that is in progress during the check; the remaining fields carry
    // the button to press and those that must stay usable.
    await expectOtherSideUsable({
      url: `${API}/super/support/5/${path}`,
      replyField: "Reply to this ticket...",
      ...check,
    });
  });

  it("shows the broken-image box for an attachment picture that cannot be fetched", async () => {
    const data = {
      ticket: TICKET,
      messages: [
        {
          body: "Screen",
          display_name: "Ram",
          attachments: [{ id: 77, original_name: "shot.png", is_image: true }],
        },
      ],
    };
    // The picture comes from a path outside the ticket's own, so it gets its own handler, which
    // fails with 500 while the ticket itself loads normally.
    renderScreen(<SuperSupportDetailScreen id={5} />, {
      handlers: [
        http.get(`${API}/support/attachments/77`, () => new HttpResponse(null, { status: 500 })),
        ...serve(data).handlers,
      ],
    });
    expect(await screen.findByLabelText("Image not available")).toBeVisible();
  });

  it("resolves with the trimmed note after the dialog", async () => {
    const { sent, handlers } = serve({ ticket: TICKET });
    renderScreen(<SuperSupportDetailScreen id={5} />, { handlers });
    await userEvent.click(await screen.findByRole("button", { name: "Resolve" }));
    const dialog = await screen.findByRole("dialog");
    // Typed with spaces around it to show that the note is trimmed: " Done " must arrive as
    // "Done".
    await userEvent.type(within(dialog).getByLabelText("Note (optional)"), " Done ");
    // The dialog's confirm button has the same name as the page's button that opened it, hence the
    // search within the dialog.
    await userEvent.click(within(dialog).getByRole("button", { name: "Resolve" }));
    expect(await screen.findByText("Ticket resolved.")).toBeVisible();
    expect(sent.filter((r) => r.path !== "show")).toEqual([
      { path: "resolve", body: { note: "Done" } },
    ]);
  });
});

describe("the reply helpers", () => {
  // The rows cover a pick that crosses the limit, one made when five are already held, one
  // containing a file without a name, and a cancelled one. The files picked first win, and the
  // order is kept.
  it.each([
    [
      ["a", "b", "c"],
      ["d", "e", "f", "g"],
      ["a", "b", "c", "d", "e"],
    ],
    [["a", "b", "c", "d", "e"], ["f"], ["a", "b", "c", "d", "e"]],
    [["a"], ["", "b"], ["a", "b"]],
    [["a", "b"], null, ["a", "b"]],
  ])("%j and then %j keep %j", (first, more, kept) => {
    const picked = withPicked(first.map(file), more === null ? null : files(more));
    expect(picked.files.map((f) => f.name)).toEqual(kept);
    // The flag follows the limit: 3 + 4 = 7 and 5 + 1 = 6 set it, 2 + 0 does not. In the third row
    // 1 + 2 = 3 leaves it unset, although the nameless file is left out.
    expect(picked.dropped).toBe(first.length + (more?.length ?? 0) > 5);
  });

  // A whole number is padded to one decimal, while existing decimals stay as they are: 4.25 is not
  // rounded to 4.3.
  it.each([
    [4, "4.0"],
    [4.25, "4.25"],
    [3.5, "3.5"],
  ])("writes the rating %s as %s", (value, text) => {
    expect(csatText(value)).toBe(text);
  });
});
