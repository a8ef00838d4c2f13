/*
 * Renders a date in the calendar the format asks for and checks the visible text, including the
 * fallbacks when the BS date or both dates are missing, and that a given style reaches the
 * element.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { AdBsDate } from "../../core/calendar/ad_bs_date";
import { AdBsDateText } from "./ad_bs_date_text";

/**
 * Both calendars are filled with different texts, so the text found shows which one was picked.
 */
const date = AdBsDate.of("2024-04-13", "2081-01-01");

it.each<[string, AdBsDate, string | undefined, string]>([
  ["the BS date for NP", date, "NP", "2081-01-01"],
  ["the AD date for EN", date, "EN", "2024-04-13"],
  ["the AD date without a setting", date, undefined, "2024-04-13"],
  ["the AD date when BS is missing", AdBsDate.of("2024-04-13", null), "NP", "2024-04-13"],
  ["— for a date with neither", AdBsDate.empty, "NP", "—"],
])("shows %s", (_label, value, format, expected) => {
  render(<AdBsDateText date={value} format={format} />);
  expect(screen.getByText(expected)).toBeInTheDocument();
});

it("applies the given style", () => {
  render(<AdBsDateText date={date} style={{ fontWeight: 700, color: "#3498DB" }} />);
  expect(screen.getByText("2024-04-13")).toHaveStyle({ fontWeight: "700", color: "#3498DB" });
});
