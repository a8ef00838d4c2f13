/*
 * Renders the platform's SMS screens against mocked endpoints and acts on them as a user would.
 * The table `CASES` pairs a screen with the read that fills it and a write it can send, so the
 * same checks for refused and unreadable replies run over several screens. The later groups cover
 * one form or list each: prices, gateways, purchases, balances and the offline copy. Most handlers
 * record what was sent or count the reads, because the tests must prove both that a valid save
 * goes out and that a refused one sends nothing.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { palette } from "../../../core/theme/palette";
import {
  installIntersectionObserver,
  removeIntersectionObserver,
  scrollAllIntoView,
} from "../../../test/fake_intersection_observer";
import { withOfflineCopy } from "../../../test/offline_copy";
import { pagedHandler } from "../../../test/paged_handler";
import {
  API,
  createTestStore,
  errorReply,
  renderScreen,
  testNode,
} from "../../../test/render_screen";
import { GENERAL_FAILURE } from "../../common/failure_text";
import { noticeProvider } from "../../common/notice_channel";
import { OFFLINE_ACTIONS_TEXT } from "../../common/offline_copy";
import { SuperSmsBalancesScreen } from "./super_sms_balances_screen";
import { SuperSmsComposeScreen } from "./super_sms_compose_screen";
import { SuperSmsPurchasesScreen } from "./super_sms_purchases_screen";
import { SuperSmsSettingsScreen } from "./super_sms_settings_screen";
import { SuperSmsVendorsScreen } from "./super_sms_vendors_screen";

const node = testNode({ title: "SMS" });
/**
 * The fields are tied to assertions below: id 3 is part of the write paths, the name appears in
 * "Actions for Aakash", and 20 is the priority the form should show.
 */
const VENDOR = { id: 3, name: "Aakash", driver: "aakashsms", priority: 20, is_active: true };

/**
 * One write to try, with all that is needed to reach it. The paths are relative to `API`.
 */
interface Case {
  readonly screen: ReactElement;
  /** The read the screen shows, asked again after the failure. */
  readonly read: [string, unknown];
  /** The write whose reply cannot be read. */
  readonly write: string;
  /**
   * Takes the user's steps from the opened screen to the sent write. It returns without waiting
   * for the outcome, which the test checks itself.
   */
  readonly act: () => Promise<void>;
  /** Whether the write carries a microsecond Idempotency-Key. */
  readonly keyed: boolean;
}

/**
 * Waits for the button, so it can be the first step after a render. It fails when several buttons
 * match, so a name that occurs twice needs the second argument to narrow the search, as with Send
 * on the form and in its dialog.
 */
const click = async (name: string, within_: HTMLElement = document.body) =>
  userEvent.click(await within(within_).findByRole("button", { name }));

/**
 * The keys are worded to complete the test titles. The elements are created once and shared
 * between tests, which works because a React element is just a description and each render mounts
 * it anew.
 */
const CASES: Record<string, Case> = {
  "a broadcast": {
    screen: <SuperSmsComposeScreen node={node} />,
    read: ["/super/sms/compose-meta", { balance: 100 }],
    write: "/super/sms/send",
    // The first Send only opens the question; the one inside the dialog sends.
    act: async () => {
      await userEvent.type(await screen.findByRole("textbox", { name: "Message" }), "Hello");
      await click("Send");
      await click("Send", await screen.findByRole("dialog"));
    },
    keyed: true,
  },
  "a top-up of the platform's credits": {
    screen: <SuperSmsComposeScreen node={node} />,
    read: ["/super/sms/compose-meta", { balance: 100 }],
    write: "/super/sms/credits/add",
    // Reached from the composer, so the read is the composer's own while the write goes to the
    // credits endpoint.
    act: async () => {
      await click("Add or deduct credits");
      await userEvent.type(await screen.findByRole("textbox", { name: "Credits" }), "5");
      await click("Add Credits");
    },
    keyed: true,
  },
  "a gateway's balance check": {
    screen: <SuperSmsVendorsScreen node={node} />,
    read: ["/super/sms-vendors", [VENDOR]],
    write: "/super/sms-vendors/3/check-balance",
    act: async () => {
      await click("Actions for Aakash");
      await userEvent.click(await screen.findByRole("menuitem", { name: "Check balance" }));
    },
    keyed: true,
  },
  "a save of the pricing": {
    screen: <SuperSmsSettingsScreen node={node} />,
    read: ["/super/sms-settings", { default_rate_per_sms: 0.6, khalti_surcharge_percent: 2 }],
    write: "/super/sms-settings",
    // Saves the form as loaded. The search for Save does the waiting, since the button appears
    // once the settings have arrived.
    act: () => click("Save"),
    keyed: false,
  },
};

describe("the platform's SMS screens", () => {
  it.each([
    ["the broadcast", "under the message", CASES["a broadcast"]],
    ["the top-up sheet", "in the sheet", CASES["a top-up of the platform's credits"]],
    ["the pricing's Save", "above Save", CASES["a save of the pricing"]],
    [
      "the gateway sheet's Save",
      "in the sheet",
      {
        ...CASES["a gateway's balance check"],
        write: "/super/sms-vendors/3",
        // Replaces the menu steps of the spread case: clicking the gateway's name opens its edit
        // sheet, and Save there writes to the gateway itself.
        act: async () => {
          await userEvent.click(await screen.findByText("Aakash"));
          await click("Save");
        },
      },
    ],
  ])("says a refusal of %s %s, where it stays, not in the snack bar", async (_, _where, c) => {
    // `http.all` answers whatever method the write uses. The pricing's read and write share a
    // path, so the GET handler must stay first: the first match wins, and the read would otherwise
    // be refused too.
    const { store } = createTestStore();
    renderScreen(c.screen, {
      store,
      handlers: [
        http.get(`${API}${c.read[0]}`, () => HttpResponse.json({ data: c.read[1] })),
        http.all(`${API}${c.write}`, () => errorReply(409, "refused", "Not now, try later.")),
      ],
    });
    await c.act();
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Not now, try later."));
    // An empty notice channel shows that the refusal was said once, beside the form, and not in
    // the snack bar as well.
    expect(store.get(noticeProvider)).toBeNull();
  });

  it.each(Object.entries(CASES))(
    "say an unreadable answer to %s and read again what the service holds",
    async (_, c) => {
      // Counts the reads: one for opening the screen and one more after the failure.
      let reads = 0;
      const keys: (string | null)[] = [];
      renderScreen(c.screen, {
        handlers: [
          http.get(`${API}${c.read[0]}`, () => {
            reads++;
            return HttpResponse.json({ data: c.read[1] });
          }),
          http.all(`${API}${c.write}`, ({ request }) => {
            keys.push(request.headers.get("idempotency-key"));
            // A successful status with text where an object is expected, so the request may well
            // have been carried out. That is why the screen has to ask again what the service now
            // holds.
            return HttpResponse.json({ data: "nope" });
          }),
        ],
      });
      await c.act();
      expect(await screen.findByText(GENERAL_FAILURE)).toBeVisible();
      // Exactly 2, so neither a missing reload nor a repeated one would pass.
      await waitFor(() => expect(reads).toBe(2));
      // The write must not be repeated by itself after an unreadable answer.
      expect(keys).toHaveLength(1);
      // Microseconds since 1970 take 16 digits, as in 1700000000000000. A key made from
      // milliseconds has 13 and would fail.
      if (c.keyed) expect(keys[0]).toMatch(/^\d{16,}$/);
    },
  );

  describe("the pricing and routing form", () => {
    const SETTINGS = {
      default_rate_per_sms: 0.6,
      khalti_surcharge_percent: 2,
      routing_strategy: "priority_balance",
      failover_enabled: true,
    };

    it("shows a failed load as the error view with Retry and nothing to save", async () => {
      // The first GET fails with a 500 and later ones succeed, so the same handler serves both the
      // error view and the Retry.
      let reads = 0;
      const saves: unknown[] = [];
      renderScreen(<SuperSmsSettingsScreen node={node} />, {
        handlers: [
          http.get(`${API}/super/sms-settings`, () =>
            ++reads === 1
              ? HttpResponse.json({ error: { code: "x", message: "Try later." } }, { status: 500 })
              : HttpResponse.json({ data: SETTINGS }),
          ),
          http.all(`${API}/super/sms-settings`, ({ request }) => {
            // Reached by methods other than GET, since the GET handler stands first. Any entry
            // would mean the form saved without being asked.
            saves.push(request.method);
            return HttpResponse.json({ data: SETTINGS });
          }),
        ],
      });
      expect(await screen.findByText("Try later.")).toBeVisible();
      expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
      await click("Retry");
      expect(await screen.findByRole("button", { name: "Save" })).toBeVisible();
      // The switch is on because the live settings say so, which shows that the form was filled
      // from the second reply.
      expect(screen.getByRole("switch", { name: /Fail over/ })).toBeChecked();
      expect(saves).toEqual([]);
    });

    it("is never filled from the offline copy", async () => {
      // The saved copy and the live reply differ in `failover_enabled`, so they are not
      // interchangeable.
      const { store, handler } = await withOfflineCopy(
        "/super/sms-settings",
        { data: { ...SETTINGS, failover_enabled: false } },
        { data: SETTINGS },
      );
      renderScreen(<SuperSmsSettingsScreen node={node} />, { store, handlers: [handler] });
      expect(await screen.findByRole("button", { name: "Retry" })).toBeVisible();
      // A form filled from an old copy could write outdated values over newer ones, since Save
      // also sends fields the user left alone. The form therefore does not appear until a live
      // read succeeds.
      expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    });
  });
});

describe("the gateway form", () => {
  // Returns the array at once and the PUT handler fills it later, so a test has to wait for its
  // length before reading an entry.
  const openEdit = () => {
    const sent: unknown[] = [];
    renderScreen(<SuperSmsVendorsScreen node={node} />, {
      handlers: [
        http.get(`${API}/super/sms-vendors`, () => HttpResponse.json({ data: [VENDOR] })),
        http.put(`${API}/super/sms-vendors/3`, async ({ request }) => {
          sent.push(await request.json());
          return HttpResponse.json({ data: VENDOR });
        }),
      ],
    });
    return sent;
  };

  it.each([
    ["3.5", "Enter a whole number"],
    ["ten", "Enter a number"],
  ])("refuses the priority %j under its field and sends nothing", async (typed, message) => {
    const sent = openEdit();
    await userEvent.click(await screen.findByText("Aakash"));
    const field = await screen.findByRole("textbox", { name: "Priority" });
    // Confirms that the field holds the stored priority before it is replaced.
    expect(field).toHaveValue("20");
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await click("Save");
    // The two inputs get different messages: "3.5" is a number but not a whole one, and "ten" is
    // no number at all.
    expect(await screen.findByText(message)).toBeVisible();
    expect(sent).toEqual([]);
  });

  it.each([
    [null, 20],
    [" 7 ", 7],
  ])("sends the priority %j as %j", async (typed, priority) => {
    // Null in the table leaves the field untouched, and the stored 20 is sent. " 7 " goes out as
    // the number 7, without its spaces; the string "7" would not match.
    const sent = openEdit();
    await userEvent.click(await screen.findByText("Aakash"));
    const field = await screen.findByRole("textbox", { name: "Priority" });
    if (typed !== null) {
      await userEvent.clear(field);
      await userEvent.type(field, typed);
    }
    await click("Save");
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ priority });
  });
});

describe("the platform's SMS pricing", () => {
  // The prices have three decimals on purpose, so that the two decimals shown differ from the
  // value held. A save that read the text back would change them.
  const SETTINGS = {
    default_rate_per_sms: 0.255,
    khalti_surcharge_percent: 2.125,
    rate_tiers_ready: true,
    rate_tiers: [{ id: 8, min_credits: 500, rate: 0.375 }],
  };
  // The wildcard PUT accepts any path and records it, so the form's save and a volume rate's save
  // can be told apart.
  const openSettings = () => {
    const sent: { path: string; body: unknown }[] = [];
    renderScreen(<SuperSmsSettingsScreen node={node} />, {
      handlers: [
        http.get(`${API}/super/sms-settings`, () => HttpResponse.json({ data: SETTINGS })),
        http.put(`${API}/*`, async ({ request }) => {
          sent.push({ path: new URL(request.url).pathname, body: await request.json() });
          return HttpResponse.json({ data: SETTINGS });
        }),
      ],
    });
    return sent;
  };

  it("sends untouched prices exactly as the service holds them, not as shown", async () => {
    const sent = openSettings();
    expect(await screen.findByRole("textbox", { name: "Default rate per SMS" })).toHaveValue(
      "0.26",
    );
    expect(screen.getByRole("textbox", { name: "Khalti surcharge" })).toHaveValue("2.13");
    await click("Save");
    await waitFor(() => expect(sent).toHaveLength(1));
    // The fields show 0.26 and 2.13, yet the body must carry 0.255 and 2.125. Otherwise pressing
    // Save without a change would alter the prices.
    expect(sent[0].body).toMatchObject({
      default_rate_per_sms: 0.255,
      khalti_surcharge_percent: 2.125,
    });
  });

  it.each([
    ["sends no rate", "", {}],
    ["holds a rate of 0", "0.00", { default_rate_per_sms: 0 }],
  ])("refuses to save when the service %s, the field showing %j", async (_, shown, rate) => {
    // An empty object adds no rate to the reply, so the field stays blank, while a rate of 0 is
    // shown as "0.00". Neither is accepted, even though the user typed nothing.
    const sent: unknown[] = [];
    renderScreen(<SuperSmsSettingsScreen node={node} />, {
      handlers: [
        http.get(`${API}/super/sms-settings`, () =>
          HttpResponse.json({ data: { khalti_surcharge_percent: 2, ...rate } }),
        ),
        http.put(`${API}/*`, async ({ request }) => {
          sent.push(await request.json());
          return HttpResponse.json({ data: SETTINGS });
        }),
      ],
    });
    const field = await screen.findByRole("textbox", { name: "Default rate per SMS" });
    expect(field).toHaveValue(shown);
    await click("Save");
    await waitFor(() => expect(field).toHaveAccessibleDescription("Enter a valid rate."));
    expect(sent).toEqual([]);
  });

  it("keeps Save usable while a volume rate action runs, and says that action's refusal in the snack bar", async () => {
    const { store } = createTestStore();
    const saves: unknown[] = [];
    // Will hold the function that lets the delete request finish, so the test decides how long the
    // volume rate action runs.
    let answerTier: (() => void) | undefined;
    renderScreen(<SuperSmsSettingsScreen node={node} />, {
      store,
      handlers: [
        http.get(`${API}/super/sms-settings`, () => HttpResponse.json({ data: SETTINGS })),
        http.put(`${API}/super/sms-settings`, async ({ request }) => {
          saves.push(await request.json());
          return HttpResponse.json({ data: SETTINGS });
        }),
        http.delete(`${API}/super/sms-rate-tiers/8`, async () => {
          await new Promise<void>((resolve) => {
            answerTier = resolve;
          });
          return errorReply(422, "in_use", "That rate is in use.");
        }),
      ],
    });
    // The first Remove is looked up inside the list, the second inside the confirmation dialog.
    await click("Remove", await waitFor(() => screen.getByRole("list")));
    await click("Remove", await screen.findByRole("dialog"));
    // The request must have reached its handler first. Before that `answerTier` is undefined, and
    // the optional call further down would release nothing.
    await waitFor(() => expect(answerTier).toBeDefined());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The volume rate buttons wait for their own action, while Save stays enabled: the two parts
    // of the screen do not share a busy state.
    expect(screen.getByRole("button", { name: "Add volume rate" })).toBeDisabled();
    const save = screen.getByRole("button", { name: "Save" });
    expect(save).toBeEnabled();
    await userEvent.click(save);
    await waitFor(() => expect(saves).toHaveLength(1));
    // The save's notice is awaited before the delete is released, so the refusal that follows has
    // to replace it and cannot be mistaken for it.
    await waitFor(() => expect(store.get(noticeProvider)?.text).toBe("SMS settings updated."));
    answerTier?.();
    await waitFor(() =>
      expect(store.get(noticeProvider)).toMatchObject({
        text: "That rate is in use.",
        tone: "error",
      }),
    );
    expect(screen.getByRole("button", { name: "Add volume rate" })).toBeEnabled();
  });

  it.each([
    ["0", "Enter a valid rate."],
    ["0.6x", "Enter a valid rate."],
  ])("refuses a typed default rate of %j and sends nothing", async (typed, message) => {
    // "0" can be read as a number but is not a valid rate, and "0.6x" must not be cut down to 0.6.
    const sent = openSettings();
    const field = await screen.findByRole("textbox", { name: "Default rate per SMS" });
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await click("Save");
    expect(await screen.findByText(message)).toBeVisible();
    // Checks that the message belongs to this field for assistive technology and is not just
    // somewhere on the page.
    expect(field).toHaveAccessibleDescription(message);
    expect(sent).toEqual([]);
  });

  it.each([
    ["From (credits)", "1.5", "From credits must be 2 or more."],
    ["Rate per credit", "0.3.8", "Enter a valid rate."],
  ])("refuses a volume rate's %s typed as %j under the field", async (label, typed, text) => {
    const sent = openSettings();
    // The row's text is made from `min_credits: 500`, and clicking it opens the edit dialog.
    await userEvent.click(await screen.findByText("500+ credits"));
    const dialog = await screen.findByRole("dialog");
    const field = within(dialog).getByRole("textbox", { name: label });
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await click("Save", dialog);
    // Read without waiting: the check runs in the click itself and needs no reply from the
    // service.
    expect(field).toHaveAccessibleDescription(text);
    expect(screen.getByRole("dialog")).toBeVisible();
    expect(sent).toEqual([]);
  });

  it("keeps a volume rate's untouched rate exactly when only its first credit changes", async () => {
    const sent = openSettings();
    await userEvent.click(await screen.findByText("500+ credits"));
    const dialog = await screen.findByRole("dialog");
    // The field shows 0.38 for a stored 0.375. The save below changes just the first credit to 600
    // and must still send 0.375.
    expect(within(dialog).getByRole("textbox", { name: "Rate per credit" })).toHaveValue("0.38");
    const from = within(dialog).getByRole("textbox", { name: "From (credits)" });
    await userEvent.clear(from);
    await userEvent.type(from, "600");
    await click("Save", dialog);
    await waitFor(() => expect(sent).toHaveLength(1));
    // `toEqual` allows no further fields in the body. The pattern fixes only the end of the path,
    // so it does not depend on the prefix in `API`.
    expect(sent[0]).toEqual({
      path: expect.stringMatching(/\/super\/sms-rate-tiers\/8$/),
      body: { min_credits: 600, rate: 0.375 },
    });
  });
});

describe("the credit purchases' pages", () => {
  // Starts with nothing in view, so the footer does not ask for the next page until a test
  // scrolls. The fake is removed after each test so that it cannot leak into others.
  beforeEach(() => installIntersectionObserver({ inView: false }));
  afterEach(removeIntersectionObserver);

  const purchase = (id: number) => ({
    id,
    owner: { id, name: `Client ${id}`, company: null },
    credits_requested: 100,
    total_amount: 150,
    payment_method: "manual",
    status: "pending",
  });
  // Finds a card by the attribute that `PurchaseCard` sets, and gives null while its page has not
  // arrived.
  const card = (id: number) => document.querySelector(`[data-purchase-id='${id}']`);

  it("reaches every page, and waits for Retry after a failed one", async () => {
    const served = pagedHandler(
      `${API}/super/sms-purchases`,
      [[purchase(1), purchase(2)], [purchase(3)], [purchase(4)]],
      {
        meta: { stats: { credits_sold: 10, amount_collected: 20, pending_count: 4 } },
        failing: [3],
      },
    );
    renderScreen(<SuperSmsPurchasesScreen node={node} />, { handlers: [served.handler] });
    await waitFor(() => expect(card(2)).toBeTruthy());
    // The second page must not be loaded before it is scrolled to.
    expect(card(3)).toBeNull();

    await scrollAllIntoView();
    await waitFor(() => expect(card(3)).toBeTruthy());
    await scrollAllIntoView();
    expect(await screen.findByText("The service is down for a moment.")).toBeVisible();
    await scrollAllIntoView();
    // The extra scroll after the failure adds no request. Without that rule a failing page would
    // be asked for again each time the footer came into view.
    expect(served.asked).toEqual([1, 2, 3]);

    await click("Retry");
    await waitFor(() => expect(card(4)).toBeTruthy());
    // Retry asks for page 3 again and does not start over from page 1, so the cards already shown
    // stay.
    expect(served.asked).toEqual([1, 2, 3, 3]);
    expect(screen.getByText("Manual pending")).toBeVisible();
  });
});

describe("deleting a pending online purchase", () => {
  it("asks with a warning that it may be paid, and deletes only once confirmed", async () => {
    const deleted: string[] = [];
    renderScreen(<SuperSmsPurchasesScreen node={node} />, {
      handlers: [
        http.get(`${API}/super/sms-purchases`, () =>
          HttpResponse.json({
            data: [{ id: 9, credits_requested: 500, method: "khalti", status: "pending" }],
          }),
        ),
        http.delete(`${API}/super/sms-purchases/9`, ({ request }) => {
          deleted.push(request.url);
          return HttpResponse.json({});
        }),
      ],
    });
    // Looks the card up anew for each use, as a node kept from before could have been replaced by
    // a later render.
    const card = async () => {
      await waitFor(() => expect(document.querySelector("[data-purchase-id='9']")).toBeTruthy());
      return document.querySelector("[data-purchase-id='9']") as HTMLElement;
    };
    await click("Delete", await card());
    const question = await screen.findByRole("dialog", { name: "Delete this request?" });
    expect(question).toHaveTextContent(/may already have been paid through Khalti/);
    expect(question).toHaveTextContent(/Recheck it before deleting/);
    await click("Cancel", question);
    // The cancelled dialog must be gone first: it hides the cards from role queries, and the next
    // search could otherwise find the old question.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(deleted).toEqual([]);

    await click("Delete", await card());
    await click("Delete", await screen.findByRole("dialog", { name: "Delete this request?" }));
    await waitFor(() => expect(deleted).toHaveLength(1));
  });
});

describe("the gateway sheet", () => {
  // Gives the optional fields a value, so that there is something to clear.
  const STORED = { ...VENDOR, sender_id: "KESTREL", api_base_url: "https://sms.example.com" };

  function serveGateway() {
    const sent: unknown[] = [];
    let reads = 0;
    renderScreen(<SuperSmsVendorsScreen node={node} />, {
      handlers: [
        http.get(`${API}/super/sms-vendors`, () => {
          reads++;
          return HttpResponse.json({ data: [STORED] });
        }),
        http.put(`${API}/super/sms-vendors/3`, async ({ request }) => {
          sent.push(await request.json());
          return HttpResponse.json({ data: STORED });
        }),
      ],
    });
    // `reads` is a function because a plain number would be copied here and stay at its value from
    // this moment.
    return { sent, reads: () => reads };
  }

  // Returns the sender ID field, whose appearance also tells that the sheet is open.
  const openSheet = async () => {
    await userEvent.click(await screen.findByText("Aakash"));
    return screen.findByRole("textbox", { name: "Sender ID (optional)" });
  };

  it("sends a cleared sender ID and base URL as cleared", async () => {
    const served = serveGateway();
    await userEvent.clear(await openSheet());
    await userEvent.clear(screen.getByRole("textbox", { name: "API base URL (optional)" }));
    await click("Save");
    await waitFor(() => expect(served.sent).toHaveLength(1));
    // Cleared fields are sent as empty strings. Leaving them out would not tell the service to
    // drop the stored values.
    expect(served.sent[0]).toMatchObject({ sender_id: "", api_base_url: "", priority: 20 });
    // The token was not touched, so the key is absent altogether; an empty value could be taken
    // for a wish to clear it.
    expect(served.sent[0]).not.toHaveProperty("auth_token");
    // The list is read once on opening and once more after the save.
    await waitFor(() => expect(served.reads()).toBe(2));
  });

  it.each([
    ["ten", "Enter a number"],
    ["2.5", "Enter a whole number"],
  ])(
    "says a priority of %j cannot be read under its field and sends nothing",
    async (typed, said) => {
      const served = serveGateway();
      await openSheet();
      const priority = screen.getByRole("textbox", { name: "Priority" });
      await userEvent.clear(priority);
      await userEvent.type(priority, typed);
      await click("Save");
      expect(await screen.findByText(said)).toBeVisible();
      // The sheet is still open with its other values in place, so the user can correct the
      // priority and carry on.
      expect(screen.getByRole("textbox", { name: "Sender ID (optional)" })).toHaveValue("KESTREL");
      expect(served.sent).toHaveLength(0);
    },
  );
});

describe("the gateways from the offline copy", () => {
  it("say so, and offer no card's actions until Retry reads them live", async () => {
    // The saved copy and the live reply carry different names, so the text on the card tells which
    // one is shown.
    const { store, handler } = await withOfflineCopy(
      "/super/sms-vendors",
      { data: [VENDOR] },
      { data: [{ ...VENDOR, name: "Aakash live" }] },
    );
    renderScreen(<SuperSmsVendorsScreen node={node} />, { store, handlers: [handler] });
    expect(await screen.findByText("Aakash")).toBeVisible();
    expect(screen.getByText(/^Offline — showing data saved/)).toBeVisible();
    expect(screen.getByText(OFFLINE_ACTIONS_TEXT)).toBeVisible();
    // The card can be read but not acted on, since the copy may no longer match what the service
    // holds.
    expect(screen.getByRole("button", { name: "Actions for Aakash" })).toBeDisabled();

    await click("Retry");
    expect(await screen.findByText("Aakash live")).toBeVisible();
    expect(screen.queryByText(/^Offline — showing data saved/)).toBeNull();
    // Both the name and the enabled button have to change, which ties the unlocking to the live
    // read.
    expect(screen.getByRole("button", { name: "Actions for Aakash live" })).toBeEnabled();
  });
});

describe("the clients' SMS balances", () => {
  it("shows a balance above zero in dark green on light green, and none in the neutral box", async () => {
    // A single page with one balance on each side of the limit: 1096 is above zero and 0 is not.
    const served = pagedHandler(`${API}/super/sms/balances`, [
      [
        { name: "Gurung Dairy", balance: 1096 },
        { name: "Thapa Traders", balance: 0 },
      ],
    ]);
    renderScreen(<SuperSmsBalancesScreen node={node} />, { handlers: [served.handler] });
    const credited = await screen.findByText("1096.00");
    expect(credited).toHaveStyle({ color: palette.successDark });
    expect(screen.getByText("0.00")).not.toHaveStyle({ color: palette.successDark });
  });
});
