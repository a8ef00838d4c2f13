/*
 * Tests a ticket's page against a small fake service that answers the reads and records each post
 * it receives. Most tests open the page through one helper, press a button and compare the
 * recorded posts with the expected path, body and key. Others put their own handlers in front of
 * the stock ones to get a failed download or an unreadable answer. The last group opens the page
 * from another component to check the value it hands back on leaving.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeAll, describe, expect, it } from "vitest";
import { usePushPage } from "../../core/navigation/page_stack";
import {
  MemoryMultiFilePicker,
  multiFilePickerProvider,
} from "../../core/platform/multi_file_picker";
import { API, createTestStore, errorReply, renderScreen } from "../../test/render_screen";
import { expectOtherSideUsable } from "../../test/ticket_sides";
import { noticeProvider } from "../common/notice_channel";
import { openSupportTicket, SupportTicketDetailScreen } from "./support_ticket_detail_screen";

// jsdom makes no object addresses; the image is shown from one.
beforeAll(() => {
  // Assigned only where nothing is defined, so an environment that has these functions keeps its
  // own.
  URL.createObjectURL ??= () => "blob:http://localhost/steps";
  URL.revokeObjectURL ??= () => undefined;
});

/**
 * One post as the service saw it, kept so that tests can compare what really went over the wire.
 */
interface Sent {
  path: string;
  /**
   * Null for an empty body, the parsed value for JSON, and the raw text for a multipart form.
   */
  body: unknown;
  /**
   * Null when the request carried no idempotency key header.
   */
  key: string | null;
}

/**
 * The status is neither resolved nor closed, so by default the page offers "Mark solved" and a
 * reply field. Tests spread this object and replace the status to reach the other cases.
 */
const TICKET = {
  id: 7,
  ticket_no: "TKT-2026-0007",
  subject: "Fingerprint device offline",
  category_label: "Device / Biometric Machine",
  status: "agent_replied",
  status_label: "Awaiting you",
  agent: { id: 1, name: "Binod Shrestha", company: "Everest Tech Solutions" },
};

/**
 * One message for each way of showing: the company's own, the partner's with an image, and a
 * system line. The first body holds markup on purpose, to check that it appears as plain text.
 */
const MESSAGES = [
  {
    id: 1,
    sender_role: "client",
    display_name: "Ramesh Adhikari",
    initials: "RA",
    body: "<b>Device</b> is offline",
  },
  {
    id: 2,
    sender_role: "agent",
    display_name: "Binod Shrestha",
    initials: "BS",
    body: "Please restart it.",
    attachments: [{ id: 31, original_name: "steps.png", mime: "image/png", is_image: true }],
  },
  { id: 3, is_system: true, body: "Status changed to Awaiting you" },
];

/**
 * Builds the handlers and the list they write to. `thread` is spread last into the answer, so it
 * can replace the ticket or messages as well as add flags such as `can_rate`; `fail` names the one
 * action to refuse.
 */
function service(thread: Record<string, unknown> = {}, fail: string | null = null) {
  const sent: Sent[] = [];
  const handlers = [
    http.get(`${API}/support/attachments/31`, () => new HttpResponse(new Uint8Array([137, 80]))),
    http.get(`${API}/support/tickets/7`, () =>
      HttpResponse.json({ data: { ticket: TICKET, messages: MESSAGES, ...thread } }),
    ),
    http.post(`${API}/support/tickets/7/:action`, async ({ request, params }) => {
      // A request body can be read only once, so it is taken as text and parsed afterwards.
      // Parsing an empty text as JSON would throw, which is why that case becomes null.
      const text = await request.text();
      const isForm = (request.headers.get("content-type") ?? "").startsWith("multipart/");
      // Recorded before the refusal below, so a refused post appears in the list too.
      sent.push({
        path: String(params.action),
        body: isForm ? text : text === "" ? null : JSON.parse(text),
        key: request.headers.get("idempotency-key"),
      });
      if (fail === params.action)
        return errorReply(422, "invalid", "This ticket cannot be changed.");
      // A reply is answered with a message object, the other actions with a plain text under the
      // same name.
      return HttpResponse.json({
        data: { message: params.action === "reply" ? { id: 9 } : "Done", ticket: TICKET },
      });
    }),
  ];
  return { sent, handlers };
}

/**
 * Returns the live list of posts: it is empty at first and grows as the handlers run, so tests can
 * look at it again after each step.
 */
function open(
  thread: Record<string, unknown> = {},
  fail: string | null = null,
  picks: File[][] = [],
) {
  const { sent, handlers } = service(thread, fail);
  const { store } = createTestStore();
  const picker = new MemoryMultiFilePicker();
  picker.queue.push(...picks);
  store.set(multiFilePickerProvider, picker);
  renderScreen(<SupportTicketDetailScreen id={7} />, { route: "pushed", store, handlers });
  return sent;
}

/**
 * Gives null for an absent button instead of throwing, so the same helper serves for shown and
 * hidden ones.
 */
const button = (name: string) => screen.queryByRole("button", { name });

describe("the company's ticket page", () => {
  it("shows the header, the conversation as text and the sides of the messages", async () => {
    open();
    expect(await screen.findByText("Fingerprint device offline")).toBeVisible();
    expect(screen.getByText("Everest Tech Solutions")).toBeVisible();
    // Markup from the service is shown as the text it is.
    expect(screen.getByText("<b>Device</b> is offline")).toBeVisible();
    // Three messages give only two sides: the system line is not marked as a message and so
    // belongs to neither party.
    const sides = screen.getAllByTestId("message").map((m) => m.getAttribute("data-side"));
    expect(sides).toEqual(["right", "left"]);
    expect(screen.getByText("Status changed to Awaiting you")).toBeVisible();
    // An image attachment is fetched and shown, with no download.
    expect(await screen.findByRole("button", { name: "Open steps.png" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Download steps.png" })).toBeNull();
  });

  // "Mark solved" and "Reopen" follow the status, while escalating and rating follow flags from
  // the service. The last row shows the difference: an open ticket offers "Rate" because
  // `can_rate` is set, though it is not resolved.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ["agent_replied", {}, ["Mark solved"], ["Reopen", "Send to Kestrelix", "Rate"]],
    ["client_replied", { can_escalate: true }, ["Mark solved", "Send to Kestrelix"], ["Reopen"]],
    ["resolved", { can_rate: true }, ["Reopen", "Rate"], ["Mark solved"]],
    ["closed", {}, [], ["Mark solved", "Reopen"]],
    ["open", { can_rate: true }, ["Mark solved", "Rate"], ["Reopen"]],
  ])("a %s ticket with %j", async (status, flags, shown, hidden) => {
    open({ ticket: { ...TICKET, status }, ...flags });
    await screen.findByText("Fingerprint device offline");
    for (const name of shown) expect(button(name)).toBeVisible();
    for (const name of hidden) expect(button(name)).toBeNull();
    const closed = screen.queryByText("This conversation is closed.");
    // Compares presence with the status, so each row checks both directions: only the closed one
    // shows the notice, and only that one lacks the reply field.
    expect(closed !== null).toBe(status === "closed");
    expect(screen.queryByRole("textbox", { name: "Reply" }) === null).toBe(status === "closed");
  });

  it("a reply with neither text nor files sends nothing; with files only it sends no body", async () => {
    // One answer of the picker holding one file. The first Send is pressed before it is picked, so
    // there is neither text nor a file.
    const sent = open({}, null, [[new File(["x"], "log.txt", { type: "text/plain" })]]);
    await screen.findByText("Fingerprint device offline");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(sent).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Attach files" }));
    await screen.findByText("log.txt");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].path).toBe("reply");
    // The recorded body is the raw multipart text, so the field names can be searched for
    // directly. An empty text must leave its field out altogether, not send it blank.
    expect(sent[0].body).toContain('name="attachments[]"');
    expect(sent[0].body).not.toContain('name="body"');
    // Unlike a new ticket, a reply is sent without an idempotency key.
    expect(sent[0].key).toBeNull();
    // The composer is emptied after the reply went through, so the chip has to vanish.
    await waitFor(() => expect(screen.queryByText("log.txt")).toBeNull());
  });

  it("a refused reply keeps the text and says why", async () => {
    open({}, "reply");
    await userEvent.type(await screen.findByRole("textbox", { name: "Reply" }), "Still broken");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByText("This ticket cannot be changed.")).toBeVisible();
    expect(screen.getByRole("textbox", { name: "Reply" })).toHaveValue("Still broken");
  });

  it("a file that cannot be downloaded is said in the error tone", async () => {
    const { handlers } = service();
    const { store } = createTestStore();
    // A thread with just the partner's message, whose attachment is a text file: it gets a
    // download button where an image would be shown in place.
    const withFile = [
      http.get(`${API}/support/tickets/7`, () =>
        HttpResponse.json({
          data: {
            ticket: TICKET,
            messages: [
              {
                ...MESSAGES[1],
                attachments: [{ id: 32, original_name: "log.txt", mime: "text/plain" }],
              },
            ],
          },
        }),
      ),
      http.get(`${API}/support/attachments/32`, () =>
        errorReply(404, "not_found", "The file is gone."),
      ),
    ];
    // The first handler that matches answers, so the special ones must come before the stock ones,
    // which also serve ticket 7.
    renderScreen(<SupportTicketDetailScreen id={7} />, {
      route: "pushed",
      store,
      handlers: [...withFile, ...handlers],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Download log.txt" }));
    expect(await screen.findByText("The file is gone.")).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
  });

  it("a reply whose answer cannot be read is said, keeps the text and reads the ticket again", async () => {
    const { handlers } = service();
    // Counts reads of the ticket, to tell a fresh read from one that only left the old page
    // standing.
    let reads = 0;
    const unreadable = [
      http.get(`${API}/support/tickets/7`, () => {
        reads++;
        return HttpResponse.json({ data: { ticket: TICKET, messages: MESSAGES } });
      }),
      http.post(
        `${API}/support/tickets/7/reply`,
        () => new HttpResponse("<html>", { status: 200 }),
      ),
    ];
    renderScreen(<SupportTicketDetailScreen id={7} />, {
      route: "pushed",
      handlers: [...unreadable, ...handlers],
    });
    await userEvent.type(await screen.findByRole("textbox", { name: "Reply" }), "Still broken");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeVisible();
    // One read when the page opened and one after the unreadable answer, since the reply may have
    // been stored even though its answer could not be understood.
    await waitFor(() => expect(reads).toBe(2));
    expect(screen.getByRole("textbox", { name: "Reply" })).toHaveValue("Still broken");
  });

  // The last column is the recorded body: null means nothing was sent in it, while {} is an empty
  // JSON object, so the two actions differ on the wire.
  it.each<[string, string, string, unknown]>([
    ["Mark solved", "Mark solved", "resolve", null],
    ["Send to Kestrelix", "Send to Kestrelix", "escalate", {}],
  ])("%s asks first, then posts and says so", async (name, confirmLabel, path, body) => {
    const sent = open({ can_escalate: true });
    await userEvent.click(await screen.findByRole("button", { name }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // While the dialog is open, the page behind it is hidden from queries by role, so the button
    // can be found again only once the dialog is gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: confirmLabel }),
    );
    // The whole list is compared, so a post caused by the cancelled first round would fail here as
    // well.
    await waitFor(() =>
      expect(sent.map((s) => [s.path, s.body, s.key])).toEqual([[path, body, null]]),
    );
    const done =
      path === "resolve"
        ? "Marked as solved. Thank you!"
        : "Sent to Kestrelix. Our team will step in on this conversation.";
    expect(await screen.findByText(done)).toBeVisible();
  });

  // Null means that Submit is pressed with the stars left alone, which must send the starting
  // value of five.
  it.each<[string, number | null, number]>([
    ["the second star", 2, 2],
    ["no star touched", null, 5],
  ])("rating with %s sends %s stars", async (_n, star, expected) => {
    const sent = open({ can_rate: true, ticket: { ...TICKET, status: "resolved" } });
    await userEvent.click(await screen.findByRole("button", { name: "Rate" }));
    const dialog = await screen.findByRole("dialog", { name: "How did we do?" });
    if (star !== null)
      await userEvent.click(within(dialog).getByRole("button", { name: `${star} stars` }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Checks only the named parts, so the comment that travels with the rating does not matter
    // here.
    expect(sent[0]).toMatchObject({ path: "rate", body: { rating: expected } });
    expect(await screen.findByText("Thank you for the feedback!")).toBeVisible();
  });

  // Each row names the action to run and the buttons of the other side, one way round and then the
  // other: a running action must not lock the composer, nor a running reply the header.
  it.each([
    {
      button: "Mark solved",
      path: "resolve",
      confirm: "Mark solved",
      others: ["Send", "Attach files"],
    },
    { button: "Send", path: "reply", others: ["Mark solved", "Send to Kestrelix"] },
  ])("while $button runs, $others stay usable", async ({ path, ...check }) => {
    // This status together with the flag puts every button named in the rows on the page.
    open({ ticket: { ...TICKET, status: "client_replied" }, can_escalate: true });
    await expectOtherSideUsable({ url: `${API}/support/tickets/7/${path}`, ...check });
  });

  it("reopens a resolved ticket without asking", async () => {
    const sent = open({ ticket: { ...TICKET, status: "resolved" } });
    await userEvent.click(await screen.findByRole("button", { name: "Reopen" }));
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual(["reopen"]));
    expect(await screen.findByText("Ticket reopened.")).toBeVisible();
  });
});

/**
 * Set by the button in `Opener` and awaited after leaving the page. It lives outside the component
 * because the test needs the promise that the click created.
 */
let result: Promise<boolean> | null = null;
/**
 * The push function comes from a hook, so opening the page needs a component to call it in.
 */
function Opener() {
  const push = usePushPage();
  return (
    <button type="button" onClick={() => (result = openSupportTicket(push, 7))}>
      open
    </button>
  );
}

describe("what the opener learns", () => {
  it.each<[string, string | null, boolean]>([
    ["a failed action and no other change", "reopen", false],
    ["a successful action", null, true],
  ])("leaving after %s returns %s", async (_n, fail, expected) => {
    // With `fail` null the service accepts the action; with "reopen" it refuses it. The resolved
    // status is what makes the "Reopen" button appear.
    const { handlers } = service({ ticket: { ...TICKET, status: "resolved" } }, fail);
    renderScreen(<Opener />, { handlers });
    await userEvent.click(screen.getByRole("button", { name: "open" }));
    await userEvent.click(await screen.findByRole("button", { name: "Reopen" }));
    // Waits for the outcome to be told before going back, so that the page is not left while the
    // action is still running.
    await screen.findByText(fail ? "This ticket cannot be changed." : "Ticket reopened.");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // A refused action changed nothing, so the opener learns false and has no cause to reload.
    expect(await result).toBe(expected);
  });
});
