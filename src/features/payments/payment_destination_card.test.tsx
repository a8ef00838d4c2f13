/*
 * Tests which fields of a payment destination reach the screen and what its copy buttons do. Each
 * case builds the destination from raw JSON, so the parsing of the model is exercised together
 * with the card. An in-memory clipboard in the store records what was copied and can be made to
 * fail.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../core/container";
import { clipboardProvider, MemoryClipboard } from "../../core/platform/clipboard";
import { SubscriptionDestination } from "../../core/subscription/subscription_renewal_options";
import { PaymentDestinationCard } from "./payment_destination_card";

/**
 * Returns the clipboard beside the render result, so a test can compare the stored text with the
 * message shown.
 */
function show(json: Record<string, unknown>) {
  const store = createAppStore();
  const clipboard = new MemoryClipboard();
  store.set(clipboardProvider, clipboard);
  const view = render(
    <Provider store={store}>
      <PaymentDestinationCard destination={SubscriptionDestination.fromJson(json)} />
    </Provider>,
  );
  return { clipboard, ...view };
}

describe("PaymentDestinationCard", () => {
  it("shows a bank's fields, and only those", () => {
    // Leaves out `is_bank`, and the bank icon is still expected: a destination counts as a bank
    // unless the JSON says otherwise. The wallet ID and picture are given on purpose, to prove
    // that a bank ignores them.
    show({
      display_name: "NIC Asia Bank",
      account_name: "Kestrel Pvt. Ltd.",
      account_number: "0123456789",
      branch: "Baneshwor",
      wallet_id: "should-not-show",
      image_url: "https://example.test/qr.png",
    });
    expect(screen.getByTestId("destination-bank-icon")).toBeInTheDocument();
    expect(screen.getByText("NIC Asia Bank")).toBeInTheDocument();
    expect(screen.getByText("Name")).toBeInTheDocument();
    expect(screen.getByText("Kestrel Pvt. Ltd.")).toBeInTheDocument();
    expect(screen.getByText("A/C")).toBeInTheDocument();
    expect(screen.getByText("Branch")).toBeInTheDocument();
    expect(screen.queryByText("should-not-show")).toBeNull();
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("has no copy button for a bank without an account number", () => {
    show({ display_name: "Bank", account_name: "Someone" });
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("copies the account number and says so", async () => {
    const { clipboard } = show({ display_name: "Bank", account_number: "0123 4567" });
    await userEvent.click(screen.getByRole("button", { name: "Copy account number" }));
    // The blank inside the number must survive the copy.
    expect(clipboard.text).toBe("0123 4567");
    expect(await screen.findByText("Account number copied")).toBeInTheDocument();
  });

  it("copies exactly the wallet ID", async () => {
    const { clipboard } = show({ is_bank: false, display_name: "eSewa", wallet_id: " 98-0000 " });
    await userEvent.click(screen.getByRole("button", { name: "Copy wallet ID" }));
    // Blanks at both ends are kept, so neither parsing nor copying may trim the ID.
    expect(clipboard.text).toBe(" 98-0000 ");
    expect(await screen.findByText("Wallet ID copied")).toBeInTheDocument();
  });

  it("does not claim a copy that failed", async () => {
    const { clipboard } = show({ is_bank: false, display_name: "eSewa", wallet_id: "98" });
    // Set after rendering but before the click, so only the copy itself fails.
    clipboard.failing = true;
    await userEvent.click(screen.getByRole("button", { name: "Copy wallet ID" }));
    expect(await screen.findByText("Could not copy to the clipboard.")).toBeInTheDocument();
    expect(screen.queryByText("Wallet ID copied")).toBeNull();
  });

  it("shows a wallet's QR picture, and nothing in its place when it fails to load", () => {
    const { container } = show({
      is_bank: false,
      display_name: "Khalti",
      wallet_id: "9800000000",
      image_url: "https://example.test/missing.png",
      account_number: "should-not-show",
    });
    expect(screen.getByTestId("destination-wallet-icon")).toBeInTheDocument();
    expect(screen.queryByText("should-not-show")).toBeNull();
    const img = screen.getByRole("img", { name: "Payment QR code" });
    // The error is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(img);
    expect(screen.queryByRole("img")).toBeNull();
    // The store provider adds no element of its own, so the first child is the card.
    const card = container.firstElementChild as HTMLElement;
    const rows = [...card.children];
    // Counting the children proves that the failed picture leaves no empty box: only the heading
    // and the ID row remain.
    expect(rows).toHaveLength(2);
    expect(within(rows[0] as HTMLElement).getByText("Khalti")).toBeInTheDocument();
    expect(within(rows[1] as HTMLElement).getByText("ID")).toBeInTheDocument();
  });

  it("shows the instructions", () => {
    show({ display_name: "Bank", instructions: "Write your company ID in the remarks." });
    expect(screen.getByText("Write your company ID in the remarks.")).toBeInTheDocument();
  });
});
