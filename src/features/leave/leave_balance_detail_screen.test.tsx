import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen } from "../../test/render_screen";
import {
  balanceNumberOrNone,
  CLOSED_YEAR_TEXT,
  LeaveBalanceDetailScreen,
  NUMBER_TEXT,
} from "./leave_balance_detail_screen";

const balance = (id: number, name: string, opening: number, allocated: number) => ({
  leave_type: { id, name },
  tracked: true,
  opening,
  allocated,
  entitled: opening + allocated,
  used: 2.5,
  pending: 0,
  remaining: opening + allocated - 2.5,
});

function serve() {
  const sent: unknown[] = [];
  const handlers = [
    http.get(`${API}/leave-balances/:id`, () =>
      HttpResponse.json({
        data: {
          employee: { id: 505, name: "Sita Shrestha" },
          leave_year: { id: 2, name: "2083/84" },
          balances: [balance(1, "Annual Leave", 1.25, 18), balance(2, "Sick Leave", 0, 7.5)],
        },
      }),
    ),
    http.put(`${API}/leave-balances/:id`, async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ data: { message: "Leave balances saved." } });
    }),
  ];
  return { sent, handlers };
}

const open = (handlers: ReturnType<typeof serve>["handlers"], closed = false) =>
  renderScreen(
    <LeaveBalanceDetailScreen
      employeeId={505}
      employeeName="Sita Shrestha"
      leaveYearId={2}
      leaveYearName="2083/84"
      closed={closed}
    />,
    { handlers, route: "pushed" },
  );

describe("balanceNumberOrNone", () => {
  it.each([
    ["7", 7],
    [" 7.5 ", 7.5],
    ["1.25", 1.25],
    ["", null],
    ["abc", null],
    ["-1", null],
    ["1e2", null],
  ])("%j → %s", (text, expected) => {
    expect(balanceNumberOrNone(text)).toBe(expected);
  });
});

describe("the balance editor", { timeout: 20_000 }, () => {
  it("shows exact values and sends only the changed type, exactly", async () => {
    const { sent, handlers } = serve();
    open(handlers);
    const opening = await screen.findByLabelText("Annual Leave opening");
    expect(opening).toHaveValue("1.25");
    expect(screen.getByLabelText("Sick Leave allocated")).toHaveValue("7.5");
    await userEvent.clear(opening);
    await userEvent.type(opening, "2.75");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Leave balances saved.")).toBeVisible();
    expect(sent).toEqual([{ leave_year_id: 2, balances: { 1: { opening: 2.75, allocated: 18 } } }]);
  });

  it.each([["abc"], [""], ["-2"]])("refuses %j under the field and sends nothing", async (bad) => {
    const { sent, handlers } = serve();
    open(handlers);
    const field = await screen.findByLabelText("Sick Leave allocated");
    await userEvent.clear(field);
    if (bad) await userEvent.type(field, bad);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText(NUMBER_TEXT)).toBeVisible();
    expect(sent).toHaveLength(0);
  });

  it("sends nothing when nothing changed", async () => {
    const { sent, handlers } = serve();
    open(handlers);
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    expect(await screen.findByText("Nothing changed.")).toBeVisible();
    expect(sent).toHaveLength(0);
  });

  it("locks a closed year", async () => {
    const { handlers } = serve();
    open(handlers, true);
    expect(await screen.findByText(CLOSED_YEAR_TEXT)).toBeVisible();
    expect(screen.getByLabelText("Annual Leave opening")).toBeDisabled();
    await waitFor(() => expect(screen.queryByRole("button", { name: "Save" })).toBeNull());
  });
});
