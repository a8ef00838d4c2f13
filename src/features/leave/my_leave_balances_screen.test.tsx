/*
 * Exercises the leave balances screen against a mocked balances endpoint, along with its two
 * exported helper functions. Each screen test passes `open` a reply function that builds the JSON
 * body, then checks what is drawn from it. The requested years can be recorded too, which lets a
 * test prove which requests the screen sent and in what order.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../test/render_screen";
import {
  isMyLeaveBalancesEndpoint,
  MyLeaveBalancesScreen,
  usedBarValue,
} from "./my_leave_balances_screen";

const node = testNode({
  key: "my.leave_balances",
  title: "My Leave Balances",
  screen: "detail",
  endpoint: "/api/v1/employee/leave-balances",
});

/**
 * The closed flag is what gives this year the "(closed)" suffix in the picker option; the other
 * year has no flag and no suffix.
 */
const Y1 = { id: 1, name: "2082/83", is_closed: true };
const Y2 = { id: 2, name: "2083/84" };
/**
 * One entry for each way a card can look: partly used (4.5 of 18 is 25 percent), used up with 0
 * remaining, and untracked with no figures at all.
 */
const TYPES = [
  {
    leave_type: { id: 1, name: "Annual Leave" },
    entitled: 18,
    used: 4.5,
    pending: 0,
    remaining: 13.5,
    percent_used: 25,
  },
  {
    leave_type: { id: 2, name: "Sick Leave" },
    entitled: 12,
    used: 12,
    pending: 0,
    remaining: 0,
    percent_used: 100,
  },
  { leave_type: { id: 4, name: "Unpaid Leave" }, tracked: false },
];

/**
 * Renders the screen and returns the user that drives it. `reply` runs once per request, so it can
 * answer by year or by a call count kept in the test.
 */
function open(reply: (year: string | null) => object, seen: (string | null)[] = []) {
  renderScreen(<MyLeaveBalancesScreen node={node} />, {
    handlers: [
      http.get(`${API}/employee/leave-balances`, ({ request }) => {
        // Null when the query has no leave_year_id, as on the first load, before a year is picked.
        const year = new URL(request.url).searchParams.get("leave_year_id");
        seen.push(year);
        return HttpResponse.json(reply(year));
      }),
    ],
  });
  return userEvent.setup();
}

describe("MyLeaveBalancesScreen", () => {
  it.each([
    ["/api/v1/employee/leave-balances", true],
    ["/api/v1/employee/leave-balances/", false],
    ["/api/v1/leave-balances", false],
  ])("claims %s: %s", (endpoint, claimed) => {
    expect(isMyLeaveBalancesEndpoint(endpoint)).toBe(claimed);
  });

  // Covers both ends of the clamp, an absent percentage, and a fraction that must pass through
  // unrounded.
  it.each([
    [130, 100],
    [-5, 0],
    [null, 0],
    [42.5, 42.5],
  ])("draws a used share of %s as %s", (percent, value) => {
    expect(usedBarValue(percent)).toBe(value);
  });

  it("shows each type's figures, untracked and exhausted ones, and switches the year", async () => {
    const seen: (string | null)[] = [];
    const user = open(
      (year) => ({
        data: {
          leave_year: year === "1" ? Y1 : Y2,
          leave_years: [Y1, Y2],
          types: year === "1" ? [] : TYPES,
        },
      }),
      seen,
    );
    const cards = await screen.findAllByTestId("balance-type-card");
    expect(cards[0]).toHaveTextContent("Entitled: 18");
    expect(cards[0]).toHaveTextContent("Used: 4.5");
    expect(cards[0]).toHaveTextContent("Pending: 0");
    expect(cards[0]).toHaveTextContent("Remaining: 13.5");
    // The text match is on the whole string, so "Remaining: 13.5" on the first card does not count
    // and only the used-up type is found.
    expect(screen.getByText("Remaining: 0")).toHaveAttribute("data-exhausted", "true");
    expect(cards[2]).toHaveTextContent("Untracked");
    expect(cards[2]).not.toHaveTextContent("Entitled");
    const picker = screen.getByRole("combobox", { name: "Leave Year" });
    expect(picker).toHaveTextContent("2083/84");
    await user.click(picker);
    await user.click(await screen.findByRole("option", { name: "2082/83 (closed)" }));
    expect(await screen.findByText("No leave types are set up yet.")).toBeInTheDocument();
    // Comparing the whole array also proves that the screen asked just once for each choice: first
    // without a year, then for year 1.
    await waitFor(() => expect(seen).toEqual([null, "1"]));
  });

  it("shows the year's name without a picker when there is one year", async () => {
    open(() => ({ data: { leave_year: Y2, leave_years: [Y2], types: TYPES } }));
    expect(await screen.findByText("2083/84")).toBeInTheDocument();
    expect(screen.queryByRole("combobox")).toBeNull();
  });

  it.each([
    [{ notice: "Leave is off for your company." }, "Leave is off for your company."],
    [{}, "No leave year has been set up for your company yet."],
  ])("without a leave year shows the notice or the fixed text (%o)", async (meta, text) => {
    // The types are sent even here, so the missing cards show that the absent year alone
    // suppresses them.
    open(() => ({ data: { leave_years: [], types: TYPES }, meta }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId("balance-type-card")).toBeNull();
  });

  // The first reply carries a number as its notice, which ends in the error view; the second is
  // valid, so pressing Retry has to send a new request to reach the empty text.
  it("shows the error view on a notice that is not text, and Retry asks again", async () => {
    let calls = 0;
    const user = open(() => {
      calls++;
      return calls === 1
        ? { data: {}, meta: { notice: 5 } }
        : { data: { leave_year: Y2, types: [] } };
    });
    await user.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("No leave types are set up yet.")).toBeInTheDocument();
  });
});
