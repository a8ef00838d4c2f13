/*
 * Drives the people tab through its screen against mocked service replies. The tests cover the row
 * texts, the switch going back after a failed write, and the check on a person's own punch limit.
 * Request bodies are recorded so that a test can also prove nothing was sent.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SelfAttendanceRepository } from "../../core/self_attendance/self_attendance_repository";
import { API, errorReply, renderScreen } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import { PeopleTab } from "./people_tab";

/**
 * Null methods and a null punch limit mean the person follows the company, which the first test
 * sees as "All" and "company (4)". Self attendance starts enabled, so the first click on the
 * switch turns it off.
 */
const PERSON = {
  id: 505,
  name: "Sita Shrestha",
  code: 105,
  branch: { id: 1, name: "Head Office" },
  self_attendance_enabled: true,
  self_attendance_methods: null,
  self_attendance_max_punches: null,
};

/**
 * Renders the tab with one person and a company limit of 4. The patch argument decides how the
 * service answers a write; by default it succeeds.
 */
function open(patch: () => Response = () => HttpResponse.json({ data: { updated: 1 } })) {
  const bodies: unknown[] = [];
  renderScreen(<PeopleTab />, {
    handlers: [
      http.get(`${API}/self-attendance/people`, () => HttpResponse.json({ data: [PERSON] })),
      http.get(`${API}/self-attendance/settings`, () =>
        HttpResponse.json({
          data: { methods: [{ method: "gps", label: "GPS location" }], max_daily_punches: 4 },
        }),
      ),
      http.patch(`${API}/self-attendance/people`, async ({ request }) => {
        // Recorded before the reply is made, so refused writes are in the list as well.
        bodies.push(await request.json());
        return patch();
      }),
    ],
  });
  // The same array the handler pushes to, so it keeps filling after open returns.
  return bodies;
}

// The spy on the repository's prototype would otherwise carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe("PeopleTab", () => {
  it("shows each person's methods and limit", async () => {
    open();
    expect(await screen.findByText(/Punches a day: company \(4\)/)).toBeTruthy();
    expect(screen.getByText(/Methods: All/)).toBeTruthy();
  });

  // Three kinds of failure: a refusal by field shows the field's own message and not the general
  // one beside it, a server fault shows its message, and an unreadable body falls back to the
  // general text.
  it.each([
    [
      "a refusal naming a field",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          employee_ids: ["Sita Shrestha has no portal login."],
        }),
      "Sita Shrestha has no portal login.",
    ],
    ["a server fault", () => errorReply(500, "server_error", "Server fault."), "Server fault."],
    ["a reply that cannot be read", () => HttpResponse.text("<html>"), GENERAL_FAILURE],
  ])("puts the switch back after %s and says why", async (_name, reply, text) => {
    open(reply);
    const toggle = await screen.findByRole("switch", { name: "Self attendance for Sita Shrestha" });
    await userEvent.click(toggle);
    expect(await screen.findByText(text)).toBeTruthy();
    // The switch began on and was clicked off, so checked being true again means the row was put
    // back. It is looked up afresh and waited for, since the message may appear before the row
    // changes.
    await waitFor(() =>
      expect(
        (
          screen.getByRole("switch", {
            name: "Self attendance for Sita Shrestha",
          }) as HTMLInputElement
        ).checked,
      ).toBe(true),
    );
  });

  it("puts the switch back after a failure that is not the service's", async () => {
    // Set before the tab is opened, so that the click meets the rejection. The error is a plain
    // TypeError, not one built from a service reply.
    vi.spyOn(SelfAttendanceRepository.prototype, "setPeople").mockRejectedValue(
      new TypeError("Failed to fetch"),
    );
    open();
    const toggle = await screen.findByRole("switch", { name: "Self attendance for Sita Shrestha" });
    await userEvent.click(toggle);
    expect(await screen.findByText(GENERAL_FAILURE)).toBeTruthy();
    await waitFor(() =>
      expect(
        (
          screen.getByRole("switch", {
            name: "Self attendance for Sita Shrestha",
          }) as HTMLInputElement
        ).checked,
      ).toBe(true),
    );
  });

  // A fraction and a text that is no number get different messages.
  it.each([
    ["2.5", "Enter a whole number"],
    ["1a", "Enter a number from 1 to 50."],
  ])("refuses an own limit typed as %j with %j and sends nothing", async (typed, text) => {
    const bodies = open();
    await userEvent.click(await screen.findByText("Sita Shrestha"));
    await userEvent.click(await screen.findByText("Punches a day"));
    const dialog = await screen.findByRole("dialog", { name: "Punches a day" });
    await userEvent.click(within(dialog).getByLabelText("Only"));
    const field = within(dialog).getByLabelText("Punches a day");
    await userEvent.type(field, typed);
    // Shows that the field takes the text as typed, so the refusal comes from the check on Save
    // and not from filtered keys.
    expect(field).toHaveValue(typed);
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(field).toHaveAccessibleDescription(text);
    expect(bodies).toEqual([]);
  });

  it("sets an own limit from 1 to 50 and shows it at once", async () => {
    const bodies = open();
    await userEvent.click(await screen.findByText("Sita Shrestha"));
    await userEvent.click(await screen.findByText("Punches a day"));
    const dialog = await screen.findByRole("dialog", { name: "Punches a day" });
    await userEvent.click(within(dialog).getByLabelText("Only"));
    const field = within(dialog).getByLabelText("Punches a day");
    // 51 is just over the limit; the dialog must stay open with the message so that the value can
    // be corrected.
    await userEvent.type(field, "51");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(await within(dialog).findByText("Enter a number from 1 to 50.")).toBeTruthy();
    await userEvent.clear(field);
    await userEvent.type(field, "2");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(await screen.findByText(/Punches a day: 2/)).toBeTruthy();
    // A single body, with 2, also proves that the refused 51 was never sent.
    expect(bodies).toEqual([{ ids: [505], max_punches: 2 }]);
  });
});
