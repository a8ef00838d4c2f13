/*
 * Checks the dashboard's figure cards mainly as data: the row builders are called with plain
 * objects and their labels, values and hints compared as text. Rendering is used where the outcome
 * is an element, such as a card that must not appear or a divider that must be absent. The last
 * part tests the arithmetic of the revenue chart, from pairing labels with amounts to pixel
 * heights. The cases share no state, so their order does not matter.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/render_screen";
import {
  BLUE,
  barAmountLabel,
  clientBreakdownRows,
  FiguresCard,
  paymentOverviewRows,
  platformOverviewRows,
  platformRevenueRows,
  RED,
  revenueBreakdownRows,
  revenueOverviewRows,
  SubscriptionStatusCard,
  subscriptionRows,
  trendBars,
} from "./partner_statistic_cards";

/**
 * Leaves out icon and colour, and turns a missing hint into null, since rows from presentRows
 * carry no hint key while the expected tables spell out null.
 */
const texts = (rows: Array<{ label: string; value: string; hint?: string | null }>) =>
  rows.map((r) => [r.label, r.value, r.hint ?? null]);

describe("the revenue overview", () => {
  it("keeps its three rows without payment statistics", () => {
    expect(texts(revenueOverviewRows(null, 1200))).toEqual([
      ["Total revenue", "—", null],
      ["Wallet balance", "Rs. 1,200.00", "Use it to renew a client, or withdraw"],
      ["Margin earned", "—", null],
    ]);
  });

  it.each([
    [-250, "Rs. -250.00", RED, "You owe Kestrelix"],
    [0, "Rs. 0.00", BLUE, "Use it to renew a client, or withdraw"],
    // A numeric text is shown as an amount but never counts as debt.
    ["-250", "Rs. -250.00", BLUE, "Use it to renew a client, or withdraw"],
  ])("a wallet of %j reads %s", (wallet, value, color, hint) => {
    // Index 1 is the wallet row; the builder returns its three rows even for an empty object, so
    // the position holds.
    const row = revenueOverviewRows({}, wallet)[1];
    expect([row.value, row.color, row.hint]).toEqual([value, color, hint]);
  });

  it("adds the counts and the settled margin as hints", () => {
    const rows = revenueOverviewRows(
      {
        total_revenue: 54000,
        completed_count: 12,
        margin_from_clients_payments: 8100,
        settled_margin: 3000,
      },
      0,
    );
    expect(rows[0].hint).toBe("12 completed payments");
    expect(rows[2]).toMatchObject({ value: "Rs. 8,100.00", hint: "Rs. 3,000.00 settled" });
  });
});

describe("cards of present values", () => {
  it("where the money went shows only the values sent, and no card without any", () => {
    expect(texts(revenueBreakdownRows(null, { withdrawn_total: 5000 }))).toEqual([
      ["Withdrawn", "Rs. 5,000.00", null],
    ]);
    // An empty object and a null both leave no key to show, so the list of rows is empty and the
    // card renders nothing.
    const { container } = renderScreen(
      <FiguresCard kind="revenueBreakdown" data={{ paymentStats: {}, ledgerTotals: null }} />,
    );
    expect(container.querySelector("[data-testid='section-card']")).toBeNull();
  });

  // The absent keys for the expired and payment rows are skipped, yet Deactivated stays between
  // its neighbours because the table fixes the order.
  it("a deactivated count of 0 is still a row, in its place", () => {
    expect(texts(clientBreakdownRows({ active: 4, expiring_soon: 1 }, 0))).toEqual([
      ["Active", "4", null],
      ["Deactivated", "0", null],
      ["Expiring soon", "1", null],
    ]);
  });

  it("a platform total without its share has no hint", () => {
    expect(
      texts(
        platformOverviewRows({ totalClients: 40, clientsActivePercent: 87.5, totalDevices: 9 }),
      ),
    ).toEqual([
      ["Total clients", "40", "87.50% active"],
      ["Total devices", "9", null],
    ]);
  });

  // Hints depend on companion values: the percentage needs the highest month beside it, and the
  // two averages appear together or not at all. A payment total of 0 still makes a row.
  it.each([
    [
      { monthlyRevenue: 100, revenueChangePercentage: 50 },
      [["Monthly revenue", "Rs. 100.00", null]],
    ],
    [
      { monthlyRevenue: 100, lastHighestMonthlyPaymentReceived: 400, revenueChangePercentage: 25 },
      [["Monthly revenue", "Rs. 100.00", "Highest ever: Rs. 400.00 · 25% of it"]],
    ],
    [{ totalPayments: 900, avgPerMonth: 75 }, [["Total revenue", "Rs. 900.00", null]]],
    [
      { totalPayments: 900, avgPerMonth: 75, avgPerDay: 2.5 },
      [["Total revenue", "Rs. 900.00", "Rs. 75.00/mo · Rs. 2.50/day"]],
    ],
    [
      { paymentsToday: 0, paymentsTodayCount: 0 },
      [["Today's payments", "Rs. 0.00", "0 transactions"]],
    ],
    [
      { paymentsToday: 500, paymentsTodayCount: 1 },
      [["Today's payments", "Rs. 500.00", "1 transaction"]],
    ],
  ])("platform revenue of %j", (data, expected) => {
    expect(texts(platformRevenueRows(data))).toEqual(expected);
  });

  it("the payment overview shows counts as numbers and averages as amounts", () => {
    expect(texts(paymentOverviewRows({ totalInvoices: 30, avgPerClient: 1500.5 }))).toEqual([
      ["Total transactions", "30", null],
      ["Avg. per client", "Rs. 1,500.50", null],
    ]);
  });
});

describe("the subscriptions card", () => {
  it("counts absent subscriptions as 0 and has no divider without the extra rows", () => {
    expect(subscriptionRows({ activeSubscriptions: 3 })).toEqual([]);
    renderScreen(<SubscriptionStatusCard data={{ activeSubscriptions: 3 }} />);
    const card = screen.getByTestId("section-card");
    expect(within(card).getByText("3")).toBeInTheDocument();
    // The two zeros are Expiring soon and Expired, whose keys are absent from the data.
    expect(within(card).getAllByText("0")).toHaveLength(2);
    expect(card.querySelector("hr")).toBeNull();
  });
});

describe("the revenue trend", () => {
  it("draws the last seven of the pairs that have both a label and an amount", () => {
    const labels = Array.from({ length: 10 }, (_, i) => `d${i + 1}`);
    const amounts = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    // Nine pairs exist because d10 has no amount; dropping the first two leaves d3 to d9.
    expect(trendBars(labels, amounts).map((b) => b.label)).toEqual([
      "d3",
      "d4",
      "d5",
      "d6",
      "d7",
      "d8",
      "d9",
    ]);
  });

  it("highlights every bar at the top, none when all are 0, and counts null as 0", () => {
    expect(trendBars(["a", "b", "c"], [500, 200, 500]).map((b) => b.highlighted)).toEqual([
      true,
      false,
      true,
    ]);
    // With a top of 0 the division is skipped, so the bars get the base height of 4 rather than
    // NaN.
    const flat = trendBars(["a", "b"], [0, null]);
    expect(flat.map((b) => [b.height, b.highlighted])).toEqual([
      [4, false],
      [4, false],
    ]);
    // The top is 100, so the heights are 100 / 100 * 70 + 4 = 74 and 50 / 100 * 70 + 4 = 39.
    expect(trendBars(["a", "b"], [100, 50]).map((b) => b.height)).toEqual([74, 39]);
    expect(trendBars(["a", "b"], [1, 2]).map((b) => b.last)).toEqual([false, true]);
    expect(trendBars([], [1])).toEqual([]);
  });

  it.each([
    [999.6, "1000"],
    [1000, "1.0k"],
    [1500, "1.5k"],
    [0, "0"],
  ])("%d is labelled %s", (amount, label) => {
    expect(barAmountLabel(amount)).toBe(label);
  });
});
