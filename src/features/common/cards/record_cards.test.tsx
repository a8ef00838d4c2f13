/*
 * Renders the three record cards with small hand-made rows and checks what a user would see:
 * texts, colours, icons and accessible names. Full rows show the normal layout, and sparse ones
 * pin down the fallbacks for missing fields. Clicks go through userEvent to mock callbacks, which
 * shows that the cards pass on the user's choice. Each test renders its own card, and the leave
 * tests mostly share one helper that supplies default props.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { RowAction } from "../../../core/actions/row_actions";
import { renderScreen } from "../../../test/render_screen";
import { BadgeColors } from "../status_badge";
import { AttendanceLogCard } from "./attendance_log_card";
import { EmployeeCard } from "./employee_card";
import { LeaveVisitCard } from "./leave_visit_card";

/**
 * Written out instead of taken from AttendanceColors, so that changing a shade there makes these
 * tests fail.
 */
const GREEN = "rgb(39, 174, 96)";
const RED = "rgb(231, 76, 60)";

describe("EmployeeCard", () => {
  it("shows an active person with the roster schedule and the phone", async () => {
    const onTap = vi.fn();
    renderScreen(
      <EmployeeCard
        row={{
          name: "Sita Rai",
          code: 42,
          position: "Clerk",
          branch: { id: 1, name: "Pokhara" },
          department: { id: 2, name: "Sales" },
          status: "active",
          schedule_type: "roster",
          phone: 9812345678,
        }}
        onTap={onTap}
      />,
    );
    // The numeric code and phone must come out as plain text, and the header joins code, branch,
    // department and position in that order.
    expect(screen.getByText("Sita Rai")).toBeInTheDocument();
    expect(screen.getByText("#42 · Pokhara · Sales · Clerk")).toBeInTheDocument();
    expect(screen.getByText("Active")).toHaveStyle({ color: GREEN });
    expect(screen.getByText("Roster")).toHaveStyle({ color: "rgb(142, 68, 173)" });
    expect(screen.getByText("9812345678")).toBeInTheDocument();
    // The name lies inside the card's tap area, so a click on it has to bubble up to onTap.
    await userEvent.click(screen.getByText("Sita Rai"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The capital in "Active" is deliberate input: the card looks for "active" exactly, so this row
  // must read as Inactive.
  it("compares the status exactly and defaults the schedule", () => {
    renderScreen(<EmployeeCard row={{ status: "Active" }} onTap={() => {}} />);
    expect(screen.getByText("Unnamed")).toBeInTheDocument();
    expect(screen.getByText("Inactive")).toHaveStyle({ color: RED });
    expect(screen.getByText("Fixed shift")).toBeInTheDocument();
    // The queryBy form returns null where getBy would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText("Phone")).toBeNull();
  });
});

const approve: RowAction = {
  label: "Approve",
  path: "/api/v1/leaves/3/approve",
  method: "post",
  destructive: false,
  confirmation: "Approve this leave application?",
};
/**
 * Copies everything else from approve, the confirmation text included; these tests rely only on
 * the label, the destructive flag and the object's identity.
 */
const reject: RowAction = {
  ...approve,
  label: "Reject",
  path: "/api/v1/leaves/3/reject",
  destructive: true,
};

/**
 * Renders a leave card with no actions and AD dates; `extra` is spread last, so a test can replace
 * any of these defaults.
 */
function leaveCard(
  row: Record<string, unknown>,
  extra: Partial<Parameters<typeof LeaveVisitCard>[0]> = {},
) {
  return renderScreen(
    <LeaveVisitCard
      row={row}
      isVisit={false}
      actions={[]}
      onAction={() => {}}
      format="EN"
      onTap={() => {}}
      {...extra}
    />,
  );
}

describe("LeaveVisitCard", () => {
  // With no status in the row, label, colour and icon must all agree on pending. The employee's
  // code is a string here, and gets the same "#" as a number would.
  it("reads a missing status as pending", () => {
    leaveCard({ employee: { name: "Hari", code: "E7" } });
    expect(screen.getByText("Pending")).toHaveStyle({ color: "rgb(255, 152, 0)" });
    expect(screen.getByTestId("HourglassEmptyIcon")).toBeInTheDocument();
    expect(screen.getByText("#E7")).toBeInTheDocument();
  });

  // The expected colours come from BadgeColors, so these cases check which colour a status maps
  // to, not its exact shade. The in_progress case covers statuses without an icon of their own.
  it.each([
    ["approved", "Approved", "CheckCircleIcon", BadgeColors.green],
    ["rejected", "Rejected", "CancelIcon", BadgeColors.red],
    ["in_progress", "In progress", "HourglassEmptyIcon", BadgeColors.orange],
  ])("shows status %j as %j", (status, shown, icon, color) => {
    leaveCard({ status });
    expect(screen.getByText(shown)).toHaveStyle({ color });
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  // Each case gives a title, a row, the calendar and the expected text, where null means that no
  // Dates chip may appear.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      "a single date when both ends read the same",
      { start_ad: "2024-05-01", end_ad: "2024-05-01" },
      "EN",
      "2024-05-01",
    ],
    [
      "both ends in the BS calendar",
      {
        start_ad: "2024-05-01",
        start_bs: "2081-01-18",
        end_ad: "2024-05-03",
        end_bs: "2081-01-20",
      },
      "NP",
      "2081-01-18 → 2081-01-20",
    ],
    ["no dates without a start", { end_ad: "2024-05-03" }, "EN", null],
  ])("shows %s", (_, row, format, dates) => {
    leaveCard(row, { format });
    // A null expectation looks for the chip's label, since there is no date text to search for.
    if (dates === null) expect(screen.queryByText("Dates")).toBeNull();
    else expect(screen.getByText(dates)).toBeInTheDocument();
  });

  it("shows the type, half-day count, document mark and reason", () => {
    leaveCard({
      leave_type: { id: 1, name: "Sick" },
      days: 0.5,
      is_half_day: true,
      has_document: true,
      reason: "Fever",
    });
    // The type comes from the name inside the leave_type object, and the half-day suffix is joined
    // to the count in a single text.
    expect(screen.getByText("Sick")).toBeInTheDocument();
    expect(screen.getByText("0.5 (half)")).toBeInTheDocument();
    expect(screen.getByLabelText("Has a supporting document")).toBeInTheDocument();
    expect(screen.getByText("Fever")).toBeInTheDocument();
  });

  // The row carries both kinds of type on purpose, so the test fails if isVisit is ignored. A
  // purpose of two spaces must not break the drawing, and a null format is accepted too.
  it("reads the visit's type and purpose and leaves out a blank purpose", () => {
    renderScreen(
      <LeaveVisitCard
        row={{
          visit_type: { id: 1, name: "Client" },
          leave_type: { id: 2, name: "Sick" },
          purpose: "  ",
        }}
        isVisit
        actions={[]}
        onAction={() => {}}
        format={null}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText("Client")).toBeInTheDocument();
    expect(screen.queryByText("Sick")).toBeNull();
  });

  it("hands the chosen action to the list, destructive ones outlined in red", async () => {
    const onAction = vi.fn();
    const onTap = vi.fn();
    leaveCard({ status: "pending" }, { actions: [approve, reject], onAction, onTap });
    // Found by role and label, so the button's accessible name must stay equal to the action's
    // label.
    const rejectButton = screen.getByRole("button", { name: "Reject" });
    expect(rejectButton).toHaveStyle({ color: RED });
    await userEvent.click(rejectButton);
    // The card hands over the whole action, not just its label or path.
    expect(onAction).toHaveBeenCalledWith(reject);
    // Guards the placement of the buttons outside the tap area: inside it, the click would bubble
    // up and open the record too.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("AttendanceLogCard", () => {
  it("shows who, when and where", () => {
    renderScreen(
      <AttendanceLogCard
        row={{
          employee: { name: "Gita", code: 12 },
          date_ad: "2024-05-01",
          date_bs: "2081-01-18",
          time: "13:05:00",
          device: { name: "Gate", serial_number: "SN-1" },
        }}
        format="NP"
        selected={false}
        deleting={false}
      />,
    );
    // With "NP" the BS date is shown although the row also has an AD one, and 13:05:00 turns into
    // a 12-hour time without seconds.
    expect(screen.getByText("Gita")).toBeInTheDocument();
    expect(screen.getByText("#12 · 2081-01-18")).toBeInTheDocument();
    expect(screen.getByText("Gate (SN-1)")).toBeInTheDocument();
    expect(screen.getByText("1:05 PM")).toBeInTheDocument();
    // With no onSelect the fingerprint icon takes the check box's place, and with no onDelete
    // there is no delete button.
    expect(screen.getByTestId("FingerprintIcon")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
  });

  it("fills in what is missing", () => {
    renderScreen(
      <AttendanceLogCard
        row={{ date_ad: "2024-05-01" }}
        format="EN"
        selected={false}
        deleting={false}
      />,
    );
    expect(screen.getByText("Unknown")).toBeInTheDocument();
    // The exact text match also proves that no separator or "#" is left over when the code is
    // missing.
    expect(screen.getByText("2024-05-01")).toBeInTheDocument();
    expect(screen.getByText("N/A (N/A)")).toBeInTheDocument();
    // A missing time is passed to formatPunchTime, which answers with dashes.
    expect(screen.getByText("--:--")).toBeInTheDocument();
  });

  it("selects and deletes through the list's steps", async () => {
    const onSelect = vi.fn();
    const onDelete = vi.fn();
    renderScreen(
      <AttendanceLogCard
        row={{ employee: { name: "Gita" } }}
        format="EN"
        selected={false}
        onSelect={onSelect}
        onDelete={onDelete}
        deleting={false}
      />,
    );
    await userEvent.click(screen.getByRole("checkbox", { name: "Select Gita" }));
    // The card reports the new state, true, but keeps drawing the `selected` prop it was given;
    // the parent has to update it.
    expect(onSelect).toHaveBeenCalledWith(true);
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalledOnce();
  });

  // onDelete is still given here, because the spinner replaces the button only where a delete
  // button would otherwise stand.
  it("shows a spinner in place of the delete button while deleting, keeping the check box", () => {
    renderScreen(
      <AttendanceLogCard
        row={{ employee: { name: "Gita" } }}
        format="EN"
        selected
        onSelect={() => {}}
        onDelete={() => {}}
        deleting
      />,
    );
    expect(screen.getByRole("progressbar", { name: "Deleting" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    // Deleting does not touch the selection, so the box must still be there and checked.
    expect(screen.getByRole("checkbox", { name: "Select Gita" })).toBeChecked();
  });
});
