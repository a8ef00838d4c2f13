import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SmsRateSlab } from "../../core/sms/sms_models";
import { fakeVisualViewport, restoreVisualViewport } from "../../test/fake_visual_viewport";
import { renderScreen } from "../../test/render_screen";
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
