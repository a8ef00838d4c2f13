/*
 * Renders the company's and the partner's ticket lists against mocked HTTP replies and checks both
 * what is shown and what was asked of the service. Each test builds a handler with `serve`, hands
 * it to `renderScreen`, then acts as a user and reads the recorded query strings back. The two
 * lists differ in how they ask for all tickets and where they find the unread count, so those
 * cases are tested apart. The list markup, which they share, is tested once for both.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { AgentSupportTicketsScreen } from "./agent_support_tickets_screen";
import { NO_TICKETS, SupportTicketsScreen } from "./support_tickets_screen";

/**
 * Neither ticket has a time, and the second also lacks an agent, a category and the escalation
 * flag, so the lists must cope with absent fields.
 */
const TICKETS = [
  {
    id: 7,
    ticket_no: "TKT-0007",
    subject: "Device offline",
    status: "agent_replied",
    status_label: "Awaiting you",
    category_label: "Device / Biometric Machine",
    agent: { id: 1, name: "Binod", company: "Everest Tech Solutions" },
    is_escalated: true,
  },
  { id: 8, ticket_no: "TKT-0008", subject: "No times", status: "weird", status_label: "Weird" },
];

/**
 * Answers GET requests for `path` and records the query of each one in arrival order. `queries` is
 * the same array the handler pushes to, so a test can keep reading it after later requests.
 */
function serve(path: string, reply: (url: URL) => Record<string, unknown>) {
  const queries: Record<string, string>[] = [];
  const handler = http.get(`${API}${path}`, ({ request }) => {
    const url = new URL(request.url);
    queries.push(Object.fromEntries(url.searchParams));
    return HttpResponse.json(reply(url));
  });
  return { queries, handler };
}

describe("the company's ticket list", () => {
  it("sends open first, none for All, and shows the unread count of the latest page", async () => {
    // A request with a status reports 3 unread and one without reports 0, so the chip's text tells
    // which reply was read last.
    const { queries, handler } = serve("/support/tickets", (url) => ({
      data: url.searchParams.get("status") === "closed" ? [] : TICKETS,
      meta: { unread_count: url.searchParams.get("status") ? 3 : 0 },
    }));
    renderScreen(<SupportTicketsScreen node={testNode({ title: "Support Tickets" })} />, {
      handlers: [handler],
    });
    expect(await screen.findByText("Device offline")).toBeVisible();
    expect(queries[0]).toEqual({ status: "open", page: "1" });
    expect(await screen.findByRole("button", { name: "Open (3 unread)" })).toBeVisible();
    expect(screen.getByText("via Everest Tech Solutions")).toBeVisible();
    expect(screen.getByLabelText("Escalated")).toBeVisible();
    // A ticket without any time shows a dash.
    expect(screen.getAllByText("—")).toHaveLength(2);

    await userEvent.click(screen.getByRole("button", { name: "All" }));
    // The chip click resolves before the new request is sure to have arrived, hence the wait on
    // the newest query.
    await waitFor(() => expect(queries.at(-1)).toEqual({ page: "1" }));
    // A string name must match in full, so "Open (3 unread)" would not pass here: the count has to
    // fall back to 0.
    expect(await screen.findByRole("button", { name: "Open" })).toBeVisible();

    await userEvent.click(screen.getByRole("button", { name: "Closed" }));
    expect(await screen.findByText(NO_TICKETS)).toBeVisible();
  });

  it("typing alone loads nothing; submitting the search reloads with q", async () => {
    const { queries, handler } = serve("/support/tickets", () => ({ data: TICKETS }));
    renderScreen(<SupportTicketsScreen node={testNode()} />, { handlers: [handler] });
    await screen.findByText("Device offline");
    await userEvent.type(screen.getByRole("textbox", { name: "Search tickets" }), "  device ");
    // The one request is the first load; typing only stores the text.
    expect(queries).toHaveLength(1);
    // Typing left the focus in the field, so Enter reaches it and submits.
    await userEvent.keyboard("{Enter}");
    // The spaces around the typed text are trimmed, and the chosen status stays in the query.
    await waitFor(() => expect(queries.at(-1)).toEqual({ status: "open", q: "device", page: "1" }));
  });
});

describe("the partner's ticket list", () => {
  // The partner's count sits in `counts.unread`; a missing `counts` reads as 0, and 0 adds nothing
  // to the label.
  it.each<[Record<string, unknown>, string]>([
    [{}, "Open"],
    [{ counts: { unread: 0 } }, "Open"],
    [{ counts: { unread: 3 } }, "Open (3 unread)"],
  ])("with meta %j the first chip reads %s", async (meta, label) => {
    const { handler } = serve("/agent/support/tickets", () => ({ data: [], meta }));
    renderScreen(<AgentSupportTicketsScreen node={testNode()} />, { handlers: [handler] });
    expect(await screen.findByText("Nothing here.")).toBeVisible();
    expect(await screen.findByRole("button", { name: label })).toBeVisible();
  });

  it("always sends the status, all included, and never a blank q", async () => {
    const { queries, handler } = serve("/agent/support/tickets", () => ({
      data: [
        {
          id: 3,
          subject: "Photos",
          status: "open",
          owner: { id: 2, name: "Kamala", company: "Annapurna Dairy" },
        },
      ],
    }));
    renderScreen(<AgentSupportTicketsScreen node={testNode()} />, { handlers: [handler] });
    expect(await screen.findByText("Annapurna Dairy")).toBeVisible();
    // Three spaces trim to an empty search, which must leave `q` out of the query.
    await userEvent.type(screen.getByRole("textbox", { name: "Search tickets" }), "   {Enter}");
    await userEvent.click(screen.getByRole("button", { name: "All" }));
    // Unlike the company's list, which drops the status for All, this one sends "all" itself.
    await waitFor(() => expect(queries.at(-1)).toEqual({ status: "all", page: "1" }));
    expect(queries[0]).toEqual({ status: "open", page: "1" });
  });
});

describe.each([
  ["company's", "/support/tickets", () => <SupportTicketsScreen node={testNode()} />],
  ["partner's", "/agent/support/tickets", () => <AgentSupportTicketsScreen node={testNode()} />],
])("the %s ticket list", (_who, path, screenOf) => {
  it("has each ticket as one item of the list, with no item inside another", async () => {
    const { handler } = serve(path, () => ({ data: TICKETS }));
    renderScreen(screenOf(), { handlers: [handler] });
    const card = await screen.findByText("Device offline");
    const list = card.closest('[role="list"]') as HTMLElement;
    const items = within(list).getAllByRole("listitem");
    // Comparing whole arrays also fixes the count and the order: a nested or extra item would make
    // the list longer than two.
    expect(items.map((li) => li.textContent)).toEqual([
      expect.stringContaining("Device offline"),
      expect.stringContaining("No times"),
    ]);
    // The search starts at the parent because `closest` would otherwise match the item itself.
    for (const item of items) expect(item.parentElement?.closest('[role="listitem"]')).toBeNull();
  });
});
