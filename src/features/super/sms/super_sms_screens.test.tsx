import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { GENERAL_FAILURE } from "../../common/failure_text";
import { SuperSmsComposeScreen } from "./super_sms_compose_screen";
import { SuperSmsSettingsScreen } from "./super_sms_settings_screen";
import { SuperSmsVendorsScreen } from "./super_sms_vendors_screen";

const node = testNode({ title: "SMS" });
const VENDOR = { id: 3, name: "Aakash", driver: "aakashsms", priority: 20, is_active: true };

interface Case {
  readonly screen: ReactElement;
  /** The read the screen shows, asked again after the failure. */
  readonly read: [string, unknown];
  /** The write whose reply cannot be read. */
  readonly write: string;
  readonly act: () => Promise<void>;
  /** Whether the write carries a microsecond Idempotency-Key. */
  readonly keyed: boolean;
}

const click = async (name: string, within_: HTMLElement = document.body) =>
  userEvent.click(await within(within_).findByRole("button", { name }));

const CASES: Record<string, Case> = {
  "a broadcast": {
    screen: <SuperSmsComposeScreen node={node} />,
    read: ["/super/sms/compose-meta", { balance: 100 }],
    write: "/super/sms/send",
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
    act: () => click("Save"),
    keyed: false,
  },
};

describe("the platform's SMS screens", { timeout: 20_000 }, () => {
  it.each(Object.entries(CASES))(
    "say an unreadable answer to %s and read again what the service holds",
    async (_, c) => {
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
            return HttpResponse.json({ data: "nope" });
          }),
        ],
      });
      await c.act();
      expect(await screen.findByText(GENERAL_FAILURE)).toBeVisible();
      await waitFor(() => expect(reads).toBe(2));
      expect(keys).toHaveLength(1);
      if (c.keyed) expect(keys[0]).toMatch(/^\d{16,}$/);
    },
  );
});

describe("the gateway form", { timeout: 20_000 }, () => {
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
    expect(field).toHaveValue("20");
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await click("Save");
    expect(await screen.findByText(message)).toBeVisible();
    expect(sent).toEqual([]);
  });

  it.each([
    [null, 20],
    [" 7 ", 7],
  ])("sends the priority %j as %j", async (typed, priority) => {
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

describe("the platform's SMS pricing", { timeout: 20_000 }, () => {
  const SETTINGS = {
    default_rate_per_sms: 0.255,
    khalti_surcharge_percent: 2.125,
    rate_tiers_ready: true,
    rate_tiers: [{ id: 8, min_credits: 500, rate: 0.375 }],
  };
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
    expect(sent[0].body).toMatchObject({
      default_rate_per_sms: 0.255,
      khalti_surcharge_percent: 2.125,
    });
  });

  it.each([
    ["0", "Enter a valid rate."],
    ["0.6x", "Enter a valid rate."],
  ])("refuses a typed default rate of %j and sends nothing", async (typed, message) => {
    const sent = openSettings();
    const field = await screen.findByRole("textbox", { name: "Default rate per SMS" });
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await click("Save");
    expect(await screen.findByText(message)).toBeVisible();
    expect(sent).toEqual([]);
  });

  it("keeps a volume rate's untouched rate exactly when only its first credit changes", async () => {
    const sent = openSettings();
    await userEvent.click(await screen.findByText("500+ credits"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("textbox", { name: "Rate per credit" })).toHaveValue("0.38");
    const from = within(dialog).getByRole("textbox", { name: "From (credits)" });
    await userEvent.clear(from);
    await userEvent.type(from, "600");
    await click("Save", dialog);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      path: expect.stringMatching(/\/super\/sms-rate-tiers\/8$/),
      body: { min_credits: 600, rate: 0.375 },
    });
  });
});
