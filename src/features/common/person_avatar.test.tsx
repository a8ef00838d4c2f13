/*
 * These tests check how a person's initial is worked out and when the avatar draws that initial
 * instead of a photo. The name table calls `initialOf` directly; the other cases render
 * `PersonAvatar` and look for the text or for an element with the img role.
 */
import { alpha } from "@mui/material/styles";
import { screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { ROLES, renderScreen } from "../../test/render_screen";
import { initialOf, PersonAvatar } from "./person_avatar";

// The last row starts with a character that takes two UTF-16 units. `Array.from` splits by code
// point, so it stays whole, where `name[0]` would give half of it.
it.each<[string, string]>([
  ["  ava  ", "A"],
  ["", "?"],
  ["   ", "?"],
  ["ram bahadur", "R"],
  ["éva", "É"],
  ["𝒜lpha", "𝒜"],
])("the initial of %j is %s", (name, expected) => {
  expect(initialOf(name)).toBe(expected);
});

it("shows the initial in the primary colour on a 14 % tint when the photo address is empty", () => {
  // An empty address is treated like a missing one, and radius 20 gives a 40px circle.
  renderScreen(<PersonAvatar name="  ava  " photoUrl="" radius={20} />);
  const initial = screen.getByText("A");
  expect(initial).toHaveStyle({
    color: ROLES.primary,
    backgroundColor: alpha(ROLES.primary, 0.14),
    width: "40px",
    height: "40px",
    fontWeight: "700",
  });
  expect(screen.queryByRole("img")).toBeNull();
});

it("shows ? for an empty name", () => {
  renderScreen(<PersonAvatar name="" radius={16} />);
  expect(screen.getByText("?")).toBeInTheDocument();
});

it("shows the photo when there is one", () => {
  renderScreen(<PersonAvatar name="Ava" photoUrl="https://cdn.example.org/p/1.jpg" radius={24} />);
  expect(screen.getByRole("img", { name: "Ava" })).toHaveAttribute(
    "src",
    "https://cdn.example.org/p/1.jpg",
  );
});
