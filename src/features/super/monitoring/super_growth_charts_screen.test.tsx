/*
 * Checks the growth charts screen against a full reply, an empty one and one that fails on the
 * first call. `open` renders the screen with the given data, and `tile` finds a figure by the
 * label of its group. The retry case sets up its own handler, because its reply has to differ
 * between two calls.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { formatMoney } from "../../../core/format/format_money";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { SuperGrowthChartsScreen } from "./super_growth_charts_screen";

/**
 * The data is `unknown` so that a test can send an incomplete reply such as `{}`.
 */
const open = (data: unknown) =>
  renderScreen(<SuperGrowthChartsScreen node={testNode({ title: "Growth Charts" })} />, {
    handlers: [http.get(`${API}/super/growth-charts`, () => HttpResponse.json({ data }))],
  });

/**
 * Searching inside one tile matters when two show the same text, as revenue and average do when
 * both are zero.
 */
const tile = (label: string) => screen.getByRole("group", { name: label });

describe("the growth charts", () => {
  it("shows the figures, both charts and each partner", async () => {
    // One reply covers both states of a chart card: no client points and two device points. The
    // partners differ as well, the first with an empty company and no device count, the second
    // with every field.
    open({
      client_growth: [],
      device_growth: [
        { period: "2026-11", monthly: 2, cumulative: 10 },
        { period: "2026-12", monthly: 3.9, cumulative: 13 },
      ],
      payment_stats: {
        total_unique_clients: 14,
        total_revenue: 336000,
        total_transactions: 31,
        avg_transaction_value: 10838.71,
        first_payment_date: "2025-10-02",
      },
      agent_clients: [
        { agent_id: 1, agent_name: "Binod Shrestha", agent_company: "", total_clients: 4 },
        {
          agent_id: 2,
          agent_name: "Kamala Joshi",
          agent_company: "Lumbini IT",
          agent_email: "kamala@lumbini.example",
          total_clients: 7,
          total_devices: 9,
        },
      ],
    });
    expect(await screen.findByRole("group", { name: "Unique clients" })).toBeVisible();
    expect(screen.getByText("Growth Charts")).toBeVisible();
    expect(within(tile("Unique clients")).getByText("14")).toBeVisible();
    // The expected text comes from `formatMoney`, so this test does not depend on how an amount is
    // written.
    expect(within(tile("Revenue")).getByText(formatMoney(336000))).toBeInTheDocument();
    expect(within(tile("Transactions")).getByText("31")).toBeVisible();
    const clients = screen.getByRole("region", { name: "Client growth" });
    expect(within(clients).getByText("No data yet.")).toBeVisible();
    const devices = screen.getByRole("region", { name: "Active-device growth" });
    // The period "2026-12" is labelled by its short month name.
    expect(within(devices).getByText("Dec")).toBeInTheDocument();
    const partners = within(screen.getByRole("list", { name: "Channel partners" })).getAllByRole(
      "listitem",
    );
    expect(partners[0]).toHaveTextContent("Binod Shrestha");
    // `total_devices` was not sent for this partner and reads as 0. The two counts are separate
    // elements, so their joined text has no space between them.
    expect(partners[0]).toHaveTextContent("4 clients0 devices");
    expect(partners[1]).toHaveTextContent("Lumbini IT");
    expect(partners[1]).toHaveTextContent("kamala@lumbini.example");
  });

  it("reads missing payment figures as zero and says when no partner has clients", async () => {
    open({});
    expect(await screen.findByText("No paying clients yet.")).toBeVisible();
    expect(within(tile("Unique clients")).getByText("0")).toBeVisible();
    expect(within(tile("Transactions")).getByText("0")).toBeVisible();
    expect(within(tile("Revenue")).getByText(formatMoney(0))).toBeInTheDocument();
    expect(within(tile("Avg. transaction")).getByText(formatMoney(0))).toBeInTheDocument();
  });

  it("shows the error view for a partner without an id, and retries", async () => {
    // The first reply holds a partner without `agent_id`, which brings up the error view. The
    // second holds no partners, so the empty text can appear only if "Retry" sends a new request.
    let calls = 0;
    renderScreen(<SuperGrowthChartsScreen node={testNode({ title: "Growth Charts" })} />, {
      handlers: [
        http.get(`${API}/super/growth-charts`, () => {
          // Raised before the reply is built, so the first request sees 1.
          calls++;
          return HttpResponse.json({
            data: { agent_clients: calls === 1 ? [{ agent_name: "No id" }] : [] },
          });
        }),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("No paying clients yet.")).toBeVisible();
  });
});
