/*
 * Tests the greeting first as plain functions of an hour and a name, then as a rendered header
 * under a fixed clock. The header takes its hour from the current date, so a test calls `at`
 * before it renders.
 */
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstName, GreetingHeader, greetingFor } from "./greeting_header";

// Restores the clock after each test, so a faked date does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

function at(hour: number, minute: number) {
  // Only `Date` is replaced; real timers keep running for the libraries that wait on them.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 4 is May. The parts are read as local time, which makes the hours hold
  // in whichever time zone the tests run.
  vi.setSystemTime(new Date(2025, 4, 14, hour, minute));
}

describe("greetingFor", () => {
  // The hours sit on both sides of each change: 11 and 12, 16 and 17, and the two ends of the day.
  it.each([
    [0, "Good morning", "WbTwilightIcon"],
    [11, "Good morning", "WbTwilightIcon"],
    [12, "Good afternoon", "WbSunnyIcon"],
    [16, "Good afternoon", "WbSunnyIcon"],
    [17, "Good evening", "NightsStayIcon"],
    [23, "Good evening", "NightsStayIcon"],
  ])("hour %i gives %s", (hour, text, icon) => {
    const g = greetingFor(hour);
    expect(g.text).toBe(text);
    render(<g.icon />);
    // Material UI's icons carry their own name as test id, which identifies the drawn icon.
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });
});

describe("firstName", () => {
  it.each([
    ["  Sita Kumari Sharma  ", "Sita"],
    ["Ram\t\nBahadur", "Ram"],
    ["Hari", "Hari"],
    ["", null],
    ["   ", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe("GreetingHeader", () => {
  // The last minute before each change must still give the earlier greeting.
  it.each([
    [11, 59, "Good morning"],
    [12, 0, "Good afternoon"],
    [16, 59, "Good afternoon"],
    [17, 0, "Good evening"],
    [0, 30, "Good morning"],
  ])("at %i:%i greets with %s", (hour, minute, text) => {
    at(hour, minute);
    render(<GreetingHeader userName=" Sita  Sharma " />);
    expect(screen.getByRole("heading")).toHaveTextContent(`${text}, Sita`);
  });

  it.each([[undefined], [""], ["   "]])("greets without a comma for the name %j", (name) => {
    at(9, 0);
    render(<GreetingHeader userName={name} />);
    // Compares the exact text, since `toHaveTextContent` accepts a part and would miss a trailing
    // comma.
    expect(screen.getByRole("heading").textContent).toBe("Good morning");
  });

  it("writes in white on a gradient of the primary colour, with the subtitle below", () => {
    at(9, 0);
    const theme = createTheme({ palette: { primary: { main: "#205798" } } });
    render(
      <ThemeProvider theme={theme}>
        <GreetingHeader userName="Sita" subtitle="2082-01-31" />
      </ThemeProvider>,
    );
    expect(screen.getByRole("heading")).toHaveStyle({ color: "rgb(255, 255, 255)" });
    expect(screen.getByText("2082-01-31")).toHaveStyle({ color: "rgba(255, 255, 255, 0.88)" });
    const panel = screen.getByTestId("greeting-header");
    // jsdom computes no gradients: read the panel's rule from the style sheet.
    const css = [...document.querySelectorAll("style")].map((s) => s.textContent).join("\n");
    // Emotion's generated class starts with "css-" and links the panel to its rule.
    const cls = [...panel.classList].find((c) => c.startsWith("css-"))!;
    const rule = css.slice(css.indexOf(`.${cls}`));
    // Stops at the first closing brace, so a gradient in a later rule cannot satisfy the check.
    // #205798 is 32, 87, 152 in decimal.
    expect(rule.slice(0, rule.indexOf("}"))).toContain(
      "linear-gradient(to bottom right, #205798, rgba(32, 87, 152, 0.78))",
    );
    expect(getComputedStyle(panel).borderRadius).toBe("22px");
  });

  // An empty subtitle still takes up its paragraph, whereas an absent one draws none.
  it("keeps the line of an empty subtitle and has none without one", () => {
    at(9, 0);
    const { rerender, container } = render(<GreetingHeader userName="Sita" subtitle="" />);
    expect(container.querySelectorAll("p")).toHaveLength(1);
    rerender(<GreetingHeader userName="Sita" />);
    expect(container.querySelectorAll("p")).toHaveLength(0);
  });
});
