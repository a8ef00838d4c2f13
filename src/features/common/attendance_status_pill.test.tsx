/*
 * Checks the pill's look through computed styles: the text and icon share one colour, the parent
 * carries the tint, and the icon appears only when given.
 */
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { argbToCss } from "../../core/theme/argb_color";
import { AttendanceStatusPill } from "./attendance_status_pill";

/**
 * Opaque: the bytes 27, ae, 60 are the 39, 174, 96 expected in the tint below.
 */
const GREEN = argbToCss(0xff27ae60);

it("shows the status in its colour on a 12 % tint", () => {
  render(<AttendanceStatusPill status="Present" color={GREEN} />);
  const text = screen.getByText("Present");
  expect(text).toHaveStyle({
    color: "#27AE60",
    fontSize: "12px",
    fontWeight: "600",
    textOverflow: "ellipsis",
  });
  expect(text.parentElement).toHaveStyle({
    backgroundColor: "rgba(39, 174, 96, 0.12)",
    borderRadius: "20px",
    display: "inline-flex",
  });
  // Without the `icon` prop no placeholder is drawn.
  expect(text.parentElement!.querySelector("svg")).toBeNull();
});

it("puts the icon before the status, in the same colour", () => {
  render(<AttendanceStatusPill status="Check-in" color={GREEN} icon={CheckCircleOutlined} />);
  const pill = screen.getByText("Check-in").parentElement!;
  // Being the first child is what proves the icon stands before the text.
  const icon = pill.firstElementChild!;
  expect(icon.tagName.toLowerCase()).toBe("svg");
  expect(icon).toHaveStyle({ color: "#27AE60", fontSize: "13px" });
  expect(pill).toHaveStyle({ gap: "4px" });
});
