/*
 * Fills in the billing firm form as a user would and catches the request bodies in mocked
 * handlers. Passing a firm record puts the form in editing mode, where saving is a PUT; without
 * one it creates a firm with a POST. The tests follow stored values from the record through the
 * fields and back into the body, and check where local errors and the server's refusals appear.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SuperBillingFirm } from "../../../core/super/billing/super_billing_repository";
import { API, errorReply, renderScreen } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { SuperBillingFirmFormScreen } from "./super_billing_firm_form_screen";

describe("the billing firm form", () => {
  it("relabels the tax number for a VAT bill and keeps what was typed", async () => {
    renderScreen(<SuperBillingFirmFormScreen />);
    await userEvent.type(await screen.findByLabelText("PAN number"), "301245678");
    await userEvent.click(screen.getByRole("combobox", { name: "Bill type *" }));
    await userEvent.click(await screen.findByRole("option", { name: "VAT Bill" }));
    // Both labels belong to the one tax number field. Only the label depends on the bill type, so
    // the typed text survives the switch.
    expect(screen.getByLabelText("VAT number")).toHaveValue("301245678");
  });

  // A stored whole number shows one decimal, so 13 becomes "13.0". Null stands for no firm at all,
  // where the field starts at "13".
  it.each([
    [13, "13.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [null, "13"],
  ])("shows a stored rate of %s as %j", async (rate, text) => {
    const firm =
      rate === null ? undefined : SuperBillingFirm.fromJson({ id: 4, name: "K", vat_rate: rate });
    renderScreen(<SuperBillingFirmFormScreen firm={firm} />);
    expect(await screen.findByLabelText("VAT rate % *")).toHaveValue(text);
  });

  it("sends a stored rate past two decimals back as it came when only a text changed", async () => {
    const bodies: unknown[] = [];
    // Three decimals are more than the two the test's title speaks of, so a rate rounded on its
    // way through the field would show up in the body.
    const firm = SuperBillingFirm.fromJson({ id: 4, name: "Kestrelix", vat_rate: 12.125 });
    renderScreen(<SuperBillingFirmFormScreen firm={firm} />, {
      handlers: [
        http.put(`${API}/super/billing-firms/4`, async ({ request }) => {
          bodies.push(await request.json());
          return HttpResponse.json({ data: { id: 4 } });
        }),
      ],
    });
    await userEvent.type(await screen.findByLabelText("Phone"), "01-4411");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The untouched rate goes back as the loaded number, next to the one text that was changed.
    expect(bodies[0]).toMatchObject({ vat_rate: 12.125, phone: "01-4411" });
  });

  it("locks the default switch on the default firm and sends is_default true", async () => {
    const bodies: unknown[] = [];
    const firm = SuperBillingFirm.fromJson({
      id: 4,
      name: "Kestrelix",
      vat_rate: 13,
      is_default: true,
    });
    renderScreen(<SuperBillingFirmFormScreen firm={firm} />, {
      handlers: [
        http.put(`${API}/super/billing-firms/4`, async ({ request }) => {
          bodies.push(await request.json());
          return HttpResponse.json({ data: { id: 4 } });
        }),
      ],
    });
    expect(await screen.findByLabelText("VAT rate % *")).toHaveValue("13.0");
    // The switch is locked in the on position, yet the flag still has to reach the body, because
    // it is sent from the draft and not from the control.
    const locked = screen.getByRole("switch", { name: "Default firm on the invoice form" });
    expect(locked).toBeChecked();
    expect(locked).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The firm came without a phone, which is sent as an empty string rather than left out.
    expect(bodies[0]).toMatchObject({ vat_rate: 13, is_default: true, phone: "" });
  });

  it.each([
    ["   ", "Required"],
    ["abc", "Enter a number"],
    ["13.5.1", "Enter a number"],
  ])("shows what is wrong with a rate of %j under it and sends nothing", async (rate, text) => {
    let sent = 0;
    renderScreen(<SuperBillingFirmFormScreen />, {
      handlers: [
        http.post(`${API}/super/billing-firms`, () => {
          sent += 1;
          return HttpResponse.json({ data: { id: 1 } });
        }),
      ],
    });
    // With the name filled in, the rate is the only thing left that can stop the form.
    await userEvent.type(await screen.findByLabelText("Short name *"), "Himal");
    // Cleared first because a new firm's rate is already "13"; typing "abc" after it would test
    // "13abc" instead.
    await userEvent.clear(screen.getByLabelText("VAT rate % *"));
    await userEvent.type(screen.getByLabelText("VAT rate % *"), rate);
    await userEvent.click(screen.getByRole("button", { name: "Create firm" }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(sent).toBe(0);
  });

  // The two keys take different ways to the screen: the name is an ordinary text field, while the
  // rate is a number field that has the refusal merged into it.
  it.each([
    ["name", "Short name *", "A firm with this name already exists."],
    ["vat_rate", "VAT rate % *", "The VAT rate must be 13 for a VAT firm."],
  ])(
    "shows a refusal of %s under its field and in the notice, and stays open",
    async (key, label, text) => {
      const { store } = renderScreen(<SuperBillingFirmFormScreen />, {
        route: "pushed",
        handlers: [
          http.post(`${API}/super/billing-firms`, () =>
            errorReply(422, "validation_failed", "The given data was invalid.", { [key]: [text] }),
          ),
        ],
      });
      await userEvent.type(await screen.findByLabelText("Short name *"), "Himal");
      await userEvent.click(screen.getByRole("button", { name: "Create firm" }));
      // One match is the text under the field and the other is the notice.
      await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(2));
      expect(store.get(noticeProvider)?.tone).toBe("error");
      // Finding the field at all shows that the form is still open after the refusal.
      expect(screen.getByLabelText(label)).toHaveAttribute("aria-invalid", "true");
    },
  );
});
