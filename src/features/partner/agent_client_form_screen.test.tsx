/*
 * Runs the form for a new client against mock quote and create endpoints. The draw helper opens it
 * as a pushed page and records both kinds of request, and fill sets valid values that a test can
 * override by label. The first cases follow the quoted price as the package changes, including
 * replies that are late or refused. The rest press the create button and check what is held back,
 * what is sent, and how the form behaves after a failure.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen } from "../../test/render_screen";
import { AgentClientFormScreen } from "./agent_client_form_screen";

/**
 * The requests that arrived, in order. Creates keep their Idempotency-Key beside the body, because
 * a retry is judged by comparing the keys of two requests.
 */
interface Seen {
  quotes: Record<string, unknown>[];
  creates: { body: Record<string, unknown>; key: string | null }[];
}

/**
 * Both replies are functions of the request's number, counted from 1, so a test can answer the
 * first request differently from the next. quoteReply may also return a promise, which lets a test
 * hold a price back.
 */
function draw(
  createReply: (n: number) => Response = () =>
    HttpResponse.json({ data: { id: 77, name: "Hari Thapa" } }, { status: 201 }),
  quoteReply: (n: number) => Response | Promise<Response> = () =>
    HttpResponse.json({ data: { package_price: 8500, reseller_price: 6375, margin: 2125 } }),
) {
  const seen: Seen = { quotes: [], creates: [] };
  const view = renderScreen<boolean>(<AgentClientFormScreen />, {
    route: "pushed",
    handlers: [
      http.post(`${API}/agent/clients/quote`, async ({ request }) => {
        // Pushed before the reply is produced, so a quote that is still being held already counts
        // as sent and its number is the right one.
        seen.quotes.push((await request.json()) as Record<string, unknown>);
        return quoteReply(seen.quotes.length);
      }),
      http.post(`${API}/agent/clients`, async ({ request }) => {
        seen.creates.push({
          body: (await request.json()) as Record<string, unknown>,
          key: request.headers.get("Idempotency-Key"),
        });
        return createReply(seen.creates.length);
      }),
    ],
  });
  return { ...view, seen };
}

/**
 * Matches the whole label, so the asterisk of a required field is part of the name to look up. It
 * throws when there is no such field.
 */
const field = (label: string) => screen.getByLabelText(label);

/**
 * Fills the required fields with valid values. An entry in over replaces one of them, or adds an
 * optional field, and an empty string leaves the field untouched. The spaces around the contact
 * name are there for the trimming check.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, over: Record<string, string> = {}) {
  const values: Record<string, string> = {
    "Contact name *": "  Hari Thapa ",
    "Company *": "Thapa Traders",
    "Address *": "Lakeside, Pokhara",
    "Mobile *": "9801234567",
    "Email *": "hari@thapa.example",
    "Password *": "secret-123",
    "Confirm password *": "secret-123",
    ...over,
  };
  // Set at once, not typed key by key: the form has many fields.
  for (const [label, text] of Object.entries(values)) {
    if (text !== "") fireEvent.change(field(label), { target: { value: text } });
  }
  await user.tab();
}

describe("AgentClientFormScreen", () => {
  // The price is asked for without any input. The body must describe the package the form starts
  // with: one device, fifty persons and no extras.
  it("asks for the starting package's price on opening", async () => {
    const { seen } = draw();
    await waitFor(() => expect(seen.quotes).toHaveLength(1));
    expect(seen.quotes[0]).toMatchObject({
      no_of_devices: 1,
      no_of_employees: 50,
      additional_users: 0,
      vat_bill: false,
      leave_module: false,
    });
    expect(await screen.findByText("Rs. 8,500.00")).toBeInTheDocument();
  });

  it("shows the price as awaited from a change on, and says when it could not be had", async () => {
    const user = userEvent.setup();
    // The refusal is held until the spinner has been seen: it cannot end the wait first.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Passing undefined keeps the default create reply. The first quote is answered at once and
    // the later ones wait for release.
    draw(undefined, async (n) => {
      if (n === 1) {
        return HttpResponse.json({
          data: { package_price: 8500, reseller_price: 6375, margin: 2125 },
        });
      }
      await held;
      return HttpResponse.json(
        { error: { code: "x", message: "Too many devices." } },
        { status: 422 },
      );
    });
    expect(await screen.findByText("Rs. 8,500.00")).toBeInTheDocument();
    // The opening quote's spinner has to be gone first, or the check after the click could see
    // that one instead of the one caused by the change.
    await waitFor(() => expect(screen.queryByLabelText("Pricing")).toBeNull());
    await user.click(screen.getByRole("button", { name: "More devices" }));
    // Checked without waiting: the old price must be marked as out of date from the click itself,
    // not only once the new request is answered.
    expect(screen.getByLabelText("Pricing")).toBeInTheDocument();
    release();
    expect(await screen.findByText("Too many devices.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Pricing")).toBeNull();
  });

  // Replies can arrive out of order. The first quote, 8500, is held while the change to more
  // persons brings 11000, and its late arrival must not replace the newer price.
  it("never shows a price that comes late for the package before a change", async () => {
    const user = userEvent.setup();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const price = (packagePrice: number) =>
      HttpResponse.json({ data: { package_price: packagePrice, reseller_price: 1, margin: 1 } });
    const { seen } = draw(undefined, async (n) => {
      if (n > 1) return price(11000);
      await held;
      return price(8500);
    });
    // Makes sure that request 1 belongs to the starting package. If the click came earlier, the
    // held reply could be the one for the changed package.
    await waitFor(() => expect(seen.quotes).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "More persons" }));
    expect(await screen.findByText("Rs. 11,000.00")).toBeInTheDocument();
    release();
    // Nothing visible is expected to happen, so there is nothing to wait for. The pause gives the
    // late reply time to arrive and do its harm if it were not ignored.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText("Rs. 11,000.00")).toBeInTheDocument();
    expect(screen.queryByText("Rs. 8,500.00")).toBeNull();
    expect(screen.queryByLabelText("Pricing")).toBeNull();
  });

  it("marks required fields that hold only spaces and sends nothing", async () => {
    const user = userEvent.setup();
    const { seen } = draw();
    await fill(user, { "Company *": "   " });
    await user.click(screen.getByRole("button", { name: "Create Client" }));
    // Exactly one mark: the company, which holds only spaces. The other required fields are
    // filled, and the optional ones left empty must not be marked.
    expect(screen.getAllByText("Required")).toHaveLength(1);
    expect(seen.creates).toHaveLength(0);
  });

  // Passwords are compared as typed. Trimming them like the other texts would make these two equal
  // and hide the difference from the user.
  it("refuses passwords that differ only by a trailing space", async () => {
    const user = userEvent.setup();
    const { seen } = draw();
    await fill(user, { "Confirm password *": "secret-123 " });
    await user.click(screen.getByRole("button", { name: "Create Client" }));
    expect(await screen.findByText("Passwords do not match.")).toBeInTheDocument();
    expect(seen.creates).toHaveLength(0);
  });

  it("creates the client with trimmed texts and the package, and closes with true", async () => {
    const user = userEvent.setup();
    const { seen, closed } = draw();
    await user.click(screen.getByRole("button", { name: "More devices" }));
    await user.click(screen.getByLabelText("Leave Management"));
    await fill(user);
    await user.click(screen.getByRole("button", { name: "Create Client" }));
    expect(await closed).toBe(true);
    expect(await screen.findByText("Client created.")).toBeInTheDocument();
    const { body, key } = seen.creates[0];
    // The name went in as "  Hari Thapa " and must arrive without the spaces. One press on "More
    // devices" takes the starting 1 to 2.
    expect(body).toMatchObject({
      name: "Hari Thapa",
      password: "secret-123",
      password_confirmation: "secret-123",
      no_of_devices: 2,
      leave_module: true,
    });
    // Optional fields left empty are omitted from the body, not sent as empty strings.
    expect(body).not.toHaveProperty("contact");
    expect(body).not.toHaveProperty("website");
    expect(key).toMatch(/^\d{16}$/);
  });

  it("sends the optional fields trimmed when given", async () => {
    const user = userEvent.setup();
    const { seen, closed } = draw();
    await fill(user, { "Alternate contact": " 014455667 ", Website: " https://thapa.example " });
    await user.click(screen.getByRole("button", { name: "Create Client" }));
    await closed;
    expect(seen.creates[0].body).toMatchObject({
      contact: "014455667",
      website: "https://thapa.example",
    });
  });

  it("keeps the form on a refusal, and a retry after a lost reply sends the same key", async () => {
    const user = userEvent.setup();
    // The first attempt fails with a 503, which leaves open whether the client was created. The
    // second is refused for a field, so the two kinds of failure are seen on the same form.
    const { seen } = draw((n) =>
      n === 1
        ? HttpResponse.json(
            { error: { code: "server_error", message: "Try again later." } },
            { status: 503 },
          )
        : HttpResponse.json(
            {
              error: {
                code: "validation_failed",
                message: "The given data was invalid.",
                details: { email: ["The email has already been taken."] },
              },
            },
            { status: 422 },
          ),
    );
    await fill(user);
    await user.click(screen.getByRole("button", { name: "Create Client" }));
    expect(await screen.findByText("Try again later.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Create Client" }));
    // The field's own message, under the field and in the notice.
    expect(await screen.findAllByText("The email has already been taken.")).toHaveLength(2);
    // The general sentence gives way to the field's own message, which tells the user what to
    // correct.
    expect(screen.queryByText("The given data was invalid.")).toBeNull();
    // The description ties the message to the input for assistive technology, which a text merely
    // placed nearby would not do.
    expect(screen.getByRole("textbox", { name: /^Email/ })).toHaveAccessibleDescription(
      "The email has already been taken.",
    );
    // An equal key lets the server see the second request as a repeat of the first, so a create
    // whose reply was lost is not carried out twice.
    expect(seen.creates[1].key).toBe(seen.creates[0].key);
    // What was entered survives both failures, so the user corrects one field and not the whole
    // form.
    expect(field("Company *")).toHaveValue("Thapa Traders");
  });
});
