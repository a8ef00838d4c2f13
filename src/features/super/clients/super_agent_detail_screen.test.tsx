/*
 * Renders the partner detail over mocked HTTP handlers and checks what it shows, then drives the
 * activation change in both directions. The replies to changes are held back by a promise until
 * the test releases them. That lets the test look at the page while a request is still running,
 * before it checks the notice, the recorded request and the onChanged count.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen } from "../../../test/render_screen";
import { SuperAgentDetailScreen } from "./super_agent_detail_screen";

/**
 * The partner as the service sends it. It has no is_deactivated flag, so the activation test adds
 * one.
 */
const AGENT = {
  id: 2,
  name: "Kiran Rai",
  company: "Sagarmatha IT Partners",
  email: "kiran@sagarmatha-it.example",
  mobile: "9802000007",
  address: "Pulchowk, Lalitpur",
  wallet_balance: -1500,
  unsubscribed_client_limit: 2,
  clients: { total: 5, active: 4, unpaid: 1 },
};

function serveAgent(agent: Record<string, unknown>) {
  const sent: { path: string; key: string | null }[] = [];
  let release: () => void = () => undefined;
  // A promise executor runs at once, so release is already the real resolver when it is returned
  // below.
  const held = new Promise<void>((resolve) => (release = resolve));
  const handlers = [
    http.get(`${API}/super/agents/2`, () => HttpResponse.json({ data: agent })),
    http.post(`${API}/super/agents/2/:action`, async ({ request, params }) => {
      // Recorded before the wait, so a test can see that the request arrived while its reply is
      // still held.
      sent.push({ path: String(params.action), key: request.headers.get("Idempotency-Key") });
      await held;
      return HttpResponse.json({ data: { id: 2 } });
    }),
  ];
  return { sent, handlers, release };
}

describe("the platform's partner detail", () => {
  it("shows the partner and its clients", async () => {
    renderScreen(<SuperAgentDetailScreen id={2} />, { handlers: serveAgent(AGENT).handlers });
    expect(await screen.findByText("Sagarmatha IT Partners")).toBeVisible();
    expect(screen.getByText("Kiran Rai")).toBeVisible();
    expect(screen.getByRole("group", { name: "Unpaid" })).toHaveTextContent("1");
    expect(screen.getByText("Unsubscribed-client cap: 2")).toBeVisible();
  });

  it.each([
    [false, "Deactivate", "Deactivate partner?", "deactivate", "Partner has been deactivated."],
    [true, "Activate", "Re-activate partner?", "activate", "Partner has been re-activated."],
  ])(
    "deactivated %s: %s asks, sends once without a key, and tells the opener",
    async (deactivated, button, question, path, done) => {
      const served = serveAgent({ ...AGENT, is_deactivated: deactivated });
      let changes = 0;
      renderScreen(<SuperAgentDetailScreen id={2} onChanged={() => changes++} />, {
        handlers: served.handlers,
      });
      await userEvent.click(await screen.findByRole("button", { name: button }));
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByText(question)).toBeVisible();
      await userEvent.click(within(dialog).getByRole("button", { name: button }));
      await waitFor(() => expect(served.sent).toHaveLength(1));
      // The dialog closes before the reply comes, so the disabled button checked next is the
      // page's own.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // A second tap while the first runs sends nothing.
      expect(screen.getByRole("button", { name: button })).toBeDisabled();
      served.release();
      expect(await screen.findByText(done)).toBeVisible();
      // Comparing the whole list after the reply proves that one request was sent, and a null key
      // means the header was absent.
      expect(served.sent).toEqual([{ path, key: null }]);
      expect(changes).toBe(1);
    },
  );
});
