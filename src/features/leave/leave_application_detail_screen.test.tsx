/*
 * Renders the detail page of one leave application from JSON and checks what it shows and which
 * actions it offers. A shared pending application is the base, and each test overrides just the
 * keys it is about. The callbacks are mocks and the link opener is a replaceable one, so a test
 * can see what the page asked for without a real deletion or browser window. Whether an approve
 * callback is passed decides between the approver's view and the applicant's.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { LeaveApplication } from "../../core/leave/leave_models";
import { linkOpenerProvider, MemoryLinkOpener } from "../../core/platform/link_opener";
import { createTestStore, renderScreen } from "../../test/render_screen";
import { LeaveApplicationDetailScreen } from "./leave_application_detail_screen";
import { DOCUMENT_OPEN_FAILED_TEXT, UNSAFE_DOCUMENT_TEXT } from "./leave_application_parts";

/**
 * The base application. Its reason is blanks only, which has to count as none given, and the quota
 * adds up: 18 entitled less 2.5 used leaves 15.5.
 */
const PENDING = {
  id: 11,
  employee: {
    id: 505,
    name: "Sita Shrestha",
    position: "Accountant",
    department: { id: 2, name: "Finance" },
  },
  leave_type: { id: 1, name: "Annual Leave" },
  start_ad: "2027-01-24",
  start_bs: "2083-10-10",
  end_ad: "2027-01-24",
  end_bs: "2083-10-10",
  days: 1,
  status: "pending",
  reason: "   ",
  approval_check: {
    ok: true,
    year: "2083/84",
    summary: { tracked: true, entitled: 18, used: 2.5, remaining: 15.5 },
  },
};

/**
 * Opens the page as one pushed on the stack. The overrides are merged at the top level only, so
 * passing a nested object such as `employee` replaces it whole. Leaving out `onApprove` gives the
 * applicant's view.
 */
function open(
  json: Record<string, unknown>,
  opener = new MemoryLinkOpener(),
  onApprove?: () => Promise<boolean>,
) {
  const { store } = createTestStore();
  store.set(linkOpenerProvider, opener);
  // Resolves to true, meaning the deletion went through, which is what lets the page close
  // afterwards.
  const onDelete = vi.fn(async () => true);
  const onEdit = vi.fn();
  const rendered = renderScreen(
    <LeaveApplicationDetailScreen
      id={11}
      attendanceFormat="NP"
      loader={async () => LeaveApplication.fromJson({ ...PENDING, ...json })}
      onEdit={onEdit}
      onDelete={onDelete}
      onApprove={onApprove}
    />,
    { store, route: "pushed" },
  );
  return { ...rendered, onDelete, onEdit, opener, user: userEvent.setup() };
}

describe("LeaveApplicationDetailScreen", () => {
  it("shows the person, chips in the calendar, the quota check and no reason", async () => {
    // Passing `undefined` for the opener keeps its default; what matters is the approve callback,
    // without which the quota check would not be shown.
    open(
      {},
      undefined,
      vi.fn(async () => true),
    );
    expect(await screen.findByText("Sita Shrestha")).toBeInTheDocument();
    expect(screen.getByText("Accountant · Finance")).toBeInTheDocument();
    // With the "NP" format the start and end appear as 2083-10-10, not as the 2027-01-24 that the
    // same application also carries.
    expect(screen.getByText("2083-10-10")).toBeInTheDocument();
    expect(screen.getByTestId("quota-check")).toHaveTextContent("Remaining: 15.5");
    expect(screen.getByTestId("quota-check")).toHaveTextContent("Used: 2.5");
    expect(screen.getByText("No reason given.")).toBeInTheDocument();
  });

  it("keeps the quota check from the applicant, whom it offers no Approve", async () => {
    open({});
    expect(await screen.findByText("Sita Shrestha")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Approve" })).toBeNull();
    expect(screen.queryByText("Quota Check")).toBeNull();
  });

  it("offers only Edit and Delete when pending, nothing once decided", async () => {
    const { user, onDelete, closed } = open({});
    expect(await screen.findByRole("button", { name: "Edit" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalled();
    // After a deletion the page closes without a value, so its opener gets `undefined` and not
    // true.
    await expect(closed).resolves.toBeUndefined();
  });

  it("shows the decision and no buttons for a decided application", async () => {
    open({
      status: "rejected",
      approved_by: { id: 3, name: "Ram Owner" },
      approved_at: "2026-12-20T04:45:00Z",
    });
    expect(await screen.findByText("Rejected by Ram Owner")).toBeInTheDocument();
    // The time is shown in Nepal's zone, 5 hours 45 minutes ahead of UTC: 04:45 becomes 10:30 on
    // the same day. The pattern accepts the date with or without the era mark.
    expect(screen.getByText(/^Dec 20, 2026( AD)?, 10:30 AM$/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    expect(screen.queryByTestId("quota-check")).toBeNull();
  });

  // Each row gives the title, the document's address, whether it should reach the opener, and the
  // message expected if not. Only the https address gets through; plain http, a script and a
  // relative path are all turned away with the same text.
  it.each([
    ["an https address is opened", "https://files.example.test/a.pdf", true, null],
    [
      "an http address is refused with a message",
      "http://files.example.test/a.pdf",
      false,
      UNSAFE_DOCUMENT_TEXT,
    ],
    ["a script address is refused", "javascript:alert(1)", false, UNSAFE_DOCUMENT_TEXT],
    ["an address that is no address is refused", "files/a.pdf", false, UNSAFE_DOCUMENT_TEXT],
  ])("%s", async (_what, address, opened, message) => {
    const { user, opener } = open({ has_document: true, document_url: address });
    await user.click(await screen.findByRole("button", { name: "View Supporting Document" }));
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    // For a refused address the list has to stay empty, so showing the message is not enough if
    // the link was opened as well.
    await waitFor(() => expect(opener.opened).toEqual(opened ? [address] : []));
  });

  it("says so when the document cannot be opened", async () => {
    // An opener that reports failure by resolving to false, without throwing. The address itself
    // is acceptable, so the message comes from the opening and not from the address check.
    const failing = { open: vi.fn(async () => false) };
    const { user } = open(
      { has_document: true, document_url: "https://f.example.test/a.pdf" },
      failing as never,
    );
    await user.click(await screen.findByRole("button", { name: "View Supporting Document" }));
    expect(await screen.findByText(DOCUMENT_OPEN_FAILED_TEXT)).toBeInTheDocument();
  });

  it("shows no document button without an address", async () => {
    // The flag alone is not enough: with `has_document` true but no address there is nothing to
    // open, so the button is left out.
    open({ has_document: true, document_url: null });
    await screen.findByText("Sita Shrestha");
    expect(screen.queryByRole("button", { name: "View Supporting Document" })).toBeNull();
  });

  it("runs a decision once when Approve is tapped twice at once", async () => {
    const { store } = createTestStore();
    let release: (done: boolean) => void = () => {};
    // The promise stays pending until `release` is called, which keeps the first decision running
    // while the second tap arrives.
    const onApprove = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          release = resolve;
        }),
    );
    renderScreen(
      <LeaveApplicationDetailScreen
        id={11}
        attendanceFormat="NP"
        loader={async () => LeaveApplication.fromJson(PENDING)}
        onEdit={vi.fn()}
        onDelete={vi.fn(async () => true)}
        onApprove={onApprove}
      />,
      { store, route: "pushed" },
    );
    const approve = await screen.findByRole("button", { name: "Approve" });
    // Plain DOM clicks with no await between them, so the second comes before the first decision
    // has been settled.
    approve.click();
    approve.click();
    expect(onApprove).toHaveBeenCalledTimes(1);
    // False means the decision did not go through: the page stays, and the button must become
    // usable again without a second call having been made.
    release(false);
    await waitFor(() => expect(screen.getByRole("button", { name: "Approve" })).toBeEnabled());
    expect(onApprove).toHaveBeenCalledTimes(1);
  });
});
