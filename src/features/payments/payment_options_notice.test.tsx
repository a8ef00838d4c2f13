/*
 * Renders the notice with one hex colour and checks the styles computed from it: full strength on
 * the text and the icon, 10% on the background and 30% on the border.
 */
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PaymentOptionsNotice } from "./payment_options_notice";

describe("PaymentOptionsNotice", () => {
  it("tints the box with the colour and writes the message in it", () => {
    render(
      <PaymentOptionsNotice message="Expires in 3 days" icon={WarningAmberIcon} color="#ff9800" />,
    );
    // The hex pairs of #ff9800 are ff = 255, 98 = 152 and 00 = 0, which gives the rgb value
    // expected here and below.
    expect(screen.getByText("Expires in 3 days")).toHaveStyle({ color: "rgb(255, 152, 0)" });
    expect(screen.getByTestId("payment-options-notice")).toHaveStyle({
      backgroundColor: "rgba(255, 152, 0, 0.1)",
      borderTopColor: "rgba(255, 152, 0, 0.3)",
      borderRadius: "10px",
    });
    expect(screen.getByTestId("WarningAmberIcon")).toHaveStyle({ color: "rgb(255, 152, 0)" });
  });
});
