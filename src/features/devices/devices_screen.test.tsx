/*
 * Tests the device list, the device form and the upload screen against msw replies. The list and
 * form tests check that a stored encryption key never reaches the page, even though the replies
 * carry one. Counters in the handlers show how often the device list was requested, which is how
 * the tests tell a fresh read from a reused one. Tests that need the shared list outside the
 * rendered screen create a store first and pass it in.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { DeviceRef } from "../../core/devices/device_models";
import { readDeviceList } from "../../core/devices/device_repository";
import { server } from "../../test/msw_server";
import { API, createTestStore, renderScreen, testNode } from "../../test/render_screen";
import { DeviceFormScreen } from "./device_form_screen";
import { DevicesScreen } from "./devices_screen";
import { PersonDeviceUploadScreen } from "./person_device_upload_screen";

/**
 * The first device has every part the subtitle can show. The second has no brand, branch or serial
 * number and is not marked as Hikvision, so it exercises the fallback texts. Both carry a key,
 * which gives the checks for leaked keys something to find.
 */
const DEVICES = [
  {
    id: 1,
    name: "Gate",
    serial_number: "SN-1",
    encryption_key: "s3cret-key",
    is_hikvision: true,
    is_approved: true,
    brand: { id: 1, name: "Hikvision" },
    branch: { id: 2, name: "Factory" },
  },
  { id: 2, name: "Bare", encryption_key: "other-key", is_approved: true },
];
/**
 * Answers for the branch and brand pickers; their ids match those of the first device, so its
 * stored choices are among the options.
 */
const LOOKUPS = [
  http.get(`${API}/lookups/branches`, () =>
    HttpResponse.json({ data: [{ id: 2, name: "Factory" }] }),
  ),
  http.get(`${API}/lookups/brands`, () =>
    HttpResponse.json({ data: [{ id: 1, name: "Hikvision" }] }),
  ),
];

describe("DevicesScreen", () => {
  it("lists the devices with their parts and the allowance, never their keys", async () => {
    renderScreen(<DevicesScreen node={testNode({ title: "Devices" })} />, {
      handlers: [
        http.get(`${API}/devices`, () =>
          HttpResponse.json({ data: DEVICES, meta: { capacity: { used: 3, limit: 3 } } }),
        ),
      ],
    });
    expect(await screen.findByText("Hikvision · Factory · SN: SN-1")).toBeInTheDocument();
    expect(screen.getByText("Unknown brand")).toBeInTheDocument();
    // Only the Hikvision device carries the approval badge.
    expect(screen.getAllByText("Approved")).toHaveLength(1);
    expect(screen.getByTestId("device-capacity")).toHaveTextContent("3/3");
    // Checked after the rows have appeared, since an empty page would pass it as well.
    expect(document.body.textContent).not.toMatch(/s3cret-key|other-key/);
  });

  it("shows only the empty text when there are no devices", async () => {
    renderScreen(<DevicesScreen node={testNode({ title: "Devices" })} />, {
      handlers: [
        http.get(`${API}/devices`, () =>
          HttpResponse.json({ data: [], meta: { capacity: { used: 0, limit: 3 } } }),
        ),
      ],
    });
    expect(await screen.findByText("No devices yet.")).toBeInTheDocument();
    // With a limit of 3 in the reply, it is the empty list and not a missing allowance that hides
    // the capacity.
    expect(screen.queryByText("Device Capacity")).toBeNull();
  });
});

describe("DeviceFormScreen", () => {
  it("offers a new key without the stored one, keeps it when left empty, and refreshes the pickers", async () => {
    let lists = 0;
    const bodies: unknown[] = [];
    const { store } = createTestStore();
    // The approval is switched off because an approved device has its serial number and key
    // locked.
    renderScreen(
      <DeviceFormScreen device={DeviceRef.fromJson({ ...DEVICES[0], is_approved: false })} />,
      {
        store,
        route: "pushed",
        handlers: [
          ...LOOKUPS,
          http.get(`${API}/devices`, () => {
            lists++;
            return HttpResponse.json({ data: DEVICES });
          }),
          http.put(`${API}/devices/1`, async ({ request }) => {
            bodies.push(await request.json());
            return HttpResponse.json({
              data: { ...DEVICES[0], name: "Gate 2", message: "Device updated." },
            });
          }),
        ],
      },
    );
    // Fills the shared list before the save, so there is an earlier read for the save to make
    // stale.
    await readDeviceList(store);
    expect(lists).toBe(1);
    const user = userEvent.setup();
    const key = await screen.findByLabelText("Encryption Key");
    expect(key).toHaveValue("");
    expect(document.body.textContent).not.toContain("s3cret-key");
    await screen.findByRole("combobox", { name: "Brand" });
    const name = screen.getByLabelText("Device Name");
    await user.clear(name);
    await user.type(name, "Gate 2");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Device updated.")).toBeInTheDocument();
    expect(bodies).toHaveLength(1);
    // The untouched key field becomes null in the input and must be left out of the body; the
    // serial number below is still sent, from the form's state.
    expect(bodies[0]).not.toHaveProperty("encryption_key");
    expect(bodies[0]).toMatchObject({
      name: "Gate 2",
      serial_number: "SN-1",
      branch_id: 2,
      brand_id: 1,
    });
    // The count reaches 2 only if the save refreshed the shared list; a reused list would leave it
    // at 1.
    await readDeviceList(store);
    expect(lists).toBe(2);
  });

  it("checks the required fields on Save and sends nothing", async () => {
    let posts = 0;
    renderScreen(<DeviceFormScreen device={null} />, {
      route: "pushed",
      handlers: [
        ...LOOKUPS,
        http.post(`${API}/devices`, () => {
          posts++;
          return HttpResponse.json({ data: DEVICES[0] });
        }),
      ],
    });
    const user = userEvent.setup();
    // Three spaces are not an empty string, so this passes only because the form trims the name
    // before checking it.
    await user.type(await screen.findByLabelText("Device Name"), "   ");
    await user.click(screen.getByRole("button", { name: "Save" }));
    // All three messages are expected after a single press, as the form collects its errors before
    // it stops.
    for (const text of [
      "Name is required",
      "Serial number is required",
      "Encryption key is required",
    ]) {
      expect(await screen.findByText(text)).toBeInTheDocument();
    }
    expect(posts).toBe(0);
  });
});

describe("the enrolment screens", () => {
  it("ask for the device list afresh when they open", async () => {
    let lists = 0;
    const { store } = createTestStore();
    // Registered before rendering because the store reads the list first. The first request gets
    // one device and later ones get both, so the options reveal which reply the screen used.
    server.use(
      http.get(`${API}/devices`, () => {
        lists++;
        return HttpResponse.json({ data: lists === 1 ? [DEVICES[0]] : DEVICES });
      }),
    );
    // A device list read earlier in the session, before the second device was added.
    expect(await readDeviceList(store)).toHaveLength(1);
    renderScreen(<PersonDeviceUploadScreen />, { store });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("combobox", { name: "Device" }));
    const options = await screen.findAllByRole("option");
    // Bare can come only from the second reply. Having no branch, it shows its name alone, while
    // Gate shows "Gate · Factory".
    expect(options.map((o) => o.textContent)).toEqual(["Gate · Factory", "Bare"]);
    expect(lists).toBe(2);
  });
});
