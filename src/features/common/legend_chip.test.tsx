/*
 * Renders the chip inside a theme and reads back the styles of its dot and of the box around its
 * label. One case covers the colour with the default dot size; a table of cases then varies the
 * dot and the gap.
 */
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LegendChip } from "./legend_chip";

const theme = createTheme({ palette: { primary: { main: "#205798" } } });

function show(ui: React.ReactNode) {
  return render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
}

describe("LegendChip", () => {
  it("shows a dot of the colour beside the label", () => {
    show(<LegendChip color="#27ae60" label="Present" />);
    expect(screen.getByText("Present")).toBeInTheDocument();
    // The hex colour is compared in its rgb form: 27, ae and 60 are 39, 174 and 96 in decimal.
    expect(screen.getByTestId("legend-dot")).toHaveStyle({
      width: "8px",
      height: "8px",
      backgroundColor: "rgb(39, 174, 96)",
    });
  });

  it.each([
    [{}, "8px", "6px"],
    [{ gap: 4 }, "8px", "4px"],
    [{ dot: 10, gap: 4 }, "10px", "4px"],
  ])("draws the dot and its room as asked: %j", (size, dot, gap) => {
    show(<LegendChip color="#27ae60" label="New" {...size} />);
    expect(screen.getByTestId("legend-dot")).toHaveStyle({ width: dot, height: dot });
    // The gap sits on the flex box directly around the label, so an extra wrapper about the text
    // would break this lookup.
    expect(screen.getByText("New").parentElement).toHaveStyle({ gap });
  });
});
