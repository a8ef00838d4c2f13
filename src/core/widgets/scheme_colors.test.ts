/*
 * Checks where each colour role is read from, with a theme that carries the Material 3 roles and
 * with one that lacks them.
 */
import { createTheme } from "@mui/material/styles";
import { expect, it } from "vitest";
import { schemeColors } from "./scheme_colors";
import { ROLES, testTheme } from "./test_theme";

// The test theme's text colours differ from its onSurface roles, so reading those roles from
// palette.text would fail here.
it("reads the roles from the palette and its Material 3 set", () => {
  expect(schemeColors(testTheme)).toEqual(ROLES);
});

it("falls back to a plain theme's nearest tones", () => {
  const plain = createTheme();
  expect(schemeColors(plain)).toEqual({
    primary: plain.palette.primary.main,
    onSurface: plain.palette.text.primary,
    onSurfaceVariant: plain.palette.text.secondary,
    outline: plain.palette.text.secondary,
    surfaceContainerHighest: plain.palette.grey[200],
  });
});
