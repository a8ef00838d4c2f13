import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { DeviceRef } from "../../core/devices/device_models";
import { API, renderScreen } from "../../test/render_screen";
import { PersonDeviceImportScreen } from "./person_device_import_screen";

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

describe("PersonDeviceImportScreen", { timeout: 15_000 }, () => {
  it("sends the options of a device that is not Hikvision and follows the job to its end", async () => {
    const bodies: unknown[] = [];
    let polls = 0;
    renderScreen(<PersonDeviceImportScreen initialDevice={DeviceRef.fromJson(PUSH)} />, {
      handlers: [
        ...LISTS,
        http.post(`${API}/employees/import`, async ({ request }) => {
          bodies.push(await request.json());
          return HttpResponse.json({ data: { queued: true, message: "Import queued." } });
        }),
        http.get(`${API}/employees/import/status`, () => {
          polls++;
          return HttpResponse.json({
            data: { found: true, status: "completed", processed: 0, total: 0, message: "All in." },
          });
        }),
      ],
    });
    const user = userEvent.setup();
    expect(screen.queryByText("Hikvision options")).toBeNull();
    await user.click(await screen.findByRole("combobox", { name: "Destination Branch" }));
    await user.click(await screen.findByRole("option", { name: "Outlet" }));
    await user.click(screen.getByRole("button", { name: "Start Import" }));
    expect(await screen.findByText("Import queued.")).toBeInTheDocument();
    // The first status request goes out at once; a done job shows no cancel button.
    expect(await screen.findByText("Status: completed")).toBeInTheDocument();
    expect(screen.getByText("0 / 0 processed")).toBeInTheDocument();
    expect(screen.getByText("All in.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Cancel Import" })).toBeNull();
    expect(polls).toBe(1);
    expect(bodies).toEqual([
      {
        device_id: 2,
        branch_id: 3,
        import_face: false,
        import_finger: true,
        import_face_existing: false,
        import_finger_existing: false,
        skip_already_synced: true,
      },
    ]);
  });
});
