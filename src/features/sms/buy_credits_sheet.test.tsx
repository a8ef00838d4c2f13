/*
 * Checks the SMS credit purchase sheet, rendered in jsdom against mocked HTTP answers. One group
 * fakes the visual viewport to see where the sheet stands, one closes the sheet while a purchase
 * request is held open, and the last types credit counts and compares the message shown with the
 * body that reaches the server. The groups share a single price slab, so the rate is 0.50 for
 * whatever count is typed.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageStackProvider } from "../../core/navigation/page_stack";
import { FakeWebView, webViewProvider } from "../../core/platform/web_view";
import { SmsRateSlab } from "../../core/sms/sms_models";
import { fakeVisualViewport, restoreVisualViewport } from "../../test/fake_visual_viewport";
import { API, createTestStore, renderScreen } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { BuyCreditsSheet } from "./buy_credits_sheet";

const slabs = [SmsRateSlab.fromJson({ min_credits: 1, rate: 0.5 })];
const H = window.innerHeight;

afterEach(restoreVisualViewport);

describe("the credit purchase sheet's place on the screen", () => {
  it("keeps 24 pixels above an open keyboard and its content 20 pixels from the sides", async () => {
    const vv = fakeVisualViewport(H);
    renderScreen(<BuyCreditsSheet open slabs={slabs} surchargePercent={0} onClose={() => {}} />);
    const sheet = await screen.findByRole("dialog", { name: "Buy SMS Credits" });
    expect(sheet.style.bottom).toBe("0px");
    // A visible height 280 pixels short of the window stands for an open keyboard. The expected
    // bottom is 280 + 24 = 304, and the sheet may be no higher than what is left above that.
    vv.height = H - 280;
    fireEvent(window, new Event("resize"));
    expect(sheet.style.bottom).toBe("304px");
    expect(Number.parseFloat(sheet.style.height)).toBeLessThanOrEqual(H - 304);
    const content = screen.getByRole("heading", { name: "Buy SMS Credits" })
      .parentElement as HTMLElement;
    const style = getComputedStyle(content);
    expect([style.paddingLeft, style.paddingRight]).toEqual(["20px", "20px"]);
  });
});

describe("the credit purchase sheet closed while the purchase is started", () => {
  it("opens no checkout and says nothing when the answer comes", async () => {
    const { store } = createTestStore();
    const web = new FakeWebView();
    store.set(webViewProvider, web);
    let answer: (() => void) | undefined;
    let asked = 0;
    const held = http.post(`${API}/sms-credits/purchase`, async () => {
      // The count goes up and the resolver is stored in one synchronous stretch, so once the test
      // sees asked at 1, answer is set and can be called.
      asked++;
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      return HttpResponse.json({
        data: { payment_url: "https://pay.khalti.test/checkout?pidx=9" },
      });
    });
    const onClose = vi.fn();
    const { rerender } = renderScreen(
      <BuyCreditsSheet open slabs={slabs} surchargePercent={0} onClose={onClose} />,
      { store, handlers: [held] },
    );
    await userEvent.click(await screen.findByRole("button", { name: "Pay with Khalti" }));
    await waitFor(() => expect(asked).toBe(1));
    // Closing through the open prop unmounts the form that made the request, without a call of
    // onClose; the last check would catch one made by the late answer.
    rerender(<BuyCreditsSheet open={false} slabs={slabs} surchargePercent={0} onClose={onClose} />);
    await act(async () => answer?.());
    // Let the answer's reading and anything after it run.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(store.get(pageStackProvider)).toEqual([]);
    // The answer carries a payment address, so an empty list here comes from the sheet being
    // closed and not from a missing address.
    expect(web.opened).toEqual([]);
    expect(store.get(noticeProvider)).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("the sheet's refusal of the typed credits", () => {
  /** The sheet with a purchase service that answers without a payment page. */
  async function openSheet() {
    const bodies: unknown[] = [];
    const served = http.post(`${API}/sms-credits/purchase`, async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ data: {} });
    });
    renderScreen(<BuyCreditsSheet open slabs={slabs} surchargePercent={0} onClose={() => {}} />, {
      handlers: [served],
    });
    const field = await screen.findByRole("textbox", { name: "How many credits?" });
    const pay = () => userEvent.click(screen.getByRole("button", { name: "Pay with Khalti" }));
    const typeIn = async (text: string) => {
      // The field opens with a count in it, which typed text would be added to. For the empty
      // case, clearing is the whole job.
      await userEvent.clear(field);
      if (text !== "") await userEvent.type(field, text);
    };
    return { bodies, field, pay, typeIn };
  }

  // The empty and unreadable texts fail the reading, and 0 and -5 fail the rule that credits lie
  // above 0; the four share one message.
  it.each(["", "abc", "0", "-5"])(
    "for %j stands under the amounts and stays until the next press",
    async (typed) => {
      const { bodies, field, pay, typeIn } = await openSheet();
      await typeIn(typed);
      await pay();
      const said = screen.getByRole("alert");
      expect(said).toHaveTextContent("Enter how many credits to buy.");
      // Under the amounts, not under the field.
      const total = screen.getByText("Total");
      expect(total.compareDocumentPosition(said) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(field).not.toBeInvalid();
      // No slab's minimum is reached by these texts, so the price falls back to the first slab's
      // 0.50.
      expect(field).toHaveAccessibleDescription("Rs. 0.50 per credit");
      // Typing leaves it; the next press that starts a purchase clears it.
      await typeIn("20");
      expect(screen.getByRole("alert")).toHaveTextContent("Enter how many credits to buy.");
      await pay();
      // One body in the list also proves that the refused press sent nothing.
      await waitFor(() => expect(bodies).toEqual([{ credits: 20 }]));
      await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    },
  );

  it("reads credits typed with a thousands separator as the number", async () => {
    const { bodies, pay, typeIn } = await openSheet();
    await typeIn("1,000");
    await pay();
    await waitFor(() => expect(bodies).toEqual([{ credits: 1000 }]));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
