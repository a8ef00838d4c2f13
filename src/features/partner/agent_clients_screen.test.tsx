/*
 * Runs the client list against mocked HTTP handlers and checks both what is drawn and which list
 * requests go out. Each test calls draw, which renders the screen, answers the endpoints it
 * reaches and records the query of each list request in arrival order. The tests then act as a
 * user and compare that record, so a missing, extra or wrongly filtered load shows up as a
 * difference in the array. The other handlers serve the pages opened from the list: the form, the
 * calculator and a client's detail.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { AgentClientsScreen } from "./agent_clients_screen";

const NODE = testNode({
  key: "agent.clients",
  title: "My Clients",
  endpoint: "/api/v1/agent/clients",
});

/**
 * A paid client that has not expired, with id-based names so that a card can be traced to its
 * page. The overrides are spread last and therefore win over the defaults.
 */
const client = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Contact ${id}`,
  company: `Company ${id}`,
  email: `c${id}@example.test`,
  is_expired: false,
  has_payment: true,
  package_price: 12000,
  subscription_expires_at: "2027-01-15",
  ...over,
});

interface Options {
  /** The rows of every page; by default page n holds client n. */
  rows?: unknown[];
  lastPage?: number;
  /**
   * Null leaves client_limit out of the reply altogether, which differs from a limit that says
   * false.
   */
  canCreate?: boolean | null;
  /**
   * Asked again for each list request, so a test can change the outcome midway through a variable
   * it closes over.
   */
  fail?: (query: Record<string, string>) => boolean;
}

function draw({ rows, lastPage = 1, canCreate = true, fail = () => false }: Options = {}) {
  const queries: Record<string, string>[] = [];
  const view = renderScreen(<AgentClientsScreen node={NODE} />, {
    handlers: [
      http.get(`${API}/agent/clients`, ({ request }) => {
        // Holds only the parameters that were really sent, so a toEqual on it also proves that no
        // other filter went along.
        const query = Object.fromEntries(new URL(request.url).searchParams);
        // Recorded before the failure check, so failed requests count too.
        queries.push(query);
        if (fail(query)) {
          return HttpResponse.json(
            { error: { code: "server_error", message: "The service is busy." } },
            { status: 500 },
          );
        }
        // Echoed in the pagination and used as the client's id: page 2 answers with "Company 2".
        const page = Number(query.page);
        return HttpResponse.json({
          data: rows ?? [client(page)],
          meta: {
            pagination: { page, last_page: lastPage },
            ...(canCreate === null
              ? {}
              : { client_limit: { pending: 2, limit: 3, can_create: canCreate } }),
          },
        });
      }),
      http.post(`${API}/agent/clients/quote`, () =>
        HttpResponse.json({ data: { package_price: 1 } }),
      ),
      http.get(`${API}/agent/clients/:id`, ({ params }) =>
        HttpResponse.json({ data: client(Number(params.id)) }),
      ),
      http.put(`${API}/agent/clients/:id/update-package`, ({ params }) =>
        HttpResponse.json({ data: client(Number(params.id)) }),
      ),
    ],
  });
  return { ...view, queries };
}

describe("AgentClientsScreen", () => {
  it("loads page 1 without filters and draws the cards", async () => {
    const { queries } = draw({
      rows: [
        client(1),
        client(2, { company: "", is_deactivated: true, is_expired: true, has_payment: false }),
      ],
    });
    expect(await screen.findByText("Company 1")).toBeInTheDocument();
    expect(queries[0]).toEqual({ page: "1" });
    const items = screen.getAllByRole("listitem");
    expect(within(items[0]).getByText("Contact 1")).toBeInTheDocument();
    expect(within(items[0]).getByText("Active")).toBeInTheDocument();
    expect(within(items[0]).getByText("Rs. 12,000.00")).toBeInTheDocument();
    // An empty company: the contact is the title, with no second name line.
    expect(within(items[1]).getAllByText("Contact 2")).toHaveLength(1);
    // This client is both deactivated and expired; the deactivation wins and only one status is
    // drawn.
    expect(within(items[1]).getByText("Deactivated")).toBeInTheDocument();
    expect(within(items[1]).queryByText("Expired")).toBeNull();
    expect(within(items[1]).getByText("No payment yet")).toBeInTheDocument();
    // The default last page is 1, so there is nothing more to load.
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
  });

  it("keeps a status chip set when tapped again, and toggles the subscription and sort chips", async () => {
    const user = userEvent.setup();
    const { queries } = draw();
    await screen.findByText("Company 1");
    await user.click(screen.getByRole("button", { name: "Active" }));
    await user.click(screen.getByRole("button", { name: "Active" }));
    await user.click(screen.getByRole("button", { name: "Expired" }));
    await user.click(screen.getByRole("button", { name: "Expired" }));
    await user.click(screen.getByRole("button", { name: "Name A–Z" }));
    // One first load plus five taps. The second tap on Active still sends a request, with the same
    // filter.
    await waitFor(() => expect(queries).toHaveLength(6));
    // The second tap on Expired drops the subscription again but leaves the status, and the sort
    // is then added to that status.
    expect(queries.slice(1)).toEqual([
      { status: "active", page: "1" },
      { status: "active", page: "1" },
      { status: "active", subscription: "expired", page: "1" },
      { status: "active", page: "1" },
      { status: "active", sort: "name", page: "1" },
    ]);
  });

  it("searches on submit with the trimmed text, and the clear button starts over", async () => {
    const user = userEvent.setup();
    const { queries } = draw();
    await screen.findByText("Company 1");
    const field = screen.getByLabelText("Search clients");
    await user.type(field, "  dairy ");
    // Typing alone must not load; only the first request has gone out so far.
    expect(queries).toHaveLength(1);
    await user.type(field, "{Enter}");
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1]).toEqual({ search: "dairy", page: "1" });
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    await waitFor(() => expect(queries).toHaveLength(3));
    // Clearing reloads at once, without a further Enter, and sends no search parameter at all.
    expect(queries[2]).toEqual({ page: "1" });
  });

  it("keeps Load more out of the list, which holds only its clients", async () => {
    draw({ lastPage: 2 });
    const more = await screen.findByRole("button", { name: "Load more" });
    const list = screen.getByRole("list", { name: "Clients" });
    expect(list).not.toContainElement(more);
    // Looks at the direct children, so a wrapper or button placed between the rows would fail
    // here.
    expect([...list.children].map((c) => c.getAttribute("role"))).toEqual(["listitem"]);
  });

  it("loads more, and a failure there retries the advanced page", async () => {
    const user = userEvent.setup();
    // Read by the handler at request time, so setting it to false lets the retry through.
    let failing = true;
    const { queries } = draw({ lastPage: 3, fail: (q) => q.page === "2" && failing });
    await user.click(await screen.findByRole("button", { name: "Load more" }));
    expect(await screen.findByText("The service is busy.")).toBeInTheDocument();
    // A failed later page must not take away the rows already loaded.
    expect(screen.getByText("Company 1")).toBeInTheDocument();
    failing = false;
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByText("Company 2");
    // The retry asks for page 2 again; it neither starts over at 1 nor skips to 3.
    expect(queries.map((q) => q.page)).toEqual(["1", "2", "2"]);
  });

  it("adds each page below the ones on screen, up to the last", async () => {
    const user = userEvent.setup();
    const { queries } = draw({ lastPage: 3 });
    await user.click(await screen.findByRole("button", { name: "Load more" }));
    await screen.findByText("Company 2");
    await user.click(screen.getByRole("button", { name: "Load more" }));
    await screen.findByText("Company 3");
    const cards = within(screen.getByRole("list", { name: "Clients" })).getAllByRole("listitem");
    expect(cards.map((c) => within(c).getByText(/^Company/).textContent)).toEqual([
      "Company 1",
      "Company 2",
      "Company 3",
    ]);
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
    expect(queries.map((q) => q.page)).toEqual(["1", "2", "3"]);
  });

  // A refused limit opens the dialog in place of the form. A reply without any limit blocks
  // nothing, so the form opens.
  it.each([
    [false, true],
    [null, false],
  ])("with can_create %s the limit dialog shows: %s", async (canCreate, limited) => {
    const user = userEvent.setup();
    draw({ canCreate });
    await screen.findByText("Company 1");
    await user.click(screen.getByRole("button", { name: "New Client" }));
    if (limited) {
      const dialog = screen.getByRole("dialog", { name: "Client Creation Limit Reached" });
      expect(
        within(dialog).getByText("Subscribe an existing client to create a new one."),
      ).toBeInTheDocument();
      expect(screen.queryByRole("heading", { name: "Add Client" })).toBeNull();
    } else {
      expect(await screen.findByRole("heading", { name: "Add Client" })).toBeInTheDocument();
    }
  });

  it("opens the calculator from the app bar", async () => {
    const user = userEvent.setup();
    draw();
    // Clicked without waiting for the list, since the app bar action does not depend on it.
    await user.click(screen.getByRole("button", { name: "Price calculator" }));
    expect(await screen.findByRole("heading", { name: "Price Calculator" })).toBeInTheDocument();
  });

  it("reloads nothing when a client's detail closes without a change", async () => {
    const user = userEvent.setup();
    const { queries } = draw();
    await user.click(await screen.findByText("Company 1"));
    expect(await screen.findByRole("heading", { name: "Client" })).toBeInTheDocument();
    // Pages stack, so several Back buttons can be present; the last one belongs to the page on
    // top.
    await user.click(screen.getAllByRole("button", { name: "Back" }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Client" })).toBeNull());
    // Still only the first load: closing the detail unchanged must cost no request.
    expect(queries).toHaveLength(1);
  });

  it("reads the pages on screen again when a client's price changed", async () => {
    const user = userEvent.setup();
    const { queries } = draw({ lastPage: 3 });
    await user.click(await screen.findByRole("button", { name: "Load more" }));
    await user.click(await screen.findByText("Company 2"));
    await user.click(await screen.findByRole("button", { name: "Change the price" }));
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Package price updated.")).toBeInTheDocument();
    await user.click(screen.getAllByRole("button", { name: "Back" }).at(-1) as HTMLElement);
    // Two loads brought pages 1 and 2 on screen, and the change reads both again: 2 + 2 = 4.
    await waitFor(() => expect(queries).toHaveLength(4));
    expect(queries.slice(2)).toEqual([{ page: "1" }, { page: "2" }]);
    const shown = () =>
      within(screen.getByRole("list", { name: "Clients" }))
        .getAllByRole("listitem")
        .map((c) => within(c).getByText(/^Company/).textContent);
    // The pages read again replace the old rows; if they were appended, each company would appear
    // twice.
    await waitFor(() => expect(shown()).toEqual(["Company 1", "Company 2"]));
    // The last page is 3 and two are shown, so the third must still be reachable after the
    // refresh.
    expect(screen.getByRole("button", { name: "Load more" })).toBeEnabled();
  });
});
