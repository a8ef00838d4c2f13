/*
 * Renders the upload screen against mocked HTTP endpoints and checks how the chosen device decides
 * whether the face option is shown. It also checks that a start without persons ends in a notice
 * and sends no request.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { DeviceRef } from "../../core/devices/device_models";
import { API, renderScreen } from "../../test/render_screen";
import { PersonDeviceUploadScreen } from "./person_device_upload_screen";

/**
 * Serves both as the listed device and as the preselected one, so the picker can show its name.
 */
const PUSH = { id: 2, name: "Push Box", is_hikvision: false };
const LISTS = [
  http.get(`${API}/devices`, () => HttpResponse.json({ data: [PUSH] })),
  http.get(`${API}/lookups/branches`, () =>
    HttpResponse.json({ data: [{ id: 3, name: "Outlet" }] }),
  ),
  http.get(`${API}/lookups/departments`, () =>
    HttpResponse.json({ data: [{ id: 4, name: "Sales" }] }),
  ),
];

describe("PersonDeviceUploadScreen", () => {
  it("hides the face option for a device that is not Hikvision and asks for persons first", async () => {
    let uploads = 0;
    renderScreen(<PersonDeviceUploadScreen initialDevice={DeviceRef.fromJson(PUSH)} />, {
      handlers: [
        ...LISTS,
        http.post(`${API}/employees/upload`, () => {
          // Counts requests, since the notice alone would not prove that nothing was sent.
          uploads++;
          return HttpResponse.json({ data: { results: [] } });
        }),
      ],
    });
    const user = userEvent.setup();
    expect(await screen.findByRole("combobox", { name: "Device" })).toHaveTextContent("Push Box");
    expect(screen.queryByText("Upload face photo")).toBeNull();
    expect(screen.getByText("Upload fingerprint")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Start Upload" }));
    // Waiting for the notice first means the click has been handled before the count is read.
    expect(await screen.findByText("Choose a device and at least one person.")).toBeInTheDocument();
    expect(uploads).toBe(0);
  });

  // With no device the screen can't rule the face option out, so it is offered until a choice says
  // otherwise.
  it("shows the face option while no device is chosen", async () => {
    renderScreen(<PersonDeviceUploadScreen />, { handlers: LISTS });
    expect(await screen.findByText("Upload face photo")).toBeInTheDocument();
  });
});
