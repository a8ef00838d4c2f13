/*
 * Tests the client list, the partner list, the partner picker and the partner detail against
 * mocked HTTP replies. The list and picker cases share a helper that answers with fixed rows and
 * records the query of each request, so they can check what is drawn as well as what was asked
 * for. Recorded queries are compared in order of arrival, which makes the order of typing and
 * tapping part of these tests.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { SuperAgentDetailScreen } from "./super_agent_detail_screen";
import { agentOptionSubtitle, SuperAgentPickerSheet } from "./super_agent_picker_sheet";
import { SuperAgentsScreen } from "./super_agents_screen";
import { SuperClientsScreen } from "./super_clients_screen";

const clientsNode = testNode({ title: "Clients", endpoint: "/api/v1/super/clients" });
const agentsNode = testNode({ title: "Partners", endpoint: "/api/v1/super/agents" });

/**
 * Each row covers a different case: an empty company, a client both deactivated and expired, and
 * one with a partner but no `is_expired`. Completing these rows would take away what the first
 * test relies on.
 */
const CLIENTS = [
  { id: 1, name: "Ram Thapa", company: "", is_expired: false, package_price: 9000 },
  { id: 2, name: "Sita Rai", company: "Rai Traders", is_deactivated: true, is_expired: true },
  { id: 3, name: "Hari KC", company: "KC Stores", agent: { id: 2, name: "Kiran Rai" } },
];

/**
 * Answers one path with the same rows whatever is asked and collects the queries. It does no
 * filtering, so a test must judge the request and not expect fewer rows. Page 1 of 1 leaves no
 * further page to load.
 */
function serveList(path: string, rows: unknown[]) {
  const queries: Record<string, string>[] = [];
  const handlers = [
    http.get(`${API}/${path}`, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json({ data: rows, meta: { pagination: { page: 1, last_page: 1 } } });
    }),
  ];
  return { queries, handlers };
}

describe("the platform's client list", () => {
  it("titles and marks each client", async () => {
    renderScreen(<SuperClientsScreen node={clientsNode} />, {
      handlers: serveList("super/clients", CLIENTS).handlers,
    });
    const ram = (await screen.findByText("Ram Thapa")).closest<HTMLElement>("[data-client-id]")!;
    // With an empty company the name becomes the title, so it must not appear again as the
    // subtitle.
    expect(within(ram).getAllByText(/Ram Thapa/)).toHaveLength(1);
    expect(within(ram).getByText("Active")).toBeVisible();
    const sita = screen.getByText("Rai Traders").closest<HTMLElement>("[data-client-id]")!;
    expect(within(sita).getByText("Deactivated")).toBeVisible();
    // This client is expired as well, but deactivation wins. The search stays inside the row
    // because the page has an "Expired" chip and another row with that pill.
    expect(within(sita).queryByText("Expired")).toBeNull();
    // No is_expired in the reply counts as expired.
    const hari = screen.getByText("KC Stores").closest<HTMLElement>("[data-client-id]")!;
    expect(within(hari).getByText("Expired")).toBeVisible();
    expect(within(hari).getByText("Kiran Rai")).toBeVisible();
  });

  it("sends a trimmed search, no search for blanks, and combines the chips", async () => {
    const served = serveList("super/clients", []);
    renderScreen(<SuperClientsScreen node={clientsNode} />, { handlers: served.handlers });
    expect(await screen.findByText("No clients match this filter.")).toBeVisible();
    const search = screen.getByRole("textbox", { name: "Search clients" });
    // Enter on blanks still asks again, but without a `search` parameter; this is the second
    // expected query.
    await userEvent.type(search, "   {Enter}");
    await userEvent.clear(search);
    await userEvent.type(search, " dairy {Enter}");
    await userEvent.click(screen.getByRole("button", { name: "Expired" }));
    await userEvent.click(screen.getByRole("button", { name: "Expiring soon" }));
    // The second tap on the same chip removes `subscription` from the query. The status chip below
    // behaves differently: its second tap repeats the same query and leaves the chip pressed.
    await userEvent.click(screen.getByRole("button", { name: "Expiring soon" }));
    await userEvent.click(screen.getByRole("button", { name: "Active" }));
    await userEvent.click(screen.getByRole("button", { name: "Active" }));
    // Eight requests are the first load, two searches and five chip taps; emptying the field sends
    // none. Waiting for the count lets the last one arrive before the lists are compared.
    await waitFor(() => expect(served.queries).toHaveLength(8));
    expect(served.queries).toEqual([
      { page: "1" },
      { page: "1" },
      { search: "dairy", page: "1" },
      { search: "dairy", subscription: "expired", page: "1" },
      { search: "dairy", subscription: "expiring", page: "1" },
      { search: "dairy", page: "1" },
      { search: "dairy", status: "active", page: "1" },
      { search: "dairy", status: "active", page: "1" },
    ]);
    expect(screen.getByRole("button", { name: "Active" })).toHaveAttribute("aria-pressed", "true");
  });
});

describe("the platform's partner list", () => {
  it("shows a negative balance in the error colour, and a zero one plainly", async () => {
    const rows = [
      { id: 1, name: "Binod", company: "Everest Tech", wallet_balance: -250 },
      { id: 2, name: "Kiran", wallet_balance: 0 },
    ];
    renderScreen(<SuperAgentsScreen node={agentsNode} />, {
      handlers: serveList("super/agents", rows).handlers,
    });
    const [owes, zero] = await screen.findAllByTestId("wallet-balance");
    expect(owes).toHaveTextContent("Rs. -250.00");
    // Checks only that the two balances are styled differently, by their class names; the colour
    // itself isn't tested.
    expect(owes?.className).not.toBe(zero?.className);
    expect(screen.getByText("Kiran")).toBeVisible();
  });

  it("never sends a search of blanks, nor a page size", async () => {
    const served = serveList("super/agents", []);
    renderScreen(<SuperAgentsScreen node={agentsNode} />, { handlers: served.handlers });
    await screen.findByText("No partners match this filter.");
    await userEvent.type(screen.getByRole("textbox", { name: "Search partners" }), "  {Enter}");
    await userEvent.click(screen.getByRole("button", { name: "Deactivated" }));
    await waitFor(() => expect(served.queries).toHaveLength(3));
    // `toEqual` also fails on extra parameters, which is what rules out a blank `search` or a page
    // size. The "Deactivated" chip is sent as "inactive".
    expect(served.queries.at(-1)).toEqual({ status: "inactive", page: "1" });
  });
});

describe("the partner picker", () => {
  // The name is worth a subtitle only beside a different company; the same company or none gives
  // `null`.
  it.each([
    [{ id: 1, name: "Binod", company: "Everest Tech" }, "Binod"],
    [{ id: 1, name: "Binod", company: "Binod" }, null],
    [{ id: 1, name: "Binod", company: null }, null],
  ])("gives %j the subtitle %j", (option, subtitle) => {
    expect(agentOptionSubtitle(option)).toBe(subtitle);
  });

  it("asks on every keystroke, blanks as typed, and returns the chosen partner", async () => {
    const served = serveList("super/agents", [{ id: 4, name: "Kiran", company: "Sagarmatha IT" }]);
    // Starts as a marker string, so the last assertion can't pass unless `onClose` has been called
    // with a partner.
    let chosen: unknown = "open";
    renderScreen(<SuperAgentPickerSheet open onClose={(c) => (chosen = c)} />, {
      handlers: served.handlers,
    });
    await screen.findByText("Sagarmatha IT");
    await userEvent.type(screen.getByRole("textbox", { name: "Search channel partners" }), " k");
    // Opening asks once and each of the two typed characters once more. Unlike the list pages, the
    // picker sends the blank as typed and always names a page size here.
    await waitFor(() => expect(served.queries).toHaveLength(3));
    expect(served.queries).toEqual([
      { per_page: "50" },
      { search: " ", per_page: "50" },
      { search: " k", per_page: "50" },
    ]);
    await userEvent.click(await screen.findByText("Sagarmatha IT"));
    expect(chosen).toMatchObject({ id: 4 });
  });
});

describe("the platform's partner detail", () => {
  // A missing company and an empty one must both fall back to the name, in the heading and in the
  // question.
  it.each([[{}], [{ company: "" }]])(
    "counts a partner without clients as none, and names one with %j by its name",
    async (company) => {
      const handlers = [
        http.get(`${API}/super/agents/7`, () =>
          HttpResponse.json({
            data: { id: 7, name: "Sabina Thakuri", email: "s@k.example", ...company },
          }),
        ),
      ];
      renderScreen(<SuperAgentDetailScreen id={7} />, { handlers });
      expect(await screen.findByRole("heading", { name: "Sabina Thakuri" })).toBeVisible();
      // The reply has no counts at all, so the figures must fall back to 0. The number and label
      // run together in the group's text, as in "0Total".
      for (const label of ["Total", "Active", "Unpaid"])
        expect(screen.getByRole("group", { name: label })).toHaveTextContent(`0${label}`);
      expect(screen.getByText("Unsubscribed-client cap: 0")).toBeVisible();
      // This only opens the question. It is never confirmed, so no handler for the deactivation is
      // needed.
      await userEvent.click(screen.getByRole("button", { name: "Deactivate" }));
      expect(
        await screen.findByText(
          "Sabina Thakuri will no longer be able to sign in. This can be undone at any time.",
        ),
      ).toBeVisible();
    },
  );
});
