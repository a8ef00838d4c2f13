/*
 * Checks the stepper row and the pricing card through what they render. The `Stepper` harness
 * stands in for the owner of the value, and its `seen` array records the reported values in order.
 * The long-press tests run on fake timers, advanced inside `act` so that React renders between
 * steps.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AgentPricingQuote } from "../../core/partner/partner_models";
import { renderScreen } from "../../test/render_screen";
import {
  AgentPricingCard,
  AgentStepperRow,
  LONG_PRESS_MS,
  REPEAT_MS,
} from "./agent_pricing_controls";

/**
 * Feeds each reported value back as the `value` prop. Without that, every repeat would step from
 * the same starting number.
 */
function Stepper({
  start,
  min,
  step,
  seen,
}: {
  start: number;
  min: number;
  step: number;
  seen: number[];
}) {
  const [value, setValue] = useState(start);
  return (
    <AgentStepperRow
      label="Persons"
      value={value}
      min={min}
      step={step}
      onChange={(v) => {
        seen.push(v);
        setValue(v);
      }}
    />
  );
}

/**
 * These look the elements up on each call, so they read the current DOM; the count comes back as
 * text, hence "150" and not 150.
 */
const count = () => screen.getByLabelText("Persons count").textContent;
const minus = () => screen.getByRole("button", { name: "Fewer persons" });
const plus = () => screen.getByRole("button", { name: "More persons" });

// Runs after a failed test too, so fake timers can't leak into the `userEvent` test, which waits
// on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("AgentStepperRow", () => {
  it("steps by its step and disables minus at the minimum", async () => {
    const user = userEvent.setup();
    // Starting at the minimum disables minus. Plus gives 50 + 100 = 150, and minus leads back to
    // 50.
    renderScreen(<Stepper start={50} min={50} step={100} seen={[]} />);
    expect(minus()).toBeDisabled();
    await user.click(plus());
    expect(count()).toBe("150");
    expect(minus()).toBeEnabled();
    await user.click(minus());
    expect(count()).toBe("50");
    expect(minus()).toBeDisabled();
  });

  it("repeats every 90 ms once a long press is recognised, each value reaching the owner", () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    renderScreen(<Stepper start={1} min={1} step={1} seen={seen} />);
    fireEvent.pointerDown(plus());
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // Nothing at the moment the long press starts.
    expect(seen).toEqual([]);
    // Slices of 10 ms leave at most one repeat per `act`, so each step sees the value rendered
    // after the last. Repeats fall at 90, 180 and so on to 990 ms: 11 steps, from 1 to 12.
    for (let t = 0; t < 1000; t += 10) act(() => vi.advanceTimersByTime(10));
    fireEvent.pointerUp(plus());
    // A browser sends a click after the release. If it counted as a tap, the value would reach 13.
    fireEvent.click(plus());
    expect(seen).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(count()).toBe("12");
    act(() => vi.advanceTimersByTime(REPEAT_MS * 5));
    expect(count()).toBe("12");
  });

  it("stops repeating by itself at the minimum", () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    renderScreen(<Stepper start={5} min={1} step={1} seen={seen} />);
    fireEvent.pointerDown(minus());
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // Twenty periods pass but only four steps fit between 5 and 1; after that the disabled button
    // ends its own interval.
    for (let i = 0; i < 20; i++) act(() => vi.advanceTimersByTime(REPEAT_MS));
    expect(seen).toEqual([4, 3, 2, 1]);
    expect(minus()).toBeDisabled();
  });
});

describe("AgentPricingCard", () => {
  it("shows dashes without a quote", () => {
    renderScreen(<AgentPricingCard quote={null} busy={false} />);
    expect(screen.getByTestId("pricing-package-price")).toHaveTextContent("—");
    expect(screen.getByText("Your cost: —")).toBeInTheDocument();
    expect(screen.queryByText(/margin/)).toBeNull();
  });

  it("shows the prices and the margin of a quote, with a spinner while busy", () => {
    const quote = AgentPricingQuote.fromJson({
      package_price: 8500,
      reseller_price: 6375,
      margin: 2125,
    });
    renderScreen(<AgentPricingCard quote={quote} busy />);
    expect(screen.getByTestId("pricing-package-price")).toHaveTextContent("Rs. 8,500.00");
    expect(screen.getByText("Your cost: Rs. 6,375.00 · margin Rs. 2,125.00")).toBeInTheDocument();
    // "Pricing" is the spinner's label. The card is labelled "Price", which this exact match does
    // not accept.
    expect(screen.getByLabelText("Pricing")).toBeInTheDocument();
  });
});
