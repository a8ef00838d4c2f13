/*
 * Drives the composer screen through a confirmed send and checks what the user is told when the
 * service answers 200 but with `status: "failed"`. Each test hands its replies to `serve`, renders
 * the screen with the resulting handlers, types a message and calls `sendMessage`. The outcome is
 * then read in two places: the alert on the form, and the shared notice in the store. A failed
 * batch must use the first and leave the second empty.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, createTestStore, renderScreen, testNode } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { SuperSmsComposeScreen } from "./super_sms_compose_screen";

const node = testNode({ title: "Broadcast" });

/** The composer over a service whose sends answer with the replies given, in turn. */
function serve(replies: unknown[]) {
  // Holds null for a request that carried no key, so the array's length is also the number of
  // sends.
  const keys: (string | null)[] = [];
  const handlers = [
    http.get(`${API}/super/sms/compose-meta`, () => HttpResponse.json({ data: { balance: 100 } })),
    http.post(`${API}/super/sms/send`, ({ request }) => {
      // The key is recorded before the reply is taken, so `keys[i]` belongs to the reply at
      // position `i`. `shift` empties the caller's array, so each send needs its own entry.
      keys.push(request.headers.get("idempotency-key"));
      return HttpResponse.json(replies.shift() as Record<string, unknown>);
    }),
  ];
  return { keys, handlers };
}

async function sendMessage() {
  await userEvent.click(screen.getByRole("button", { name: "Send" }));
  const question = await screen.findByRole("dialog", { name: "Send this message?" });
  await userEvent.click(within(question).getByRole("button", { name: "Send" }));
  // The dialog has to be gone before the caller looks further: an open modal hides the page behind
  // it from role queries, so the form's alert, textbox and Send button would not be found.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("the broadcast's send", () => {
  it.each([
    [
      { data: { status: "failed", recipient_count: 30, message: "Gateway down." } },
      "Gateway down.",
    ],
    [{ data: { status: "failed", recipient_count: 30 } }, "The message was not sent."],
  ])(
    "answered %j is not said as sent: %s stands under the message and the form stays",
    async (reply, text) => {
      const { store } = createTestStore();
      const { handlers } = serve([reply]);
      renderScreen(<SuperSmsComposeScreen node={node} />, { store, handlers });
      await userEvent.type(await screen.findByRole("textbox", { name: "Message" }), "Namaste");
      await sendMessage();
      // The second case has no `message` in its reply and so expects the fixed fallback text.
      await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(text));
      expect(store.get(noticeProvider)).toBeNull();
      expect(screen.getByRole("textbox", { name: "Message" })).toHaveValue("Namaste");
      expect(screen.getByRole("button", { name: "Send" })).toBeEnabled();
    },
  );

  it("sends again after a batch that was not sent with a new key, and then says it sent", async () => {
    const { store } = createTestStore();
    const { keys, handlers } = serve([
      { data: { status: "failed", message: "Gateway down." } },
      { data: { status: "sent", recipient_count: 30, credits_used: 30 } },
    ]);
    renderScreen(<SuperSmsComposeScreen node={node} />, { store, handlers });
    await userEvent.type(await screen.findByRole("textbox", { name: "Message" }), "Namaste");
    await sendMessage();
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Gateway down."));
    await sendMessage();
    await waitFor(() =>
      expect(store.get(noticeProvider)?.text).toBe(
        "Message sent to 30 recipient(s) — 30.0 credits used.",
      ),
    );
    // Two entries prove that the second click sent a real request. The differing key matters
    // because a repeated one could be taken for the batch that already failed.
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
