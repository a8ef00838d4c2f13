/*
 * Renders the partner wallets screen against a mocked wallets endpoint and checks what it shows
 * and what it asks for. The handler returns the same two rows for any query, so the filter, sort
 * and search tests judge the recorded query strings and not the rows on screen.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { SuperWalletsScreen } from "./super_wallets_screen";

const node = testNode({ title: "Partner Wallets", endpoint: "/api/v1/super/wallets" });

/**
 * The first row has a company and a negative balance; the second has an empty company and a
 * positive one, so it must appear under its name.
 */
const ROWS = [
  {
    id: 1,
    name: "Binod",
    company: "Everest Tech",
    email: "binod@example.com",
    wallet_balance: -500,
  },
  { id: 2, name: "Gita", company: "", email: "gita@example.com", wallet_balance: 1200 },
];

/**
 * Makes a fresh log and handler per call, so queries from one test do not show up in another.
 */
function serve() {
  const asked: string[] = [];
  const handlers = [
    http.get(`${API}/super/wallets`, ({ request }) => {
      // Keeps the query string with its "?", in order of arrival, which is why the expectations
      // compare whole strings.
      asked.push(new URL(request.url).search);
      return HttpResponse.json({ data: ROWS });
    }),
  ];
  return { asked, handlers };
}

describe("the partner wallets", () => {
  it("names each partner and colours a negative balance", async () => {
    renderScreen(<SuperWalletsScreen node={node} />, { handlers: serve().handlers });
    expect(await screen.findByText("Everest Tech")).toBeVisible();
    expect(screen.getByText("Gita")).toBeVisible();
    // Relies on the balances being drawn in the order of ROWS: -500 first, then 1200.
    const [negative, positive] = screen.getAllByTestId("wallet-balance");
    expect(negative).toHaveTextContent("Rs. -500.00");
    expect(negative).not.toHaveStyle({ color: "#27AE60" });
    expect(positive).toHaveStyle({ color: "#27AE60" });
  });

  it("toggles a sort off on its second tap, and drops the balance filter for All", async () => {
    const served = serve();
    renderScreen(<SuperWalletsScreen node={node} />, { handlers: served.handlers });
    await screen.findByText("Everest Tech");
    // A function, so each `waitFor` retry sees the newest query and not the one present when the
    // test began.
    const last = () => served.asked.at(-1);
    expect(last()).toBe("?page=1");
    const tapAndWait = async (label: string, query: string) => {
      await userEvent.click(screen.getByRole("button", { name: label }));
      await waitFor(() => expect(last()).toBe(query));
    };
    // Each tap builds on the one before: the second tap clears the sort, Debits stays while a sort
    // is added, and All removes the filter but keeps that sort.
    await tapAndWait("Highest balance", "?sort=balance_desc&page=1");
    await tapAndWait("Highest balance", "?page=1");
    await tapAndWait("Debits", "?balance_filter=debits&page=1");
    await tapAndWait("Lowest balance", "?balance_filter=debits&sort=balance_asc&page=1");
    await tapAndWait("All", "?sort=balance_asc&page=1");
  });

  it("sends a trimmed search, and none for blanks", async () => {
    const served = serve();
    renderScreen(<SuperWalletsScreen node={node} />, { handlers: served.handlers });
    await screen.findByText("Everest Tech");
    const field = screen.getByLabelText("Search partner");
    // `{Enter}` is what submits the search; the blanks around the name must not reach the query.
    await userEvent.type(field, "  gita {Enter}");
    await waitFor(() => expect(served.asked.at(-1)).toBe("?search=gita&page=1"));
    await userEvent.clear(field);
    // Blanks alone must leave out the search parameter altogether.
    await userEvent.type(field, "   {Enter}");
    await waitFor(() => expect(served.asked.at(-1)).toBe("?page=1"));
  });
});
