/*
 * Checks the colours of a stat's value and label, and their order in the document, by rendering it
 * through the shared test helper.
 */
import { screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { ROLES, renderScreen } from "../../test/render_screen";
import { ReportStat } from "./report_stat";

it("shows the value in the given colour above its label", () => {
  renderScreen(<ReportStat label="Late" value="3" color="#E74C3C" />);
  const value = screen.getByText("3");
  expect(value).toHaveStyle({ color: "#E74C3C", fontWeight: "600" });
  expect(screen.getByText("Late")).toHaveStyle({ color: ROLES.outline });
  // The result is a bit mask; equality with this one flag means the label comes later and is not
  // nested in the value.
  expect(value.compareDocumentPosition(screen.getByText("Late"))).toBe(
    Node.DOCUMENT_POSITION_FOLLOWING,
  );
});

it("uses the default text colour without a colour", () => {
  renderScreen(<ReportStat label="Worked" value="8h" />);
  expect(screen.getByText("8h")).toHaveStyle({ color: ROLES.onSurface });
});
