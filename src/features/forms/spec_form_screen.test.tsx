/*
 * Drives the create form through its rendered fields and buttons, with the network answered by
 * handlers each test registers. Two specs are used: the company user form for checks, refusals,
 * idempotency keys and double presses, and the agent client form for price quotes and number or
 * toggle values. Handlers push what they receive into local arrays or counters, and the tests then
 * compare those with what the page shows. Handlers must be registered before the press that needs
 * them, and the heading is awaited before any field is filled. Where a test follows a create to
 * its end, the promise `closed` tells whether the page closed with true.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { API as BASE, renderScreen } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import { noticeProvider } from "../common/notice_channel";
import { FormSpec } from "./form_spec";
import { SpecFormScreen } from "./spec_form_screen";

/**
 * Matches a lowercase version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
 * b. The missing-header fallback "" in the handlers fails this pattern, so a request sent without
 * a key is caught.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Puts the text into the field at once, as a paste would. */
async function fill(label: string, text: string) {
  // The text is appended to what the field already holds, so a second call for the same label
  // extends the value and does not replace it. The idempotency test relies on this to change the
  // name after two failed sends.
  const field = screen.getByLabelText(label) as HTMLInputElement;
  fireEvent.change(field, { target: { value: field.value + text } });
}

/**
 * Fills the whole company user form with values that pass its checks. The default password has 9
 * characters, above the minimum of 8, and the name carries blanks at both ends so that trimming
 * can be seen in the body sent.
 */
async function fillCompanyUser(password = "secret123") {
  await fill("Name", "  Mina  ");
  await fill("Email", "mina@himal.np");
  await fill("Password", password);
  await fill("Confirm password", password);
}

describe("SpecFormScreen", () => {
  it("checks the fields on submit and sends nothing while one fails", async () => {
    let posts = 0;
    server.use(
      http.post(`${BASE}/company-users`, () => {
        posts++;
        return HttpResponse.json({ data: {} });
      }),
    );
    // Only the page matters here, so the promise of its closing is deliberately dropped with
    // `void`.
    void renderScreen(<SpecFormScreen spec={FormSpec.companyUser} />, { route: "pushed" }).closed;
    expect(await screen.findByRole("heading", { name: "Add a company user" })).toBeInTheDocument();
    // Two different faults at once: "short" has 5 characters, under the minimum of 8, and
    // "shorter" differs from it. Name and Email stay empty, which accounts for the two "Required."
    // texts expected below.
    await fill("Password", "short");
    await fill("Confirm password", "shorter");
    // Errors are worked out in the submit handler and not while typing, so the empty fields carry
    // no message before the press.
    expect(screen.queryByText("Required.")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Create user" }));
    expect(screen.getAllByText("Required.")).toHaveLength(2);
    expect(screen.getByText("At least 8 characters.")).toBeInTheDocument();
    expect(screen.getByText("Passwords do not match.")).toBeInTheDocument();
    expect(posts).toBe(0);
  });

  it("shows a refusal under its field, then closes with true once created", async () => {
    // Filled by the handler, one entry per request in order of arrival, so index 0 is the refused
    // attempt and index 1 the accepted one.
    const bodies: unknown[] = [];
    const keys: string[] = [];
    server.use(
      http.post(`${BASE}/company-users`, async ({ request }) => {
        bodies.push(await request.json());
        keys.push(request.headers.get("Idempotency-Key") ?? "");
        // The body has already been pushed, so a length of 1 means the first attempt, which is
        // refused with a 422 naming the email field. Any later attempt falls through to the 201.
        if (bodies.length === 1) {
          return HttpResponse.json(
            {
              error: {
                code: "validation_failed",
                message: "The given data was invalid.",
                details: { email: ["The email has already been taken.", "Second"] },
              },
            },
            { status: 422 },
          );
        }
        return HttpResponse.json({ data: { id: 9, name: "Mina" } }, { status: 201 });
      }),
    );
    const { closed, store } = renderScreen<boolean>(
      <SpecFormScreen spec={FormSpec.companyUser} />,
      { route: "pushed" },
    );
    await screen.findByRole("heading", { name: "Add a company user" });
    // The blanks around and inside this password must survive, while those around the name must
    // not.
    await fillCompanyUser(" pass word ");
    await userEvent.click(screen.getByRole("button", { name: "Create user" }));

    await waitFor(() =>
      expect(screen.getByLabelText("Email")).toHaveAccessibleDescription(
        "The email has already been taken.",
      ),
    );
    // The service gave two messages for the email, but only the first of a field's list is shown.
    expect(screen.queryByText("Second")).toBeNull();
    // The refusal stands above the submit button, in the field's own words, and not in the
    // snack bar.
    const general = screen.getByRole("alert");
    expect(general).toHaveTextContent("The email has already been taken.");
    // The alert's parent is the box the screen wraps around the error line, so its next sibling is
    // whatever stands directly below the message. This pins the order without relying on styles.
    expect(general.parentElement?.nextElementSibling).toBe(
      screen.getByRole("button", { name: "Create user" }),
    );
    // The create reports its failure inline, so nothing may reach the shared notice state as well.
    expect(store.get(noticeProvider)).toBeNull();
    expect(screen.queryByText("The given data was invalid.")).toBeNull();
    expect(screen.getByLabelText("Email")).toHaveAttribute("aria-invalid", "true");
    // A refusal leaves the typed values alone, so the second press below can send the same content
    // without filling anything again.
    expect(screen.getByLabelText("Email")).toHaveValue("mina@himal.np");

    await userEvent.click(screen.getByRole("button", { name: "Create user" }));
    await expect(closed).resolves.toBe(true);
    // Passwords go out exactly as typed; other texts trimmed.
    expect(bodies[1]).toEqual({
      name: "Mina",
      email: "mina@himal.np",
      password: " pass word ",
      password_confirmation: " pass word ",
    });
    // Both attempts carry the same content, yet the keys differ: the first was answered with a
    // refusal, so the second counts as a new request. Compare the time-out test, where no answer
    // came and the key is kept.
    expect(keys[0]).toMatch(UUID);
    expect(keys[1]).toMatch(UUID);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it("a press after a time-out sends the same key; changed content gets a new one", async () => {
    const keys: string[] = [];
    server.use(
      http.post(`${BASE}/company-users`, ({ request }) => {
        keys.push(request.headers.get("Idempotency-Key") ?? "");
        // The first two reach the service but their answers never arrive.
        if (keys.length <= 2) return HttpResponse.error();
        return HttpResponse.json({ data: { id: 9 } }, { status: 201 });
      }),
    );
    const { closed } = renderScreen<boolean>(<SpecFormScreen spec={FormSpec.companyUser} />, {
      route: "pushed",
    });
    await screen.findByRole("heading", { name: "Add a company user" });
    await fillCompanyUser();
    const create = () => userEvent.click(screen.getByRole("button", { name: "Create user" }));
    await create();
    // The request count shows that the request arrived, and the alert that its failure has been
    // handled; only then can a second press start a new run.
    await waitFor(() => expect(keys).toHaveLength(1));
    await screen.findByRole("alert");
    await create();
    await waitFor(() => expect(keys).toHaveLength(2));
    // A press while the create is still running is dropped, so the third one has to wait until the
    // button is enabled again.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Create user" })).not.toBeDisabled(),
    );
    // Appends to the name, which goes from "Mina" to "Mina  a" once trimmed. That makes the
    // payload a different one, and the third request must therefore carry a fresh key.
    await fill("Name", "a");
    await create();
    await expect(closed).resolves.toBe(true);
    expect(keys[0]).toMatch(UUID);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(UUID);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it("sends one request for a double press", async () => {
    let posts = 0;
    let release: () => void = () => {};
    server.use(
      http.post(`${BASE}/company-users`, async () => {
        posts++;
        // Holds the answer back until the test calls `release`, so the busy state lasts long
        // enough to be looked at.
        await new Promise<void>((r) => {
          release = r;
        });
        return HttpResponse.json({ error: { code: "x", message: "Nope" } }, { status: 400 });
      }),
    );
    void renderScreen(<SpecFormScreen spec={FormSpec.companyUser} />, { route: "pushed" }).closed;
    await screen.findByRole("heading", { name: "Add a company user" });
    await fillCompanyUser();
    const button = screen.getByRole("button", { name: "Create user" });
    // Both clicks fall on the same button; the second finds the create already running and must
    // not lead to another POST.
    await userEvent.dblClick(button);
    await waitFor(() => expect(button).toBeDisabled());
    expect(button).toHaveAttribute("aria-busy", "true");
    release();
    expect(await screen.findByText("Nope")).toBeInTheDocument();
    // The same DOM element is checked before and after, since the busy state changes its
    // attributes and content but does not replace the button.
    expect(button).toBeEnabled();
    expect(posts).toBe(1);
  });

  it("asks for a price with only the quote keys, without checking the form", async () => {
    const quotes: unknown[] = [];
    server.use(
      http.post(`${BASE}/agent/clients/quote`, async ({ request }) => {
        quotes.push(await request.json());
        // A quote creates nothing, and the screen passes no key for it, so the header must be
        // absent.
        expect(request.headers.get("Idempotency-Key")).toBeNull();
        return HttpResponse.json({ data: { total: 12500, per_device: 2500.5 } });
      }),
    );
    void renderScreen(<SpecFormScreen spec={FormSpec.agentClient} />, { route: "pushed" }).closed;
    await screen.findByRole("heading", { name: "Add a client" });
    expect(screen.getByText("Minimum 50")).toBeInTheDocument();
    expect(screen.getByLabelText("Website (optional)")).toBeInTheDocument();
    // Name and password are filled only to prove that they stay out of the quote's body, which is
    // limited to the spec's quote keys.
    await fill("Contact name", "Ram");
    await fill("Password", "secret123");
    await fill("Persons", "60");
    await userEvent.click(screen.getByRole("switch", { name: "VAT bill" }));
    await userEvent.click(screen.getByRole("button", { name: "Get price" }));

    // Whole numbers are shown as they are, while 2500.5 is padded to two decimals as 2500.50.
    expect(await screen.findByText("12500")).toBeInTheDocument();
    expect(screen.getByText("2500.50")).toBeInTheDocument();
    // Persons goes out as the number 60, and untouched toggles as false. Devices was left empty,
    // so its key is missing altogether, unlike the unreadable entry tried below.
    expect(quotes[0]).toEqual({
      no_of_employees: 60,
      leave_module: false,
      visit_module: false,
      payroll_module: false,
      employee_login_module: false,
      vat_bill: true,
    });
    // Required fields such as Company are still empty, yet no message appears, because asking for
    // a price does not run the form's checks.
    expect(screen.queryByText("Required.")).toBeNull();

    // "ab" cannot be read as an integer, so the key is sent with null where an empty field would
    // have left it out.
    await fill("Devices", "ab");
    await userEvent.click(screen.getByRole("button", { name: "Get price" }));
    await waitFor(() => expect(quotes).toHaveLength(2));
    expect(quotes[1]).toMatchObject({ no_of_devices: null, no_of_employees: 60 });
  });

  it("keeps the last quote and shows a refused quote's message", async () => {
    let calls = 0;
    server.use(
      http.post(`${BASE}/agent/clients/quote`, () => {
        calls++;
        if (calls === 1) return HttpResponse.json({ data: { total: 900 } });
        return HttpResponse.json(
          { error: { code: "x", message: "Pricing is closed." } },
          { status: 400 },
        );
      }),
    );
    const { store } = renderScreen(<SpecFormScreen spec={FormSpec.agentClient} />, {
      route: "pushed",
    });
    await screen.findByRole("heading", { name: "Add a client" });
    await userEvent.click(screen.getByRole("button", { name: "Get price" }));
    expect(await screen.findByText("900")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Get price" }));
    // Unlike a failed create, a failed quote goes to the shared notice and not to a line in the
    // form.
    await waitFor(() =>
      expect(store.get(noticeProvider)).toMatchObject({ text: "Pricing is closed." }),
    );
    // The quote is replaced only when a new one arrives, so the earlier total stays on the page
    // beside the notice.
    expect(screen.getByText("900")).toBeInTheDocument();
  });

  it("leaves the create button as it is while a price is asked", async () => {
    let release: () => void = () => {};
    server.use(
      http.post(`${BASE}/agent/clients/quote`, async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return HttpResponse.json({ data: { total: 900 } });
      }),
    );
    void renderScreen(<SpecFormScreen spec={FormSpec.agentClient} />, { route: "pushed" }).closed;
    await screen.findByRole("heading", { name: "Add a client" });
    await userEvent.click(screen.getByRole("button", { name: "Get price" }));
    expect(await screen.findByRole("button", { name: "Pricing…" })).toBeDisabled();
    // Busy state is tracked per action. With the quote still pending, the create button must stay
    // enabled, keep its label and show no spinner.
    const create = screen.getByRole("button", { name: "Create client" });
    expect(create).toBeEnabled();
    expect(create).toHaveAttribute("aria-busy", "false");
    expect(create).toHaveTextContent("Create client");
    release();
    expect(await screen.findByText("900")).toBeInTheDocument();
  });

  it("shows a failure that is not the service's above the submit button", async () => {
    // Answers with a success status but a body that is not JSON, so there is no message from the
    // service to show and the general text has to stand in.
    server.use(http.post(`${BASE}/company-users`, () => HttpResponse.text("<html>")));
    const { store } = renderScreen(<SpecFormScreen spec={FormSpec.companyUser} />, {
      route: "pushed",
    });
    await screen.findByRole("heading", { name: "Add a company user" });
    await fillCompanyUser();
    await userEvent.click(screen.getByRole("button", { name: "Create user" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(GENERAL_FAILURE);
    expect(store.get(noticeProvider)).toBeNull();
    expect(screen.getByRole("button", { name: "Create user" })).toBeEnabled();
  });

  it("sends every toggle and integers as numbers when creating a partner's client", async () => {
    let body: unknown = null;
    server.use(
      http.post(`${BASE}/agent/clients`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: { id: 1 } });
      }),
    );
    const closed = renderScreen<boolean>(<SpecFormScreen spec={FormSpec.agentClient} />, {
      route: "pushed",
    }).closed;
    await screen.findByRole("heading", { name: "Add a client" });
    await fill("Contact name", "Ram");
    await fill("Company", "Himal");
    await fill("Address", "Kathmandu");
    await fill("Mobile", "9812345678");
    await fill("Email", "ram@himal.np");
    await fill("Password", "secret123");
    await fill("Confirm password", "secret123");
    await fill("Devices", "2");
    // Typed as text, but expected in the body as the numbers 2 and 50; the mobile number, also all
    // digits, has to stay a string.
    await fill("Persons", "50");
    await userEvent.click(screen.getByRole("switch", { name: "Leave module" }));
    await userEvent.click(screen.getByRole("button", { name: "Create client" }));
    await expect(closed).resolves.toBe(true);
    // The comparison covers the whole body: the four untouched toggles are there as false, and the
    // optional website, left empty, has no key at all.
    expect(body).toEqual({
      name: "Ram",
      company: "Himal",
      address: "Kathmandu",
      mobile: "9812345678",
      email: "ram@himal.np",
      password: "secret123",
      password_confirmation: "secret123",
      no_of_devices: 2,
      no_of_employees: 50,
      leave_module: true,
      visit_module: false,
      payroll_module: false,
      employee_login_module: false,
      vat_bill: false,
    });
  });
});
