/*
 * Renders the device detail screen against mocked endpoints and checks both what is shown and
 * which requests go out. A shared helper supplies the handlers and logs the requests in order, so
 * a test can prove that a command was sent or held back. Where a test needs a special answer, its
 * own handler stands before the shared ones, because the first matching handler replies. The later
 * tests cover the commands, the gateway sheet and the offline copy.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { withOfflineCopy } from "../../../test/offline_copy";
import { API, renderScreen } from "../../../test/render_screen";
import { GENERAL_FAILURE } from "../../common/failure_text";
import { OFFLINE_SYNC_TEXT, SuperDeviceDetailScreen } from "./super_device_detail_screen";

/**
 * An active device inside the gateway, with an owner and a key, so the screen draws all its cards.
 * Tests spread it and override just the properties they are about.
 */
const DEVICE = {
  id: 7,
  name: "Main Gate",
  serial_number: "DS100",
  device_model: "K1T",
  brand: { id: 1, name: "Hikvision" },
  owner: { id: 3, name: "Kamala", company: "Annapurna Dairy" },
  is_active: true,
  is_hikvision: true,
  is_in_gateway: true,
  gateway_uuid: "uuid-1",
  encryption_key: "secret-key",
  uptime_percentage: 80,
  last_seen_at: "2026-12-26 09:10:00",
};

/**
 * Builds the handlers together with the log they write to. The same `device` is returned by the
 * detail read and by the commands, so a reload after a command shows it unchanged, whatever the
 * command was.
 */
function serve(device: Record<string, unknown>, status: Record<string, unknown> = {}) {
  const sent: string[] = [];
  const handlers = [
    http.get(`${API}/super/devices/7`, () => {
      sent.push("GET detail");
      return HttpResponse.json({ data: device });
    }),
    http.get(`${API}/super/devices/7/gateway-status`, () => {
      sent.push("GET status");
      // `status` is spread last, so a test can replace the default "online" as well as add
      // properties.
      return HttpResponse.json({ data: { gateway_status: "online", ...status } });
    }),
    http.all(`${API}/super/devices/7/*`, ({ request }) => {
      // Logs the method and the last path segment, so a POST to the add-gateway path becomes "POST
      // add-gateway". The status handler stands earlier in the list and takes its own path before
      // this wildcard can.
      sent.push(`${request.method} ${new URL(request.url).pathname.split("/").pop()}`);
      return HttpResponse.json({ data: { message: "Done here.", device } });
    }),
    http.delete(`${API}/super/devices/7`, () => {
      // One endpoint serves both deactivating and deleting for good; the screen tells them apart
      // by the device's state.
      sent.push("DELETE device");
      return HttpResponse.json({ data: { message: "ok" } });
    }),
  ];
  return { sent, handlers };
}

describe("the device detail", () => {
  // With `is_hikvision` false the screen draws neither the gateway card nor the pill, even though
  // `is_in_gateway` is still true here. The null owner covers the "Unassigned" text as well.
  it("asks no gateway status for a device the gateway cannot serve", async () => {
    const { sent, handlers } = serve({ ...DEVICE, is_hikvision: false, owner: null });
    renderScreen(<SuperDeviceDetailScreen id={7} />, { handlers });
    expect(await screen.findByText("Unassigned")).toBeVisible();
    expect(screen.queryByText("Gateway")).toBeNull();
    expect(screen.queryByText("In Gateway")).toBeNull();
    // The whole log is compared, so a status request recorded by now would fail the test.
    expect(sent).toEqual(["GET detail"]);
  });

  // A Hikvision device outside the gateway still gets the gateway card, but the live card and its
  // request need both flags to be true.
  it("offers Add to Gateway and no live status for a device outside the gateway", async () => {
    const { sent, handlers } = serve({ ...DEVICE, is_in_gateway: false });
    renderScreen(<SuperDeviceDetailScreen id={7} />, { handlers });
    expect(await screen.findByText("Not in Gateway")).toBeVisible();
    expect(screen.getByRole("button", { name: "Add to Gateway" })).toBeEnabled();
    expect(screen.queryByText("Live status")).toBeNull();
    expect(sent).toEqual(["GET detail"]);
  });

  // The tile shows no decimals, so 79.6 rounds up to the same text as 80 itself.
  it.each([
    [79.6, "80%", "orange"],
    [80, "80%", "green"],
  ])("shows an uptime of %s as %s", async (uptime, text) => {
    // Turning `is_hikvision` off keeps the gateway card and its status request out of a test that
    // is about the activity card.
    const { handlers } = serve({ ...DEVICE, is_hikvision: false, uptime_percentage: uptime });
    renderScreen(<SuperDeviceDetailScreen id={7} />, { handlers });
    expect(await screen.findByText(text)).toBeVisible();
  });

  // A blank time has to read the same as null, so that no "Last seen:" is shown with nothing after
  // it.
  it.each([
    ["2026-12-26 09:10:00", "Last seen: Dec 26, 2026, 9:10 AM"],
    [null, "No attendance logs recorded yet."],
    ["", "No attendance logs recorded yet."],
  ])("shows a last seen of %j as %j", async (lastSeen, text) => {
    const { handlers } = serve({ ...DEVICE, is_hikvision: false, last_seen_at: lastSeen });
    renderScreen(<SuperDeviceDetailScreen id={7} />, { handlers });
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  // The written time is kept in its own offset: 22:05:09 at +08:00 appears as 10:05:09 PM with
  // that offset beside it, whatever zone the test runs in.
  it("shows the device's clock as the device reports it, with its zone", async () => {
    const { handlers } = serve(DEVICE, {
      device_timezone: "Asia/Shanghai",
      device_time: "2026-12-27T22:05:09+08:00",
    });
    renderScreen(<SuperDeviceDetailScreen id={7} />, { handlers });
    expect(
      await screen.findByText("Device time: Dec 27, 2026, 10:05:09 PM UTC+08:00"),
    ).toBeVisible();
    expect(screen.getByText("Timezone: Asia/Shanghai")).toBeVisible();
  });

  it("masks the encryption key until it is revealed", async () => {
    const { handlers } = serve({ ...DEVICE, is_in_gateway: false });
    renderScreen(<SuperDeviceDetailScreen id={7} />, { handlers });
    // The element stays the same when the key is revealed, so this one reference serves both the
    // check before the click and the one after it.
    const key = await screen.findByTestId("encryption-key");
    expect(key).not.toHaveTextContent("secret-key");
    await userEvent.click(screen.getByRole("button", { name: "Show encryption key" }));
    expect(key).toHaveTextContent("secret-key");
  });

  // "Online" with a capital letter is expected to count as offline, unlike the lower-case default
  // in `serve`.
  it("sends no sync to an offline device and says so", async () => {
    const { sent, handlers } = serve(DEVICE, {
      gateway_status: "Online",
      network_interfaces: { error: "No answer" },
    });
    renderScreen(<SuperDeviceDetailScreen id={7} />, { handlers });
    expect(await screen.findByText("Offline")).toBeVisible();
    expect(screen.getByText("No answer")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Sync time" }));
    expect(await screen.findByText(OFFLINE_SYNC_TEXT)).toBeVisible();
    // Neither a question nor a command follows the press; the log still holds just the two reads
    // made on opening.
    expect(sent).toEqual(["GET detail", "GET status"]);
  });

  it("shows the interfaces, or says none were reported", async () => {
    // An empty list with no error beside it leads to the fallback sentence.
    const { handlers } = serve(DEVICE, { network_interfaces: [] });
    renderScreen(<SuperDeviceDetailScreen id={7} />, { handlers });
    expect(await screen.findByText("No network interfaces reported.")).toBeVisible();
  });

  it("deactivates after confirmation, naming the owner, and tells the opener", async () => {
    const { sent, handlers } = serve(DEVICE);
    let changed = 0;
    renderScreen(<SuperDeviceDetailScreen id={7} onChanged={() => changed++} />, { handlers });
    await userEvent.click(await screen.findByRole("button", { name: "Deactivate" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(
      "Main Gate will stop counting toward Annapurna Dairy's device usage.",
    );
    // The search is limited to the dialog because the page's own button has the same name.
    await userEvent.click(within(dialog).getByRole("button", { name: "Deactivate" }));
    expect(await screen.findByText("Device deactivated.")).toBeVisible();
    // The reload after the command adds further reads to the log, so this looks for the delete and
    // not for an exact list.
    expect(sent).toContain("DELETE device");
    expect(changed).toBe(1);
  });

  it("closes with true after a permanent deletion", async () => {
    // An inactive device gets the permanent wording and the branch that closes the page instead of
    // reloading it.
    const { handlers } = serve({ ...DEVICE, is_active: false, is_hikvision: false });
    // The pushed route gives the screen a page to close, and `view.closed` yields the value it
    // closes with.
    const view = renderScreen<boolean>(<SuperDeviceDetailScreen id={7} />, {
      handlers,
      route: "pushed",
    });
    await userEvent.click(await screen.findByRole("button", { name: "Delete permanently" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete permanently" }));
    expect(await view.closed).toBe(true);
  });

  // The number 5 is not a reply the command can be read from. The override does not write to the
  // log, so the two entries expected below are the first read and the reload after the failure.
  it("says an unreadable answer to a command and reloads the device", async () => {
    const { sent, handlers } = serve({ ...DEVICE, is_in_gateway: false });
    let changed = 0;
    renderScreen(<SuperDeviceDetailScreen id={7} onChanged={() => changed++} />, {
      handlers: [
        http.post(`${API}/super/devices/7/add-gateway`, () => HttpResponse.json({ data: 5 })),
        ...handlers,
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Add to Gateway" }));
    expect(await screen.findByText(GENERAL_FAILURE)).toBeVisible();
    await waitFor(() => expect(sent).toEqual(["GET detail", "GET detail"]));
    // `onChanged` belongs to the success path, so a reply that cannot be read must not trigger it,
    // although the device is reloaded.
    expect(changed).toBe(0);
  });

  it("shows a refusal's messages under the gateway fields and keeps the sheet open", async () => {
    const { handlers } = serve({ ...DEVICE, is_in_gateway: false });
    renderScreen(<SuperDeviceDetailScreen id={7} />, {
      handlers: [
        http.put(`${API}/super/devices/7/update-gateway`, () =>
          HttpResponse.json(
            {
              error: {
                code: "validation_error",
                message: "The given data was invalid.",
                details: { hik_device_gateway_uuid: ["The UUID is taken."] },
              },
            },
            { status: 422 },
          ),
        ),
        ...handlers,
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Edit gateway fields" }));
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    // The message is on screen twice. The check after this one ties it to the UUID field as its
    // description, and finding that field also shows that the sheet is still open.
    expect(await screen.findAllByText("The UUID is taken.")).toHaveLength(2);
    expect(screen.getByRole("textbox", { name: /Gateway UUID/ })).toHaveAccessibleDescription(
      "The UUID is taken.",
    );
  });

  it("refuses blank gateway fields and saves trimmed ones once, marking a change for the list", async () => {
    const seen: unknown[] = [];
    const { handlers } = serve({ ...DEVICE, is_in_gateway: false });
    let changed = 0;
    renderScreen(<SuperDeviceDetailScreen id={7} onChanged={() => changed++} />, {
      handlers: [
        http.put(`${API}/super/devices/7/update-gateway`, async ({ request }) => {
          seen.push(await request.json());
          return HttpResponse.json({ data: { message: "Saved", device: DEVICE } });
        }),
        ...handlers,
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Edit gateway fields" }));
    const uuid = await screen.findByRole("textbox", { name: /Gateway UUID/ });
    await userEvent.clear(uuid);
    // Three spaces are trimmed to nothing, so the form must answer "Required" by itself and send
    // no request.
    await userEvent.type(uuid, "   ");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Required")).toBeVisible();
    expect(seen).toEqual([]);
    await userEvent.clear(uuid);
    await userEvent.type(uuid, " new-uuid ");
    // A second press while saving sends nothing more.
    await userEvent.dblClick(screen.getByRole("button", { name: "Save" }));
    // The exact list proves two things: one body was sent despite the double click, and " new-uuid
    // " went out without its spaces. The other two values go out as they were loaded.
    await waitFor(() =>
      expect(seen).toEqual([
        {
          hik_device_gateway_uuid: "new-uuid",
          hik_device_encryption_key: "secret-key",
          serial_number: "DS100",
        },
      ]),
    );
    // The sheet closes after a successful save, so its button disappears.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Save" })).toBeNull());
    expect(changed).toBe(1);
  });

  it("offers no command on the offline copy until Retry reads the device live", async () => {
    // The copy: an active device outside the gateway. Since then it has been deactivated.
    const copy = { ...DEVICE, is_in_gateway: false };
    // The serial number and UUID differ from the copy, which lets the last checks tell which
    // record filled the sheet.
    const live = { ...copy, is_active: false, serial_number: "DS200", gateway_uuid: "uuid-2" };
    const { store, handler } = await withOfflineCopy(
      "/super/devices/7",
      { data: copy },
      { data: live },
    );
    const { handlers } = serve(live);
    // The helper's handler stands before those of `serve`, so it gets the first chance to answer
    // the detail request.
    renderScreen(<SuperDeviceDetailScreen id={7} />, { store, handlers: [handler, ...handlers] });
    await screen.findByRole("button", { name: "Deactivate" });
    expect(screen.getByText(/^Offline — showing data saved/)).toBeVisible();
    // The buttons follow the copy's state, so "Deactivate" is drawn for a device that is no longer
    // active. Disabling all of them keeps a command from being chosen on old data.
    for (const name of ["Deactivate", "Edit gateway fields", "Add to Gateway"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }

    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    // After the live read the device is inactive, so "Deactivate" gives way to "Restore" and
    // "Delete permanently".
    const remove = await screen.findByRole("button", { name: "Delete permanently" });
    expect(screen.queryByText(/^Offline — showing data saved/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Deactivate" })).toBeNull();
    expect(remove).toBeEnabled();
    expect(screen.getByRole("button", { name: "Restore" })).toBeEnabled();
    // The sheet opened now is filled from the live device.
    await userEvent.click(screen.getByRole("button", { name: "Edit gateway fields" }));
    const sheet = await screen.findByRole("dialog", { name: "Update Gateway" });
    expect(within(sheet).getByRole("textbox", { name: /Serial number/ })).toHaveValue("DS200");
    expect(within(sheet).getByRole("button", { name: "Save" })).toBeEnabled();
  });
});
