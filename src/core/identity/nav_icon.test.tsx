/*
 * Checks that known names draw their own picture, found by the test id that MUI puts on its icons,
 * and that other names give the circle.
 */
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NavIcon, navIcon } from "./nav_icon";

describe("navIcon", () => {
  it.each([
    ["users", "PeopleOutlinedIcon"],
    ["balance-scale", "BalanceIcon"],
    ["clock", "AccessTimeIcon"],
    ["sign-out-alt", "LogoutIcon"],
    ["wallet", "AccountBalanceWalletOutlinedIcon"],
  ])("draws %s", (name, testId) => {
    render(<NavIcon name={name} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it.each([["Users"], ["no-such-icon"], [""], [null], [undefined]])(
    "falls back to the empty circle for %s",
    (name) => {
      // Compares the component itself, so nothing needs to be rendered here.
      expect(navIcon(name)).toBe(CircleOutlined);
    },
  );
});
