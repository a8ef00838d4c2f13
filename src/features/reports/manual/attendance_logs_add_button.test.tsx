/*
 * Follows the Add button from its sheet of two choices to the entry screens and back. The button
 * is rendered by itself with a mock onSaved, so a list reload shows up as a call count. The first
 * two cases leave without saving and expect nothing to happen; the last one stubs the person
 * search and the save endpoint and carries a single entry through to the reload.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { server } from "../../../test/msw_server";
import { API, renderScreen } from "../../../test/render_screen";
import { AttendanceLogsAddButton } from "./attendance_logs_add_button";

describe("AttendanceLogsAddButton", () => {
  it("offers the two kinds of entry in a sheet with a drag handle; closing it opens nothing", async () => {
    renderScreen(<AttendanceLogsAddButton onSaved={vi.fn()} />);
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    const sheet = await screen.findByRole("dialog", { name: "Manual entry" });
    // The drag handle is exposed as a slider, so it is looked up by that role and does not count
    // among the buttons below.
    expect(within(sheet).getByRole("slider", { name: "Sheet height" })).toBeInTheDocument();
    const choices = within(sheet).getAllByRole("button");
    // textContent joins title and subtitle without a space, hence "entryOne". Comparing the whole
    // list also pins the order and fails if the sheet gains another button.
    expect(choices.map((c) => c.textContent)).toEqual([
      "Single entryOne person, one or more punches",
      "Bulk entrySeveral persons, the same punches",
    ]);
    expect(within(choices[0] as HTMLElement).getByTestId("PersonIcon")).toBeInTheDocument();
    expect(within(choices[1] as HTMLElement).getByTestId("GroupIcon")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Manual entry" })).toBeNull());
    // The pattern matches both "Add Attendance" and "Bulk Add Attendance", so one query rules out
    // either screen.
    expect(screen.queryByRole("heading", { name: /Add Attendance/ })).toBeNull();
  });

  it.each([
    ["Single entry", "Add Attendance"],
    ["Bulk entry", "Bulk Add Attendance"],
  ])("%s opens %s; leaving it reloads nothing", async (choice, title) => {
    const onSaved = vi.fn();
    renderScreen(<AttendanceLogsAddButton onSaved={onSaved} />);
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    // The button's accessible name also carries the subtitle, so the match is anchored at the
    // start instead of comparing the full name.
    await userEvent.click(await screen.findByRole("button", { name: new RegExp(`^${choice}`) }));
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: title })).toBeNull());
    // Going back must not hand the button a true result, as that is the one value on which it
    // reloads.
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("reloads the list once a single entry is saved", async () => {
    server.use(
      http.get(`${API}/employees`, () =>
        HttpResponse.json({ data: [{ id: 11, name: "Asha Gurung" }] }),
      ),
      http.post(`${API}/attendance/manual`, () =>
        HttpResponse.json({ data: { message: "Added." } }),
      ),
    );
    const onSaved = vi.fn();
    // The company's today gives the single entry its date, so the test has to supply just a person
    // and remarks.
    renderScreen(<AttendanceLogsAddButton onSaved={onSaved} />, {
      company: { attendance_format: "EN", today: { ad: "2024-07-31", bs: "2081-04-15" } },
    });
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    await userEvent.click(await screen.findByRole("button", { name: /^Single entry/ }));
    await userEvent.click(await screen.findByRole("button", { name: "Choose a person" }));
    await userEvent.click(await screen.findByRole("button", { name: /Asha Gurung/ }));
    await userEvent.type(screen.getByRole("textbox", { name: "Remarks" }), "Forgot the card");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The call comes after the request has been answered and the page has closed, so it has to be
    // waited for.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(await screen.findByText("Added.")).toBeInTheDocument();
  });
});
