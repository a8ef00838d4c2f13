/*
 * Tests the package editor: its price calculator, the form below it and the saving of both prices
 * and limits. A shared helper mocks the quote and save endpoints and records their request bodies,
 * so the tests compare what the user sees with what was sent. The screen is mostly rendered as a
 * pushed page, because a successful save shows in the value that page closes with. One test puts
 * its own handler before the shared ones to hold back or refuse a quote.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SuperClientDetail } from "../../../core/super/clients/super_models";
import { API, errorReply, renderScreen } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { SuperPackageScreen } from "./super_package_screen";

/**
 * The numbers matter to the tests below: 2 devices set the first quote, and the reseller price of
 * 9000 is the lower bound for the client price. Only `leave` is given, so the other modules must
 * be read as off.
 */
const DETAIL_JSON = {
  id: 1004,
  company: "Lumbini Agro Traders",
  package_price: 12000,
  reseller_price: 9000,
  subscription_expires_at: "2027-02-24",
  limits: { users: 3, employees: 50, branches: 1, devices: 2 },
  modules: { leave: true },
};
/**
 * Built through `fromJson`, so the missing fields get the model's own defaults and not ones made
 * up here.
 */
const DETAIL = SuperClientDetail.fromJson(DETAIL_JSON);

/**
 * Prices rise with the number of devices, so an amount on screen tells which quote it came from: 2
 * devices give 6000 + 2 × 2500 = 11000, and 5 give 18500. `saved` lets a test replace the reply to
 * the save.
 */
function servePackage(saved: () => Response = () => HttpResponse.json({ data: { id: 1004 } })) {
  const quotes: Record<string, unknown>[] = [];
  const saves: Record<string, unknown>[] = [];
  const handlers = [
    http.post(`${API}/super/clients/quote`, async ({ request }) => {
      const body = (await request.json()) as Record<string, number>;
      quotes.push(body);
      const devices = Number(body.no_of_devices);
      return HttpResponse.json({
        data: {
          package_price: 6000 + devices * 2500,
          reseller_price: 4500 + devices * 1875,
          margin: 1500 + devices * 625,
          limits: { no_of_devices: devices, no_of_branches: 1, no_of_users: 1 },
        },
      });
    }),
    http.put(`${API}/super/clients/1004/package`, async ({ request }) => {
      saves.push((await request.json()) as Record<string, unknown>);
      // Called anew for each save, since the body of a `Response` can be read only once.
      return saved();
    }),
  ];
  return { quotes, saves, handlers };
}

describe("the package editor", () => {
  it("prices at once, then once after quick taps, and applies the price below", async () => {
    const served = servePackage();
    renderScreen(<SuperPackageScreen detail={DETAIL} />, {
      route: "pushed",
      handlers: served.handlers,
    });
    const apply = screen.getByRole("button", { name: "Apply to package below" });
    // No quote has arrived yet, so there is nothing to apply.
    expect(apply).toBeDisabled();
    expect(await screen.findByText("Rs. 11,000.00")).toBeVisible();
    const more = screen.getByRole("button", { name: "More devices" });
    // Three taps in a row, well inside the wait before a price is asked for.
    fireEvent.click(more);
    fireEvent.click(more);
    fireEvent.click(more);
    expect(await screen.findByText("Rs. 18,500.00")).toBeVisible();
    // The first quote is for the stored 2 devices. The three taps lead to a single further one for
    // 5, with none for 3 or 4.
    expect(served.quotes.map((q) => q.no_of_devices)).toEqual([2, 5]);
    await userEvent.click(apply);
    expect(await screen.findByText("Calculated numbers applied below.")).toBeVisible();
    expect(screen.getByLabelText("Max branches")).toHaveValue("5");
    expect(screen.getByLabelText("Max devices")).toHaveValue("5");
    // The field holds the bare number, without the currency and separators of the calculator's
    // "Rs. 18,500.00".
    expect(screen.getByLabelText("Client price (Rs.)")).toHaveValue("18500");
    // The calculator starts from the client's modules, so applying keeps them.
    expect(served.quotes[0]).toMatchObject({ leave_module: true, visit_module: false });
    for (const [name, on] of [
      ["Leave Management", true],
      ["Visit Management", false],
    ] as const) {
      // Each module has two switches with the same name; the calculator's comes first on the page
      // and the form's second, so this relies on their order.
      const [calculator, saved] = screen.getAllByRole("switch", { name });
      expect([name, calculator.matches(":checked"), saved.matches(":checked")]).toEqual([
        name,
        on,
        on,
      ]);
    }
  });

  it("applies no price from a change until its own comes, nor after it failed", async () => {
    const served = servePackage();
    let fail = false;
    // Each change's reply waits for its release, so the state before it is certain.
    let hold: Promise<void> = Promise.resolve();
    // Does nothing until `holdNext` sets it. Since `hold` starts out resolved, the first quote
    // passes without waiting.
    let release = () => {};
    const holdNext = () => {
      // The promise's executor runs at once, so `release` is ready when `holdNext` returns. Call
      // it before the tap, as the handler reads `hold` when the request comes in.
      hold = new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    const handlers = [
      http.post(`${API}/super/clients/quote`, async () => {
        await hold;
        // Returning `undefined` makes msw go on to the next matching handler, the one from
        // `servePackage`. This handler therefore has to stand before it in the array.
        return fail ? errorReply(422, "validation_failed", "Too many devices.") : undefined;
      }),
      ...served.handlers,
    ];
    renderScreen(<SuperPackageScreen detail={DETAIL} />, { route: "pushed", handlers });
    const apply = screen.getByRole("button", { name: "Apply to package below" });
    await waitFor(() => expect(apply).toBeEnabled());
    const more = screen.getByRole("button", { name: "More devices" });
    holdNext();
    await userEvent.click(more);
    // The earlier price of 11,000 is for 2 devices and no longer fits the 3 now chosen, so it
    // can't be applied while the new quote is held back.
    expect(apply).toBeDisabled();
    release();
    // The quote for 3 devices: 6000 + 3 × 2500 = 13500.
    expect(await screen.findByText("Rs. 13,500.00")).toBeVisible();
    await waitFor(() => expect(apply).toBeEnabled());
    fail = true;
    holdNext();
    await userEvent.click(more);
    expect(apply).toBeDisabled();
    release();
    expect(await screen.findByText("Too many devices.")).toBeVisible();
    expect(apply).toBeDisabled();
    // After the failed quote for a fourth device the last good price stays visible, but it belongs
    // to 3 devices, so the button above remains disabled.
    expect(screen.getByText("Rs. 13,500.00")).toBeVisible();
  });

  it("refuses a client price below the reseller price before sending", async () => {
    const served = servePackage();
    const { closed } = renderScreen<boolean>(<SuperPackageScreen detail={DETAIL} />, {
      route: "pushed",
      handlers: served.handlers,
    });
    const client = screen.getByLabelText("Client price (Rs.)");
    await userEvent.clear(client);
    // One rupee under the stored reseller price of 9000. The second attempt uses exactly 9000,
    // which must pass, so both sides of the limit are covered.
    await userEvent.type(client, "8999");
    await userEvent.click(screen.getByRole("button", { name: "Save package" }));
    expect(
      await screen.findByText(
        "The client price must be greater than or equal to the reseller price.",
      ),
    ).toBeVisible();
    expect(served.saves).toHaveLength(0);
    await userEvent.clear(client);
    await userEvent.type(client, "9000");
    await userEvent.click(screen.getByRole("button", { name: "Save package" }));
    // `closed` gives the value the page was closed with. The client detail screen counts only
    // `true` as a save.
    expect(await closed).toBe(true);
    // Only the price was edited, so the other values must go out as they were loaded, with the
    // unset visit module sent as `false`.
    expect(served.saves[0]).toMatchObject({
      max_users: 3,
      max_devices: 2,
      reseller_price: 9000,
      client_price: 9000,
      package_expires_at: "2027-02-24",
      leave_module: true,
      visit_module: false,
    });
  });

  it("saves untouched stored prices exactly as they came, also past the paisa", async () => {
    const served = servePackage();
    // Neither price is in the two-decimal form an amount usually has: one has a third decimal, the
    // other just one.
    const stored = SuperClientDetail.fromJson({
      ...DETAIL_JSON,
      reseller_price: 9000.125,
      package_price: 11999.4,
    });
    const { closed } = renderScreen<boolean>(<SuperPackageScreen detail={stored} />, {
      route: "pushed",
      handlers: served.handlers,
    });
    // The field shows the price rounded to two decimals, while the save below must still send
    // 9000.125. Reading the untouched field back would change the stored price to 9000.13.
    expect(screen.getByLabelText("Reseller price (Rs.)")).toHaveValue("9000.13");
    expect(screen.getByLabelText("Client price (Rs.)")).toHaveValue("11999.4");
    await userEvent.click(screen.getByRole("button", { name: "Save package" }));
    expect(await closed).toBe(true);
    expect(served.saves[0]).toMatchObject({ reseller_price: 9000.125, client_price: 11999.4 });
  });

  // "2.5" is a valid number but no whole one, so it gets a message of its own; the other two can't
  // be read as numbers.
  it.each([
    ["Max users", "2.5", "Enter a whole number"],
    ["Max devices", "abc", "Enter a valid number."],
    ["Client price (Rs.)", "1.2.3", "Enter a valid number."],
  ])("refuses %s typed as %j under the field and sends nothing", async (label, typed, text) => {
    const served = servePackage();
    renderScreen<boolean>(<SuperPackageScreen detail={DETAIL} />, {
      route: "pushed",
      handlers: served.handlers,
    });
    const field = screen.getByLabelText(label);
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole("button", { name: "Save package" }));
    // The accessible description ties the message to this very input, which a search for the text
    // alone wouldn't prove.
    expect(field).toHaveAccessibleDescription(text);
    expect(served.saves).toHaveLength(0);
  });

  it("shows the expiry as a day, a month and a year", async () => {
    renderScreen(<SuperPackageScreen detail={DETAIL} />, {
      route: "pushed",
      handlers: servePackage().handlers,
    });
    expect(screen.getByText("24 Feb 2027")).toBeVisible();
    // Waits until nothing labelled "Pricing" is left, so the first quote isn't still under way
    // when the test ends.
    await waitFor(() => expect(screen.queryByLabelText("Pricing")).toBeNull());
  });

  // In the first case the field's message must win over the general "The given data was invalid."
  // In the second the request itself succeeds, but a reply with `data: null` must still count as a
  // failed save.
  it.each([
    [
      "a refusal, in its field's words",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          package_expires_at: ["The expiry must be a date after today."],
        }),
      "The expiry must be a date after today.",
    ],
    [
      "a reply that cannot be read",
      () => HttpResponse.json({ data: null }),
      "Something went wrong. Please try again.",
    ],
  ])("says %s in the error tone and stays open", async (_case, reply, text) => {
    const served = servePackage(reply);
    const { store } = renderScreen<boolean>(<SuperPackageScreen detail={DETAIL} />, {
      route: "pushed",
      handlers: served.handlers,
    });
    await userEvent.click(screen.getByRole("button", { name: "Save package" }));
    expect(await screen.findByText(text)).toBeVisible();
    // The text alone doesn't show how the notice is styled, so its tone is read from the store.
    expect(store.get(noticeProvider)?.tone).toBe("error");
    // The save is sent once and not repeated by itself; the enabled button lets the user try
    // again.
    expect(served.saves).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Save package" })).toBeEnabled();
  });
});
