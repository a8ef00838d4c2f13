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

describe("the gateway sheet", { timeout: 20_000 }, () => {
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
    return { sent, reads: () => reads };
  }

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
    expect(served.sent[0]).toMatchObject({ sender_id: "", api_base_url: "", priority: 20 });
    expect(served.sent[0]).not.toHaveProperty("auth_token");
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
      expect(screen.getByRole("textbox", { name: "Sender ID (optional)" })).toHaveValue("KESTREL");
      expect(served.sent).toHaveLength(0);
    },
  );
});
