/*
 * Checks that ShimmerBox turns its size props into CSS, takes its colour from the theme and pulses
 * without end, both with and without a container tone in the palette.
 */
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ShimmerBox } from "./shimmer_box";

describe("ShimmerBox", () => {
  it("fills the given size with the highest surface tone, pulsing back and forth", () => {
    const theme = createTheme();
    // The tone is added after createTheme() has built the palette, before the box reads it while
    // rendering.
    Object.assign(theme.palette, { surfaceContainerHighest: "#e0e2ec" });
    render(
      <ThemeProvider theme={theme}>
        <ShimmerBox width="100%" height={92} radius={8} />
      </ThemeProvider>,
    );
    const box = screen.getByTestId("shimmer-box");
    expect(box).toHaveStyle({
      width: "100%",
      height: "92px",
      borderRadius: "8px",
      backgroundColor: "rgb(224, 226, 236)",
    });
    // The keyframes name is generated, so only the timing part is matched.
    expect(getComputedStyle(box).animation).toMatch(/900ms ease-in-out infinite alternate/);
  });

  it("uses the plain surface colour when the theme has no container tones", () => {
    render(<ShimmerBox width={120} height={220} radius={8} />);
    expect(screen.getByTestId("shimmer-box")).toHaveStyle({
      width: "120px",
      height: "220px",
      backgroundColor: "rgb(255, 255, 255)",
    });
  });
});
