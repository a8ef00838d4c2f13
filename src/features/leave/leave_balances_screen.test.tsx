/*
 * Renders the balances list against mocked endpoints and checks both what a row shows and which
 * query parameters are sent. The handler records each request, so the first load and the submitted
 * search can be compared.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { LeaveBalancesScreen } from "./leave_balances_screen";

const node = testNode({ title: "Leave Balances", endpoint: "/api/v1/leave-balances" });

describe("the balances list", () => {
  it("shows code and branch, the lowest balance, and searches trimmed from page 1", async () => {
    const queries: Record<string, string>[] = [];
    renderScreen(<LeaveBalancesScreen node={node} />, {
      handlers: [
        http.get(`${API}/leave-balances`, ({ request }) => {
          queries.push(Object.fromEntries(new URL(request.url).searchParams.entries()));
          // Only the first person has a lowest balance, and it is 0, the value a plain truthiness
          // test would hide.
          return HttpResponse.json({
            data: [
              {
                employee: { id: 1, name: "Sita Shrestha", code: 12, branch: { id: 1, name: "HQ" } },
                lowest_available: 0,
              },
              { employee: { id: 2, name: "Ram Karki" } },
            ],
            meta: { leave_year: { id: 2, name: "2083/84", is_closed: false } },
          });
        }),
        http.get(`${API}/leave-years`, () => HttpResponse.json({ data: [] })),
      ],
    });
    expect(await screen.findByText("#12 · HQ")).toBeVisible();
    expect(screen.getByText("0.0 left")).toBeVisible();
    // The second person has no lowest balance, so exactly one text ends in "left".
    expect(screen.getAllByText(/left$/)).toHaveLength(1);
    // Enter submits the search, and the spaces around the name must be gone from the request.
    await userEvent.type(screen.getByLabelText("Search"), "  sita {Enter}");
    await screen.findByText("Sita Shrestha");
    expect(queries.at(-1)).toEqual({ page: "1", per_page: "20", search: "sita" });
    // The first load sends neither a year nor an empty search.
    expect(queries[0]).toEqual({ page: "1", per_page: "20" });
  });
});
