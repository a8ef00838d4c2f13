import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { server } from "../../../test/msw_server";
import { API, renderScreen } from "../../../test/render_screen";
import { AttendanceLogsAddButton } from "./attendance_logs_add_button";

describe("AttendanceLogsAddButton", { timeout: 20_000 }, () => {
  it.each([
    ["Single entry", "Add Attendance"],
    ["Bulk entry", "Bulk Add Attendance"],
  ])("%s opens %s; leaving it reloads nothing", async (choice, title) => {
    const onSaved = vi.fn();
    renderScreen(<AttendanceLogsAddButton onSaved={onSaved} bottom={16} />);
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    await userEvent.click(screen.getByRole("menuitem", { name: choice }));
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: title })).toBeNull());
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
    renderScreen(<AttendanceLogsAddButton onSaved={onSaved} bottom={16} />, {
      company: { attendance_format: "EN", today: { ad: "2024-07-31", bs: "2081-04-15" } },
    });
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Single entry" }));
    await userEvent.click(await screen.findByRole("button", { name: "Choose a person" }));
    await userEvent.click(await screen.findByRole("button", { name: /Asha Gurung/ }));
    await userEvent.type(screen.getByRole("textbox", { name: "Remarks" }), "Forgot the card");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(await screen.findByText("Added.")).toBeInTheDocument();
  });
});
