import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { withOfflineCopy } from "../../../test/offline_copy";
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

  describe("the pricing and routing form", () => {
    const SETTINGS = {
      default_rate_per_sms: 0.6,
      khalti_surcharge_percent: 2,
      routing_strategy: "priority_balance",
      failover_enabled: true,
    };

    it("shows a failed load as the error view with Retry and nothing to save", async () => {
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
            saves.push(request.method);
            return HttpResponse.json({ data: SETTINGS });
          }),
        ],
      });
      expect(await screen.findByText("Try later.")).toBeVisible();
      expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
      await click("Retry");
      expect(await screen.findByRole("button", { name: "Save" })).toBeVisible();
      expect(screen.getByRole("switch", { name: /Fail over/ })).toBeChecked();
      expect(saves).toEqual([]);
    });

    it("is never filled from the offline copy", async () => {
      const { store, handler } = await withOfflineCopy(
        "/super/sms-settings",
        { data: { ...SETTINGS, failover_enabled: false } },
        { data: SETTINGS },
      );
      renderScreen(<SuperSmsSettingsScreen node={node} />, { store, handlers: [handler] });
      expect(await screen.findByRole("button", { name: "Retry" })).toBeVisible();
      expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    });
  });
});
