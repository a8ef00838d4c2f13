/*
 * Drives the cell with people built by EmployeeRef.fromJson and checks two things: the text it
 * shows and what a tap does. The text cases look at the name's style and at the second line for
 * the possible mixes of code and branch. The tap cases differ in whether an opener was put into
 * the store before the cell was rendered.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { EmployeeRef } from "../../core/reports/employee_ref";
import { setPersonnelReportOpener } from "../../core/reports/personnel_report_opener";
import { createTestStore, ROLES, renderScreen } from "../../test/render_screen";
import { ReportEmployeeCell } from "./report_employee_cell";

describe("ReportEmployeeCell", () => {
  it.each([
    [{ id: 5, name: "Sita", code: 1005, branch: { id: 1, name: "Pokhara" } }, "#1005 · Pokhara"],
    [{ id: 5, name: "Sita", code: 1005 }, "#1005"],
    [{ id: 5, name: "Sita", branch: { id: 1, name: "Pokhara" } }, "Pokhara"],
  ])("shows the name and its second line %j", (json, line) => {
    renderScreen(<ReportEmployeeCell employee={EmployeeRef.fromJson(json)} roster />, {
      identity: null,
    });
    const name = screen.getByText("Sita");
    expect(name).toHaveStyle({ color: ROLES.primary, textDecoration: "underline" });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("leaves the second line out without code and branch", () => {
    renderScreen(
      <ReportEmployeeCell employee={EmployeeRef.fromJson({ id: 5, name: "Sita" })} roster />,
      { identity: null },
    );
    // The button's whole text is compared, so a stray "#", "null" or separator left by the missing
    // code and branch would fail here.
    expect(screen.getByRole("button").textContent).toBe("Sita");
  });

  it("opens the personnel report of the person, roster flag passed on", async () => {
    const store = createTestStore({ identity: null }).store;
    const open = vi.fn();
    // The mock goes into the same store that renderScreen gets below, because the cell looks its
    // opener up there. With another store the click would never reach it.
    setPersonnelReportOpener(store, open);
    renderScreen(
      <ReportEmployeeCell employee={EmployeeRef.fromJson({ id: 5, name: "Sita" })} roster />,
      { store: store },
    );
    await userEvent.click(screen.getByRole("button", { name: /Sita/ }));
    expect(open).toHaveBeenCalledWith({ id: 5, name: "Sita", isRoster: true });
  });

  it("does nothing on a tap until the personnel report is there", async () => {
    renderScreen(
      <ReportEmployeeCell
        employee={EmployeeRef.fromJson({ id: 5, name: "Sita" })}
        roster={false}
      />,
      { identity: null },
    );
    await userEvent.click(screen.getByRole("button", { name: /Sita/ }));
    // No opener was set here, so the click takes the default path. The name still being on screen
    // shows that the tap did not replace the cell.
    expect(screen.getByRole("button", { name: /Sita/ })).toBeInTheDocument();
  });
});
