/*
 * Drives the agent's ticket screen against a mocked HTTP API and checks what a user sees and what
 * is posted. The tests call open, which renders the screen with a fake file picker and returns the
 * list of posts the server side received. The mocked ticket is shared between the read and the
 * action handlers, so a resolve changes what later reads answer. The tests wait for loaded content
 * before they query the page directly.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import {
  MemoryMultiFilePicker,
  multiFilePickerProvider,
} from "../../core/platform/multi_file_picker";
import { API, createTestStore, renderScreen } from "../../test/render_screen";
import { expectOtherSideUsable } from "../../test/ticket_sides";
import { AgentSupportTicketDetailScreen } from "./agent_support_ticket_detail_screen";

/**
 * The wire form of a ticket, in snake case. Tests that need another state spread it and override
 * single fields, so the object itself stays unchanged between tests.
 */
const TICKET = {
  id: 3,
  ticket_no: "TKT-0003",
  subject: "Photos not syncing",
  status: "open",
  status_label: "Open",
  priority_label: "High",
  category_label: "Device / Biometric Machine",
  owner: { id: 1002, name: "Kamala Pokharel", company: "Annapurna Dairy Udhyog" },
  is_escalated: true,
};
/**
 * One message from the client and two from the agent, of which one is internal. The client message
 * is the one without display_name and initials, so it exercises the fallbacks for both.
 */
const MESSAGES = [
  { id: 1, sender_role: "client", body: "Photos do not appear." },
  {
    id: 2,
    sender_role: "agent",
    display_name: "Binod",
    initials: "B",
    body: "Checking.",
    visibility: "internal",
  },
  { id: 3, sender_role: "agent", display_name: "Binod", initials: "B", body: "Fixed now." },
];

/**
 * Each entry of picks is one batch of files for the fake picker. Two batches therefore stand for
 * two visits to "Attach files".
 */
function open(ticket: Record<string, unknown> = TICKET, picks: File[][] = []) {
  const posts: string[] = [];
  // Both handlers read this variable when a request arrives, so after a resolve a fresh GET also
  // answers with the resolved ticket.
  let shown = ticket;
  const { store } = createTestStore({ identity: { roles: ["agent"] } });
  const picker = new MemoryMultiFilePicker();
  picker.queue.push(...picks);
  store.set(multiFilePickerProvider, picker);
  renderScreen(<AgentSupportTicketDetailScreen id={3} />, {
    route: "pushed",
    store,
    handlers: [
      http.get(`${API}/agent/support/tickets/3`, () =>
        HttpResponse.json({ data: { ticket: shown, messages: MESSAGES } }),
      ),
      http.post(`${API}/agent/support/tickets/3/:action`, async ({ request, params }) => {
        // Stores the action and the raw body as one string. A reply is recorded as "reply "
        // followed by the multipart text, which lets tests count form fields without parsing them.
        posts.push(`${params.action} ${await request.text()}`);
        // Changes the status alone; status_label stays "Open", so the notice on the page has to
        // come from the status.
        if (params.action === "resolve") shown = { ...ticket, status: "resolved" };
        return HttpResponse.json({
          data: { message: params.action === "reply" ? { id: 9 } : "Resolved", ticket: shown },
        });
      }),
    ],
  });
  // The same array the handler pushes to, so a test can hold it and look again after its clicks.
  return posts;
}

const pdf = (n: string) => new File(["x"], `${n}.pdf`, { type: "application/pdf" });

describe("the partner's ticket page", () => {
  it("shows the client, the escalation and marks internal notes", async () => {
    open();
    expect(await screen.findByText("Annapurna Dairy Udhyog")).toBeVisible();
    expect(screen.getByText("Escalated")).toBeVisible();
    // The name and the initials shown for the client message, which carries neither.
    expect(screen.getByText("Unknown")).toBeVisible();
    expect(screen.getByText("?")).toBeVisible();
    expect(screen.getAllByLabelText("Internal note")).toHaveLength(1);
    // The client's message is on the left, and both agent messages are on the right. The internal
    // note keeps the agent's side and is told apart by its mark.
    const sides = screen.getAllByTestId("message").map((m) => m.getAttribute("data-side"));
    expect(sides).toEqual(["left", "right", "right"]);
  });

  // Both end states replace the composer with a notice, but with different texts, so each is
  // checked on its own.
  it.each([
    ["resolved", "This ticket is resolved."],
    ["closed", "This conversation is closed."],
  ])("a %s ticket has no composer and no Mark solved", async (status, notice) => {
    // With a reason given, the escalation line reads "Escalated: No reply" and not just
    // "Escalated".
    open({ ...TICKET, status, escalation_reason: "No reply" });
    expect(await screen.findByText(notice)).toBeVisible();
    expect(screen.getByText("Escalated: No reply")).toBeVisible();
    expect(screen.queryByRole("textbox", { name: "Reply" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Mark solved" })).toBeNull();
  });

  // Four files and then three make seven. The list stops at five, so a to e stay, while f and g
  // are dropped.
  it("keeps five of 4 + 3 picked files and sends them without a body", async () => {
    const posts = open(TICKET, [
      [pdf("a"), pdf("b"), pdf("c"), pdf("d")],
      [pdf("e"), pdf("f"), pdf("g")],
    ]);
    // getByRole does not wait, so the ticket has to be on the page before the buttons are looked
    // up.
    await screen.findByText("Photos not syncing");
    await userEvent.click(screen.getByRole("button", { name: "Attach files" }));
    await userEvent.click(screen.getByRole("button", { name: "Attach files" }));
    const chips = within(await screen.findByLabelText("Chosen files"));
    expect(["a", "b", "c", "d", "e"].map((n) => chips.getByText(`${n}.pdf`))).toHaveLength(5);
    expect(chips.queryByText("f.pdf")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    // The handler pushes after it has read the request body, so the post may appear later than the
    // click returns.
    await waitFor(() => expect(posts).toHaveLength(1));
    // One match per multipart field of that name, so five matches mean five files were sent. With
    // no text typed, the body field is left out altogether.
    expect(posts[0].match(/name="attachments\[\]"/g)).toHaveLength(5);
    expect(posts[0]).not.toContain('name="body"');
  });

  // The path goes into the URL of the request under test, and the rest of the row is passed on as
  // it is. Only the resolve row has a confirm label, because Send asks no question.
  it.each([
    {
      button: "Mark solved",
      path: "resolve",
      confirm: "Resolve",
      others: ["Send", "Attach files"],
    },
    { button: "Send", path: "reply", others: ["Mark solved"] },
  ])("while $button runs, $others stay usable", async ({ path, ...check }) => {
    open();
    await expectOtherSideUsable({ url: `${API}/agent/support/tickets/3/${path}`, ...check });
  });

  it("Mark solved asks with Resolve, then shows the resolved notice", async () => {
    const posts = open();
    await userEvent.click(await screen.findByRole("button", { name: "Mark solved" }));
    const dialog = await screen.findByRole("dialog", { name: "Mark as solved?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Resolve" }));
    expect(await screen.findByText("Marked as solved.")).toBeVisible();
    expect(await screen.findByText("This ticket is resolved.")).toBeVisible();
    // The trailing space belongs to the recorded format: the action, a space and then the body,
    // which is empty for a resolve. Equality on the whole list also proves that one request was
    // sent and no more.
    expect(posts).toEqual(["resolve "]);
  });
});
