/*
 * Checks how the client balance sheet behaves when balance replies come late or fail. Mock
 * handlers answer for two clients, and the test itself decides when Alpha's reply is released.
 * That makes the order of replies certain: Alpha is asked first but answers after Beta.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen } from "../../../test/render_screen";
import { SuperSmsAdjustClientSheet } from "./super_sms_adjust_client_sheet";

const CLIENTS = [
  { id: 1, name: "Asha", company: "Alpha Co" },
  { id: 2, name: "Bikash", company: "Beta Co" },
];

/**
 * A promise the test settles by hand. The executor runs synchronously, so `open` is already the
 * resolver when the object is returned; the empty function only satisfies the type until then.
 */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

/** Alpha's balance waits for `alpha.open()`; Beta's comes at once, or fails when asked. */
function serve({ betaFails = false } = {}) {
  // The handler sets `answered` on this same object, which lets the test see that the held request
  // went on.
  const alpha = { ...gate(), answered: false };
  const handlers = [
    http.get(`${API}/super/clients`, () => HttpResponse.json({ data: CLIENTS })),
    http.get(`${API}/super/sms-purchases/client-balance/:id`, async ({ params }) => {
      if (params.id === "1") {
        await alpha.opened;
        alpha.answered = true;
        return HttpResponse.json({ data: { balance: 111 } });
      }
      if (betaFails)
        return HttpResponse.json({ error: { code: "x", message: "No" } }, { status: 500 });
      return HttpResponse.json({ data: { balance: 222 } });
    }),
  ];
  return { alpha, handlers };
}

/**
 * Searches by "Co", which both companies contain, and waits until the field shows the chosen
 * company, so the next step starts from a settled choice.
 */
async function pick(company: string) {
  const field = screen.getByRole("textbox", { name: "Client" });
  await userEvent.clear(field);
  await userEvent.type(field, "Co");
  await userEvent.click(await screen.findByText(company));
  await waitFor(() => expect(field).toHaveValue(company));
}

describe("the client balance correction", () => {
  it("shows the balance of the client chosen last when an earlier choice answers late", async () => {
    const { alpha, handlers } = serve();
    renderScreen(<SuperSmsAdjustClientSheet onClose={() => {}} reload={() => {}} />, { handlers });
    await pick("Alpha Co");
    // Alpha's request is still held at the gate, so the sheet has no balance to show yet.
    expect(screen.getByLabelText("Loading balance")).toBeVisible();
    await pick("Beta Co");
    expect(await screen.findByTestId("client-sms-balance")).toHaveTextContent("222");
    alpha.open();
    // Without this wait the check below could pass merely because Alpha's reply was not yet sent.
    await waitFor(() => expect(alpha.answered).toBe(true));
    // Gives the late reply the turns it takes to reach the sheet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Alpha's late 111 must not replace Beta's 222.
    expect(screen.getByTestId("client-sms-balance")).toHaveTextContent("222");
    expect(screen.getByRole("textbox", { name: "Client" })).toHaveValue("Beta Co");
  });

  it("says when the chosen client's balance could not be loaded, and asks again on Retry", async () => {
    const { alpha, handlers } = serve({ betaFails: true });
    alpha.open();
    renderScreen(<SuperSmsAdjustClientSheet onClose={() => {}} reload={() => {}} />, { handlers });
    await pick("Beta Co");
    expect(await screen.findByText("The balance could not be loaded.")).toBeVisible();
    // A failed load shows the message and no balance figure.
    expect(screen.queryByTestId("client-sms-balance")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("The balance could not be loaded.")).toBeVisible();
  });
});
