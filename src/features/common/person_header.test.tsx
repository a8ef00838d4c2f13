/*
 * These tests pin down which lines `PersonHeader` draws and how it behaves with and without
 * `onTap`. The props become up to three lines: the name, then code and place, then contact data,
 * and a line with no parts is left out. Some cases read the children of the rendered root element,
 * so they rely on the lines being its direct children.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it, vi } from "vitest";
import { ROLES, renderScreen } from "../../test/render_screen";
import { PersonHeader } from "./person_header";

it("joins code, branch and position without the missing department, and has no contact line", () => {
  const { container } = renderScreen(
    <PersonHeader name="Sita Sharma" code={12} branch="Lalitpur" position="Accountant" />,
  );
  expect(screen.getByText("#12 · Lalitpur · Accountant")).toHaveStyle({ color: ROLES.outline });
  // Two children are the name and the place line; with neither phone nor email the contact text is
  // empty and its element is not drawn.
  expect(container.firstElementChild!.children).toHaveLength(2);
  expect(screen.queryByRole("button")).toBeNull();
});

it("shows phone then e-mail on the third line", () => {
  renderScreen(<PersonHeader name="Sita" phone="9800000000" email="sita@example.org" />);
  expect(screen.getByText("9800000000 · sita@example.org")).toBeInTheDocument();
});

/** The texts of the header's lines, top to bottom. */
const lines = (container: HTMLElement) =>
  Array.from(container.firstElementChild!.children, (line) => line.textContent);

// Only null and undefined drop a part. An empty department therefore still gets its separator,
// giving "B · ", and code 0 shows as "#0", which a plain truthiness check would lose.
it.each<[string, Record<string, unknown>, Array<string | null>]>([
  ["a text code", { code: "E-7" }, ["N", "#E-7"]],
  [
    "all the parts",
    { code: 3, branch: "B", department: "D", position: "P" },
    ["N", "#3 · B · D · P"],
  ],
  ["an empty department that still counts", { branch: "B", department: "" }, ["N", "B · "]],
  ["a zero code", { code: 0 }, ["N", "#0"]],
  ["no parts at all", { code: null, email: null }, ["N"]],
])("the lines with %s", (_label, props, expected) => {
  const { container } = renderScreen(<PersonHeader name="N" {...props} />);
  expect(lines(container)).toEqual(expected);
});

it("is tappable, with the name in the primary colour, when given an action", async () => {
  const onTap = vi.fn();
  renderScreen(<PersonHeader name="Hari" code={4} onTap={onTap} />);
  expect(screen.getByText("Hari")).toHaveStyle({ color: ROLES.primary, fontWeight: "600" });
  // The button role comes from the wrapper that is added only when `onTap` is given.
  await userEvent.click(screen.getByRole("button"));
  expect(onTap).toHaveBeenCalledTimes(1);
});

it("draws the name in the default text colour without an action", () => {
  renderScreen(<PersonHeader name="Hari" />);
  expect(screen.getByText("Hari")).toHaveStyle({ color: ROLES.onSurface });
});
