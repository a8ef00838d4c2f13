/*
 * Drives the client detail through its reads, questions and changes against mocked HTTP handlers.
 * A shared server function records each change it receives and counts the detail reads, so tests
 * can check both what was sent and whether the screen loaded again. Some tests put a handler of
 * their own in front to give a special reply. The last group opens the editor from an offline copy
 * and follows it until live values are saved.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { topPage, withOfflineCopy } from "../../../test/offline_copy";
import { API, errorReply, renderScreen } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { SuperClientDetailScreen } from "./super_client_detail_screen";

/**
 * The base record that tests patch by spreading. Limits and counts are separate groups that the
 * screen joins into usage figures, and a null vendor_id means that no gateway is pinned.
 */
const CLIENT = {
  id: 1004,
  name: "Deepa Yadav",
  company: "Lumbini Agro Traders",
  email: "deepa@lumbini-agro.example",
  mobile: "9857012345",
  agent: { id: 2, name: "Kiran Rai", company: "Sagarmatha IT Partners" },
  subscription_expires_at: "2027-02-24",
  is_expired: false,
  has_payment: true,
  package_price: 12000,
  reseller_price: 9000,
  is_deactivated: false,
  limits: { users: 3, employees: 50, branches: 1, devices: 2 },
  modules: { leave: true, visit: false, roster: false, payroll: false, employee_login: true },
  counts: { employees: 12, branches: 1, devices: 1, users: 1 },
  billing: { vat_bill: false, is_self_payment_enabled: false },
  sms: {
    vendor_id: null,
    vendors: [
      { id: 1, name: "Sparrow SMS", is_active: true, is_default: true },
      { id: 3, name: "NTC Bulk SMS", is_active: false, is_default: false },
    ],
  },
};

/**
 * One recorded change. The body is null when the request carried none, and the key is null when
 * the header was absent.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
  key: string | null;
}

/**
 * Paths in fail are written without the /api/v1 prefix, as they are recorded. The detail read
 * returns the same client even after a change, so tests prove a reload by counting reads and not
 * by looking for new values.
 */
function serveClient(client: Record<string, unknown> = CLIENT, fail: string[] = []) {
  const sent: Sent[] = [];
  let shows = 0;
  const record = async (request: Request) => {
    // "/api/v1/super/clients/1004/deactivate" is recorded as "/super/clients/1004/deactivate".
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    // Read as text first, because parsing an empty body as JSON would throw, and some changes send
    // no body.
    const text = await request.text();
    // Recording comes before the refusal check, so a refused request is counted too.
    sent.push({
      method: request.method,
      path,
      body: text ? JSON.parse(text) : null,
      key: request.headers.get("Idempotency-Key"),
    });
    // The refusal carries a general message and a field message, which lets a test tell which of
    // the two the screen shows.
    if (fail.includes(path))
      return errorReply(422, "validation_failed", "The given data was invalid.", {
        vat_bill: ["This client still has an unpaid invoice."],
      });
    return HttpResponse.json({ data: { id: client.id, billing: { vat_bill: true } } });
  };
  // The one :action handler covers every POST one segment below a client. Saving the client itself
  // is a PUT that is not handled here, so the editor test brings its own handler.
  const handlers = [
    http.get(`${API}/super/clients/:id`, () => {
      shows++;
      return HttpResponse.json({ data: client });
    }),
    http.post(`${API}/super/clients/:id/:action`, ({ request }) => record(request)),
    http.put(`${API}/super/clients/:id/sms-vendor`, ({ request }) => record(request)),
    http.get(`${API}/super/agents`, () =>
      HttpResponse.json({ data: [{ id: 1, name: "Binod Shrestha", company: "Everest Tech" }] }),
    ),
  ];
  // The count is returned as a function, since a plain number would stay at the 0 it had when the
  // object was built.
  return { sent, handlers, shows: () => shows };
}

/**
 * The search is limited to the dialog because the page can hold a button with the same label, such
 * as "Deactivate".
 */
const answer = async (label: string) =>
  userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: label }));

describe("the platform's client detail", () => {
  it("shows the client's prices, usage, modules and billing", async () => {
    renderScreen(<SuperClientDetailScreen id={1004} />, { handlers: serveClient().handlers });
    expect(await screen.findByText("Lumbini Agro Traders")).toBeVisible();
    expect(screen.getByText("Deepa Yadav")).toBeVisible();
    expect(screen.getByText("Rs. 12,000.00")).toBeVisible();
    expect(screen.getByText("Subscription expires 2027-02-24")).toBeVisible();
    expect(screen.getByTestId("client-partner")).toHaveTextContent("Sagarmatha IT Partners");
    // 12 comes from the employee count and 50 from the employee limit.
    expect(screen.getByRole("group", { name: "Persons" })).toHaveTextContent("12 / 50");
    // Leave and employee login are on in the base record, so just the three modules that are off
    // are named.
    expect(screen.getByText("Not included: Visit, Roster, Payroll")).toBeVisible();
    expect(screen.getByText("Billed on PAN, through the PAN-side firm.")).toBeVisible();
  });

  // An id of 0 counts as no partner, just like null, even when a name comes with it. A partner
  // with an id but no name or company is still a partner, shown by its number and open to removal.
  it.each([
    [{ agent: { id: 0, name: "Nobody" } }, "Direct client — no partner", "Assign"],
    [{ agent: null }, "Direct client — no partner", "Assign"],
    [{ agent: { id: 5 } }, "#5", "Remove"],
  ])("shows the partner of %j", async (patch, text, button) => {
    renderScreen(<SuperClientDetailScreen id={1004} />, {
      handlers: serveClient({ ...CLIENT, ...patch }).handlers,
    });
    expect(await screen.findByTestId("client-partner")).toHaveTextContent(text);
    expect(screen.getByRole("button", { name: button })).toBeVisible();
  });

  // An empty modules object is read as every module being off, so it gives the base-package line
  // and the full list of what is not included.
  it.each([
    [{ leave: true, visit: true, roster: true, payroll: true, employee_login: true }, false],
    [{}, true],
  ])("modules %j: the base-package line %s", async (modules, base) => {
    renderScreen(<SuperClientDetailScreen id={1004} />, {
      handlers: serveClient({ ...CLIENT, modules }).handlers,
    });
    await screen.findByText("Modules");
    // queryByText gives null when nothing matches, so the comparison yields a boolean that can be
    // held against the expected one.
    expect(screen.queryByText(/^Base package only/) !== null).toBe(base);
    expect(
      screen.queryByText("Not included: Leave, Visit, Roster, Payroll, Self Login") !== null,
    ).toBe(base);
    if (!base) expect(screen.queryByText(/^Not included:/)).toBeNull();
  });

  // The SMS section arrives here as an empty list instead of an object, and that must count as
  // having no section.
  it("has no SMS card without an SMS section", async () => {
    renderScreen(<SuperClientDetailScreen id={1004} />, {
      handlers: serveClient({ ...CLIENT, sms: [] }).handlers,
    });
    await screen.findByText("Billing");
    expect(screen.queryByText("SMS gateway")).toBeNull();
  });

  it("deactivates after the question, once and without a key, and tells the opener", async () => {
    const served = serveClient();
    let changes = 0;
    renderScreen(<SuperClientDetailScreen id={1004} onChanged={() => changes++} />, {
      handlers: served.handlers,
    });
    await userEvent.click(await screen.findByRole("button", { name: "Deactivate" }));
    expect(
      screen.getByText(
        "Lumbini Agro Traders will no longer be able to sign in. This can be undone at any time.",
      ),
    ).toBeVisible();
    await answer("Deactivate");
    expect(await screen.findByText("Client has been deactivated.")).toBeVisible();
    expect(served.sent.map((s) => s.path)).toEqual(["/super/clients/1004/deactivate"]);
    expect(served.sent[0]?.key).toBeNull();
    expect(changes).toBe(1);
    // The first read is the one that opened the screen and the second follows the successful
    // change.
    await waitFor(() => expect(served.shows()).toBe(2));
  });

  it("says a refusal in its field's words, keeps what it shows, and is not changed by it", async () => {
    const served = serveClient(CLIENT, ["/super/clients/1004/toggle-vat-billing"]);
    let changes = 0;
    const { store } = renderScreen(
      <SuperClientDetailScreen id={1004} onChanged={() => changes++} />,
      {
        handlers: served.handlers,
      },
    );
    await userEvent.click(await screen.findByRole("switch", { name: /VAT billing/ }));
    expect(screen.getByText("Switch to VAT billing?")).toBeVisible();
    await answer("Switch");
    expect(await screen.findByText("This client still has an unpaid invoice.")).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    // The switch follows the loaded record and not the tap, so it stays off after the refusal.
    expect(await screen.findByRole("switch", { name: /VAT billing/ })).not.toBeChecked();
    // A refused change neither tells the opener nor causes another read, so the changes stay at 0
    // and the reads at 1.
    expect([changes, served.shows()]).toEqual([0, 1]);
  });

  it("asks nothing when the question is cancelled", async () => {
    const served = serveClient();
    renderScreen(<SuperClientDetailScreen id={1004} />, { handlers: served.handlers });
    await userEvent.click(await screen.findByRole("button", { name: "Remove" }));
    await answer("Cancel");
    expect(served.sent).toHaveLength(0);
  });

  it("assigns the partner picked in the sheet", async () => {
    const served = serveClient({ ...CLIENT, agent: null });
    renderScreen(<SuperClientDetailScreen id={1004} />, { handlers: served.handlers });
    await userEvent.click(await screen.findByRole("button", { name: "Assign" }));
    // The sheet titles its row by the company, while the request below carries the partner's id,
    // 1.
    await userEvent.click(await screen.findByText("Everest Tech"));
    expect(await screen.findByText("Assigned to Everest Tech.")).toBeVisible();
    expect(served.sent.map((s) => [s.path, s.body])).toEqual([
      ["/super/clients/1004/assign-agent", { agent_id: 1 }],
    ]);
  });

  // The base record has no pinned gateway, so platform routing is already the chosen option and
  // picking it must send nothing. Picking gateway 3 afterwards is a real change, and it can be
  // picked although it is inactive.
  it("pins a gateway, and sends nothing for the one already chosen", async () => {
    const served = serveClient();
    renderScreen(<SuperClientDetailScreen id={1004} />, { handlers: served.handlers });
    const selector = await screen.findByRole("combobox", {
      name: "Send this client's SMS through",
    });
    await userEvent.click(selector);
    await userEvent.click(
      await screen.findByRole("option", { name: "Platform routing (SMS Settings)" }),
    );
    expect(served.sent).toHaveLength(0);
    await userEvent.click(selector);
    await userEvent.click(await screen.findByRole("option", { name: "NTC Bulk SMS — inactive" }));
    expect(
      await screen.findByText("This client's SMS now always goes through the chosen gateway."),
    ).toBeVisible();
    // The whole list is compared, which also proves that the first pick left no request behind.
    expect(served.sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ["PUT", "/super/clients/1004/sms-vendor", { sms_vendor_id: 3 }],
    ]);
  });

  // An empty company text must count as missing, or the heading and the question would have no
  // name in them.
  it("names a client with an empty company text by its contact name in its questions", async () => {
    renderScreen(<SuperClientDetailScreen id={1004} />, {
      handlers: serveClient({ ...CLIENT, company: "", is_deactivated: true }).handlers,
    });
    expect(await screen.findByRole("heading", { name: "Deepa Yadav" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Activate" }));
    const dialog = await screen.findByRole("dialog");
    // The dialog's text content joins the title and the message with nothing between them, hence
    // "client?Deepa" in the pattern. The leading anchor makes sure that the title comes first.
    expect(dialog).toHaveTextContent(
      /^Re-activate client\?Deepa Yadav will be able to sign in and use Kestrelix again\./,
    );
  });

  // In the first row the screen shows VAT on, so the tap asks to turn it off, yet the reply says
  // it is on. The notice must then read "Now billed with VAT.", which wording derived from the
  // shown state would get wrong.
  it.each([
    ["VAT billing", true, "Switch", "Now billed with VAT."],
    ["VAT billing", false, "Switch", "Now billed on PAN."],
    ["Pays directly", true, "Disable", "Client can now pay directly."],
    ["Pays directly", false, "Enable", "Client routed back to their partner."],
  ])("words %s's success from the reply: shown and answered %s", async (name, on, button, text) => {
    // The service held the other state (another administrator switched it meanwhile), so
    // its flip lands on the state shown, and its reply says so.
    const [path, key] =
      name === "VAT billing"
        ? ["toggle-vat-billing", "vat_bill"]
        : ["toggle-self-payment", "is_self_payment_enabled"];
    // The computed key comes last and overrides one of the two flags. The same object serves as
    // the detail and as the reply, so the state shown and the state answered agree.
    const billing = { vat_bill: false, is_self_payment_enabled: false, [key]: on };
    const served = serveClient({ ...CLIENT, billing });
    // The special handler stands before the shared ones because msw uses the first handler that
    // matches, and the shared :action handler would match this path as well.
    renderScreen(<SuperClientDetailScreen id={1004} />, {
      handlers: [
        http.post(`${API}/super/clients/1004/${path}`, () =>
          HttpResponse.json({ data: { id: 1004, billing } }),
        ),
        ...served.handlers,
      ],
    });
    await userEvent.click(await screen.findByRole("switch", { name: new RegExp(name) }));
    await answer(button);
    expect(await screen.findByText(text)).toBeVisible();
    // The screen reads the record again after the change, even though the reply already told it
    // the new state.
    await waitFor(() => expect(served.shows()).toBe(2));
  });

  // The reply has status 200 but null data, so the screen cannot tell the outcome from it. It
  // shows an error and still reads the client again, because the service may have made the change.
  it("says so when a change's reply cannot be read, and shows what the service holds", async () => {
    const served = serveClient({ ...CLIENT, is_deactivated: true });
    renderScreen(<SuperClientDetailScreen id={1004} />, {
      handlers: [
        http.post(`${API}/super/clients/1004/activate`, () => HttpResponse.json({ data: null })),
        ...served.handlers,
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Activate" }));
    await answer("Activate");
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeVisible();
    await waitFor(() => expect(served.shows()).toBe(2));
  });
});

describe("the client editor opened from the offline copy of the detail", () => {
  // The copy and the live record differ in name and mobile, so the fields show which of them
  // filled the form. Saving from the copy could overwrite newer values with old ones, which is why
  // the button stays disabled until the live read.
  it("offers no save until a live read refills it, then saves the live values", async () => {
    const copy = { ...CLIENT, address: "Butwal" };
    const live = { ...copy, name: "Deepa Yadav Sharma", mobile: "9857099999" };
    const { store, handler } = await withOfflineCopy(
      "/super/clients/1004",
      { data: copy },
      { data: live },
    );
    const sent: unknown[] = [];
    // The handler that belongs to the offline copy comes first, ahead of the shared detail read,
    // which would match the same path.
    renderScreen(<SuperClientDetailScreen id={1004} />, {
      store,
      handlers: [
        handler,
        http.put(`${API}/super/clients/1004`, async ({ request }) => {
          sent.push(await request.json());
          return HttpResponse.json({ data: live });
        }),
        ...serveClient(live).handlers,
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Edit" }));
    expect(await screen.findByRole("heading", { name: "Edit Client" })).toBeVisible();
    // Field and button are looked up anew at each use, so the checks do not depend on an element
    // from before the form was refilled.
    const name = () => screen.getByRole("textbox", { name: /Contact name/ });
    expect(name()).toHaveValue("Deepa Yadav");
    const save = () => screen.getByRole("button", { name: "Save changes" });
    expect(save()).toBeDisabled();

    // Limited to the top page, since the detail page lies beneath the editor and could offer a
    // button with the same name.
    await userEvent.click(topPage().getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(save()).toBeEnabled());
    expect(name()).toHaveValue("Deepa Yadav Sharma");
    await userEvent.click(save());
    await waitFor(() => expect(sent).toHaveLength(1));
    // toMatchObject checks just the two fields that differ between copy and live record and lets
    // the rest of the body pass.
    expect(sent[0]).toMatchObject({ name: "Deepa Yadav Sharma", mobile: "9857099999" });
  });
});
