/*
 * Tests the price calculator from the first quote to copying and sharing, with the quote endpoint
 * mocked. serveQuotes answers by request number and records the bodies, so a test can give the
 * first package one price and a later change another price or an error. draw renders the screen
 * and swaps in a memory clipboard that can be read back. Several tests turn on timing: a change
 * waits before it asks, and until its own price arrives no quote may be handed on. Others follow
 * an overridden line through dialog, totals and views.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clipboardProvider, MemoryClipboard } from "../../core/platform/clipboard";
import { API, renderScreen } from "../../test/render_screen";
import { AgentPriceCalculatorScreen } from "./agent_price_calculator_screen";
import { quoteImageRendererProvider } from "./agent_quote_image";

/**
 * The sums agree, so totals can be checked by hand: 6000 + 2500 = 8500 for the client, 4500 + 1875
 * = 6375 for the partner, and 8500 - 6375 = 2125 as margin.
 */
const QUOTE = {
  package_price: 8500,
  reseller_price: 6375,
  margin: 2125,
  vat_inclusive: false,
  limits: { no_of_devices: 1, no_of_branches: 1, no_of_users: 1 },
  package_breakdown: [
    { label: "Base package", note: "50 persons and one user", amount: 6000 },
    { label: "Devices", note: "1 × Rs. 2,500", amount: 2500 },
  ],
  reseller_breakdown: [
    { label: "Base package", note: "", amount: 4500 },
    { label: "Devices", note: "", amount: 1875 },
  ],
  package_subtotal: 8500,
  reseller_subtotal: 6375,
};

/**
 * Builds the quote handler and the list of bodies it has received. The reply is chosen by a
 * request number that starts at 1; a plain object becomes a JSON success, while a ready Response
 * passes unchanged, which is how a test sends an error status.
 */
function serveQuotes(
  reply: (n: number) => Response | Record<string, unknown> = () => ({ data: QUOTE }),
) {
  const bodies: Record<string, unknown>[] = [];
  const handler = http.post(`${API}/agent/clients/quote`, async ({ request }) => {
    // Stored before the reply is chosen, so the length of the list is already this request's
    // number.
    bodies.push((await request.json()) as Record<string, unknown>);
    const out = reply(bodies.length);
    return out instanceof Response ? out : HttpResponse.json(out);
  });
  return { bodies, handler };
}

const draw = (handler: ReturnType<typeof serveQuotes>["handler"]) => {
  const view = renderScreen(<AgentPriceCalculatorScreen title="Price Calculator" />, {
    route: "pushed",
    handlers: [handler],
  });
  const clipboard = new MemoryClipboard();
  // Set after the first render, which is early enough because the clipboard is needed only when a
  // quote is copied.
  view.store.set(clipboardProvider, clipboard);
  return { ...view, clipboard };
};

// Some tests install a fake clock; restoring it here works even when such a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("AgentPriceCalculatorScreen", () => {
  it("asks for the first package at once and shows the quote", async () => {
    const { bodies, handler } = serveQuotes();
    draw(handler);
    expect(screen.getByText("Calculating…")).toBeInTheDocument();
    // There is nothing to copy before the first price has come.
    expect(screen.getByRole("button", { name: "Copy as Text" })).toBeDisabled();
    expect(await screen.findByText("Rs. 6,000.00")).toBeInTheDocument();
    // The whole body is compared, so a changed default or an added field fails here.
    expect(bodies[0]).toEqual({
      no_of_devices: 1,
      no_of_employees: 50,
      additional_users: 0,
      leave_module: false,
      visit_module: false,
      employee_login_module: false,
      payroll_module: false,
      roster_module: false,
      vat_bill: false,
    });
    expect(screen.getByText("Exclusive of VAT/TDS")).toBeInTheDocument();
  });

  it("asks once, 500 ms after the last of three quick changes", async () => {
    // The fake clock also moves along with real time; otherwise the waiting queries and the mocked
    // reply could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Lets the pauses between user actions advance the fake clock instead of waiting on it.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { bodies, handler } = serveQuotes();
    draw(handler);
    await screen.findByText("Rs. 6,000.00");
    await user.click(screen.getByRole("button", { name: "More devices" }));
    await user.click(screen.getByRole("button", { name: "More persons" }));
    await user.click(screen.getByLabelText("Payroll"));
    // Still short of 500 ms after the last change, so only the first request may exist.
    act(() => vi.advanceTimersByTime(450));
    expect(bodies).toHaveLength(1);
    // 450 + 60 = 510 ms, just past the wait, so the request goes out now.
    await act(async () => vi.advanceTimersByTime(60));
    await waitFor(() => expect(bodies).toHaveLength(2));
    // All three changes arrive in one body: devices from 1 to 2, persons from 50 to 150, and
    // payroll switched on.
    expect(bodies[1]).toMatchObject({
      no_of_devices: 2,
      no_of_employees: 150,
      payroll_module: true,
    });
  });

  it("shows a failed quote's message and keeps the last quote", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Only the first request succeeds; each later one is refused with status 422.
    const { handler } = serveQuotes((n) =>
      n === 1
        ? { data: QUOTE }
        : HttpResponse.json(
            { error: { code: "validation_failed", message: "Too many devices." } },
            { status: 422 },
          ),
    );
    draw(handler);
    await screen.findByText("Rs. 6,000.00");
    await user.click(screen.getByRole("button", { name: "More devices" }));
    await act(async () => vi.advanceTimersByTime(600));
    expect(await screen.findByText("Too many devices.")).toBeInTheDocument();
    // The error stands beside the old breakdown and does not replace it.
    expect(screen.getByText("Rs. 6,000.00")).toBeInTheDocument();
  });

  // Its price differs from QUOTE, so a test can tell which of the two answers is on screen.
  const BIGGER = {
    ...QUOTE,
    package_price: 11000,
    package_breakdown: [{ label: "Base package", note: "150 persons", amount: 11000 }],
  };

  // Each row gives the word for the title, the answer to the second request, and whether the quote
  // can be copied afterwards.
  it.each([
    ["comes", () => HttpResponse.json({ data: BIGGER }), true],
    [
      "fails",
      () =>
        HttpResponse.json({ error: { code: "x", message: "Too many persons." } }, { status: 422 }),
      false,
    ],
  ] as const)(
    "hands on no quote from a change until its price comes (it %s)",
    async (_, second, usable) => {
      const user = userEvent.setup();
      const { handler } = serveQuotes((n) => (n === 1 ? { data: QUOTE } : second()));
      const { clipboard } = draw(handler);
      await screen.findByText("Rs. 6,000.00");
      const copy = screen.getByRole("button", { name: "Copy as Text" });
      expect(copy).toBeEnabled();
      await user.click(screen.getByRole("button", { name: "More persons" }));
      // Checked straight after the click, without waiting: the old price no longer fits the chosen
      // package, even before the new request is sent.
      expect(copy).toBeDisabled();
      expect(screen.getByRole("button", { name: "More quote actions" })).toBeDisabled();
      if (usable) {
        await waitFor(() => expect(copy).toBeEnabled());
        await user.click(copy);
        expect(await screen.findByText("Quote copied.")).toBeInTheDocument();
        expect(clipboard.text).toContain("Base package (150 persons): Rs. 11,000.00\n");
        // The copied text must carry the new package along with the new price. The slashes are
        // literal text here, as toContain is given a string and not a pattern.
        expect(clipboard.text).toContain("/150 Persons/");
      } else {
        expect(await screen.findByText("Too many persons.")).toBeInTheDocument();
        // A failed quote must not make the earlier price available for copying again.
        expect(copy).toBeDisabled();
      }
    },
  );

  it("drops the price of the package before a change when it comes after the change", async () => {
    const user = userEvent.setup();
    let release = () => {};
    // The promise runs its function at once, so release is the real resolver before the handler
    // can wait on it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let firstAnswered = false;
    const bodies: unknown[] = [];
    const handler = http.post(`${API}/agent/clients/quote`, async ({ request }) => {
      bodies.push(await request.json());
      if (bodies.length === 1) {
        await held;
        firstAnswered = true;
        return HttpResponse.json({ data: QUOTE });
      }
      return HttpResponse.json({ data: BIGGER });
    });
    draw(handler);
    // The first request must be under way before the change, or there would be no late answer to
    // drop.
    await waitFor(() => expect(bodies).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "More persons" }));
    // The first package's price comes while the change waits for its own request.
    release();
    await waitFor(() => expect(firstAnswered).toBe(true));
    // Gives the late answer time to reach the screen, yet stays well below the 500 ms wait, so the
    // second request has not been sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bodies).toHaveLength(1);
    const price = screen.getByTestId("pricing-package-price");
    // A dash and not Rs. 8,500.00: the answer for the old package was dropped.
    expect(price).toHaveTextContent("—");
    expect(screen.getByRole("button", { name: "Copy as Text" })).toBeDisabled();
    await waitFor(() => expect(price).toHaveTextContent("Rs. 11,000.00"));
    expect(screen.getByRole("button", { name: "Copy as Text" })).toBeEnabled();
  });

  it("overrides a line down to the partner's cost, and resets it", async () => {
    const user = userEvent.setup();
    const { handler } = serveQuotes();
    draw(handler);
    await user.click(await screen.findByRole("button", { name: "Edit Base package" }));
    const dialog = screen.getByRole("dialog", { name: "Base package" });
    // The floor is the partner's own amount for the same line, 4500 from the reseller breakdown,
    // against the list price of 6000.
    expect(
      within(dialog).getByText(
        /List price Rs\. 6,000\.00\. This line can't go below Rs\. 4,500\.00/,
      ),
    ).toBeInTheDocument();
    const field = within(dialog).getByLabelText("Quoted amount for this line");
    expect(field).toHaveValue("6000");
    await user.clear(field);
    // 4000 lies below the floor of 4500, so saving shows the minimum and leaves the dialog open.
    await user.type(field, "4000");
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(
      within(dialog).getByText("Minimum Rs. 4,500.00 to stay at or above your cost."),
    ).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, "5000");
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const card = screen.getByTestId("quote-breakdown");
    // The total follows the override: 5000 + 2500 = 7500, in place of 8500.
    expect(within(card).getByText("Rs. 7,500.00")).toBeInTheDocument();
    expect(within(card).getByText("List price")).toBeInTheDocument();

    // The partner's own view shows the service's lines, and the override comes back after.
    await user.click(screen.getByRole("button", { name: "Your cost" }));
    // The cost view totals 4500 + 1875 = 6375, untouched by the override, and offers no editing.
    expect(within(card).getByText("Rs. 6,375.00")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Edit Base package" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Client price" }));
    expect(within(card).getByText("Rs. 7,500.00")).toBeInTheDocument();

    // Saving the list amount again removes the override and the header's reset.
    await user.click(screen.getByRole("button", { name: "Edit Base package" }));
    const again = screen.getByLabelText("Quoted amount for this line");
    // The dialog opens with the overridden amount and not the list price, so the override survived
    // the change of view.
    expect(again).toHaveValue("5000");
    await user.clear(again);
    await user.type(again, "6000");
    await user.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Reset to list price" })).toBeNull(),
    );
  });

  // Number() would turn "" into 0, "-5" into -5 and "Infinity" into an infinite amount, so a plain
  // conversion is not enough to refuse these. The others are text, a wrongly grouped number and
  // one with two decimal points.
  it.each(["abc", "-5", "", "5,0000", "4500.5.1", "Infinity"])(
    "refuses a typed line amount of %j under the field and keeps the line",
    async (typed) => {
      const user = userEvent.setup();
      const { handler } = serveQuotes();
      draw(handler);
      await user.click(await screen.findByRole("button", { name: "Edit Base package" }));
      const dialog = screen.getByRole("dialog", { name: "Base package" });
      const field = within(dialog).getByLabelText("Quoted amount for this line");
      await user.clear(field);
      // The empty case types nothing; the field has just been cleared.
      if (typed) await user.type(field, typed);
      await user.click(within(dialog).getByRole("button", { name: "Save" }));
      expect(within(dialog).getByText("Enter a valid amount.")).toBeInTheDocument();
      await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
      // Still 6000 + 2500, so the refused text never reached the line.
      expect(
        within(screen.getByTestId("quote-breakdown")).getByText("Rs. 8,500.00"),
      ).toBeInTheDocument();
    },
  );

  it("keeps a line amount with paisa exactly when its dialog is saved untouched", async () => {
    const user = userEvent.setup();
    // 6000.5 + 2500 = 8500.5, which matches the totals given in the reply below.
    const lines = [
      { label: "Base package", note: "", amount: 6000.5 },
      { label: "Devices", note: "", amount: 2500 },
    ];
    const { handler } = serveQuotes(() => ({
      data: { ...QUOTE, package_price: 8500.5, package_subtotal: 8500.5, package_breakdown: lines },
    }));
    draw(handler);
    await user.click(await screen.findByRole("button", { name: "Edit Base package" }));
    const field = screen.getByLabelText("Quoted amount for this line");
    // The field shows the plain number, with neither grouping nor a padded second decimal, so
    // saving it untouched gives back the same amount.
    expect(field).toHaveValue("6000.5");
    await user.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const card = screen.getByTestId("quote-breakdown");
    expect(within(card).getAllByText("Rs. 8,500.50").length).toBeGreaterThan(0);
    // An amount equal to the list price is no override, so no list price is shown for comparison.
    expect(within(card).queryByText("List price")).toBeNull();

    // A typed amount with paisa is kept as typed, and shown so when opened again.
    await user.click(screen.getByRole("button", { name: "Edit Base package" }));
    await user.clear(screen.getByLabelText("Quoted amount for this line"));
    await user.type(screen.getByLabelText("Quoted amount for this line"), "7000.25{Enter}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // 7000.25 + 2500 = 9500.25; rounding the line to whole rupees would lose the 25 paisa.
    expect(within(card).getAllByText("Rs. 9,500.25").length).toBeGreaterThan(0);
    await user.click(screen.getByRole("button", { name: "Edit Base package" }));
    expect(screen.getByLabelText("Quoted amount for this line")).toHaveValue("7000.25");
  });

  it("copies the quote as text", async () => {
    const user = userEvent.setup();
    const { handler } = serveQuotes();
    const { clipboard } = draw(handler);
    await screen.findByText("Rs. 6,000.00");
    await user.click(screen.getByRole("button", { name: "Copy as Text" }));
    expect(await screen.findByText("Quote copied.")).toBeInTheDocument();
    // Each line reads as label, note in brackets, then the amount, and ends with a line break.
    expect(clipboard.text).toContain("Base package (50 persons and one user): Rs. 6,000.00\n");
  });

  it("shares the quote as a PNG named with the time in milliseconds", async () => {
    const user = userEvent.setup();
    const { handler } = serveQuotes();
    const { store, files } = draw(handler);
    // Stands in for the real drawing. The test looks at the shared file's name, type and subject,
    // not at these bytes.
    const render = vi.fn(async () => new Uint8Array([137, 80, 78, 71]));
    store.set(quoteImageRendererProvider, { render });
    await screen.findByText("Rs. 6,000.00");
    await user.click(screen.getByRole("button", { name: "More quote actions" }));
    await user.click(screen.getByRole("menuitem", { name: "Share as Image" }));
    await waitFor(() => expect(files.shared).toHaveLength(1));
    // Thirteen digits is the length of a present-day time in milliseconds; seconds would give ten
    // and microseconds sixteen.
    expect(files.shared[0].path).toMatch(/^\/tmp\/app-cache\/kestrelix_quote_\d{13}\.png$/);
    expect(files.shared[0]).toMatchObject({
      mediaType: "image/png",
      subject: "Kestrelix package quote",
    });
  });

  it("shares nothing when no image could be drawn", async () => {
    const user = userEvent.setup();
    const { handler } = serveQuotes();
    const { store, files } = draw(handler);
    // Null is how the renderer says that it has no image to give.
    store.set(quoteImageRendererProvider, { render: async () => null });
    await screen.findByText("Rs. 6,000.00");
    await user.click(screen.getByRole("button", { name: "More quote actions" }));
    await user.click(screen.getByRole("menuitem", { name: "Share as Image" }));
    // Waits until the menu button can be used before counting, since a count of zero would also
    // hold before the attempt had run.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "More quote actions" })).toBeEnabled(),
    );
    expect(files.shared).toHaveLength(0);
  });
});
