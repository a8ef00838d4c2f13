// Checks, on a ticket page, that a reply and a header action are busy each on their own.
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { expect } from "vitest";
import { server } from "./msw_server";

export interface SideBySide {
  /** The address of the action whose answer is held. */
  readonly url: string;
  /** The button that starts it. */
  readonly button: string;
  /** The confirm button of its question, when it asks one. */
  readonly confirm?: string;
  /** The buttons of the other side, which stay usable while it runs. */
  readonly others: readonly string[];
  /** The name of the reply's field ("Reply" unless given). */
  readonly replyField?: string;
}

/**
 * With a reply typed, starts the action and holds its answer: its own button is off, the
 * other side's buttons stay on; then lets the answer come.
 */
export async function expectOtherSideUsable({
  url,
  button,
  confirm,
  others,
  replyField = "Reply",
}: SideBySide) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  server.use(
    http.post(url, async () => {
      asked++;
      await held;
      return HttpResponse.json({ data: { message: "Done." } });
    }),
  );
  await userEvent.type(await screen.findByRole("textbox", { name: replyField }), "Still broken");
  await userEvent.click(screen.getByRole("button", { name: button }));
  if (confirm) {
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: confirm }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  }
  await waitFor(() => expect(asked).toBe(1));
  expect(screen.getByRole("button", { name: button })).toBeDisabled();
  for (const other of others) expect(screen.getByRole("button", { name: other })).toBeEnabled();
  release();
}
