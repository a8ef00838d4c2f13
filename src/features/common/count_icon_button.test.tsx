/*
 * Renders the button and checks that the number seen on its badge and its accessible name agree,
 * at and around both limits. A second case gives a tooltip unlike the label, to show that the name
 * is built from the label alone.
 */
import FilterList from "@mui/icons-material/FilterList";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CountIconButton } from "./count_icon_button";

describe("a count badge button", () => {
  // The limit itself is still written out: 99 of 99 shows "99", 100 shows "99+".
  it.each([
    [0, 99, "Filters", ""],
    [-2, 99, "Filters", ""],
    [3, 99, "Filters, 3", "3"],
    [99, 99, "Filters, 99", "99"],
    [100, 99, "Filters, 99+", "99+"],
    [1000, 999, "Filters, 999+", "999+"],
  ])("for %i (up to %i) is named %j and shows %j", (count, max, name, shown) => {
    render(
      <CountIconButton
        label="Filters"
        count={count}
        max={max}
        badgeColor="error"
        onClick={() => {}}
      >
        <FilterList />
      </CountIconButton>,
    );
    // A string `name` must match in full, so "Filters" would not find a button named "Filters, 0".
    const button = screen.getByRole("button", { name });
    // What the button shows is all there is in it as text, and its name holds that.
    expect(button).toHaveTextContent(new RegExp(`^${shown.replace("+", "\\+")}$`));
  });

  it("keeps its tooltip apart from its name and answers a tap", async () => {
    const onClick = vi.fn();
    render(
      <CountIconButton
        label="Unbilled payments"
        tooltip="Unbilled payments (4)"
        count={4}
        badgeColor="error"
        onClick={onClick}
      >
        <FilterList />
      </CountIconButton>,
    );
    const button = screen.getByRole("button", { name: "Unbilled payments, 4" });
    await userEvent.hover(button);
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Unbilled payments (4)");
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
