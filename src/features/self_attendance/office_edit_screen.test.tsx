/*
 * Opens the edit page for one office and checks its fields, its access point list and what it
 * sends on saving. The helper open() feeds the page made-up phone signals and collects each saved
 * body, so a test can choose the position or WiFi the phone reports and then prove what was sent,
 * or that nothing was. The page is rendered as a pushed route, which lets a test wait for the
 * value it closes with. Refusals are tested both from the page's own checks and from the service's
 * replies.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { DeviceSignals, deviceSignalsProvider } from "../../core/platform/device_signals";
import {
  MemorySignalPlatform,
  type MemorySignalState,
} from "../../core/platform/memory_signal_platform";
import { OfficeLocation } from "../../core/self_attendance/self_attendance_models";
import { API, createTestStore, errorReply, renderScreen } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import { OfficeEditScreen } from "./office_edit_screen";

/**
 * A valid office, so a save without edits gets as far as the request. The whole-number longitude
 * and the single access point are what later cases build on.
 */
const office = OfficeLocation.fromJson({
  id: 4,
  name: "Head Office",
  latitude: 27.7172,
  longitude: 85,
  geofence_radius_m: 150,
  wifi: [{ bssid: "aa:bb:cc:dd:ee:01", ssid: "HQ", label: "Lobby", is_active: true }],
});

function open(signals: Partial<MemorySignalState> = {}, reply?: () => Response) {
  const bodies: unknown[] = [];
  const { store } = createTestStore();
  // The signals must be in the store before the page is rendered, as the page takes them from
  // there. Signals that a test leaves out fall to the memory platform's own defaults.
  store.set(deviceSignalsProvider, new DeviceSignals(new MemorySignalPlatform(signals)));
  const view = renderScreen<boolean>(<OfficeEditScreen office={office} />, {
    store,
    route: "pushed",
    handlers: [
      http.put(`${API}/self-attendance/branches/4`, async ({ request }) => {
        const body = await request.json();
        bodies.push(body);
        if (reply) return reply();
        // Answers with the sent fields laid over the id and name, as a service that stored them
        // would. A test that passes its own reply still has its body recorded first.
        return HttpResponse.json({ data: { id: 4, name: "Head Office", ...(body as object) } });
      }),
    ],
  });
  return { ...view, bodies };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

async function retype(label: string, text: string) {
  await userEvent.clear(field(label));
  // The field is already empty after clearing, so an empty text needs no typing.
  if (text !== "") await userEvent.type(field(label), text);
}

describe("OfficeEditScreen", () => {
  it("starts with the office's position, radius and access points", async () => {
    open();
    expect(field("Latitude").value).toBe("27.7172");
    // The whole number 85 is shown with one decimal, while 27.7172 keeps its digits.
    expect(field("Longitude").value).toBe("85.0");
    expect(field("Radius (metres, 20–5000)").value).toBe("150");
    expect(screen.getByText("aa:bb:cc:dd:ee:01")).toBeTruthy();
  });

  // The radius cases include texts that would pass if odd characters were dropped: "50.5" would
  // become 505 and "1a00" would become 100, both within 20 to 5000. They must be refused as typed.
  it.each([
    ["Latitude", "abc", "Enter a latitude from -90 to 90."],
    ["Longitude", "200", "Enter a longitude from -180 to 180."],
    ["Radius (metres, 20–5000)", "10", "Enter a radius from 20 to 5000 metres."],
    ["Radius (metres, 20–5000)", "", "Enter a radius from 20 to 5000 metres."],
    ["Radius (metres, 20–5000)", "50.5", "Enter a whole number"],
    ["Radius (metres, 20–5000)", "1a00", "Enter a radius from 20 to 5000 metres."],
  ])("refuses %s %j with a field message and sends nothing", async (label, text, message) => {
    const { bodies } = open();
    await retype(label, text);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(bodies).toEqual([]);
  });

  it("sends the edited office and closes with true", async () => {
    const { bodies, closed } = open();
    await retype("Latitude", "");
    await retype("Radius (metres, 20–5000)", "80");
    await userEvent.click(screen.getByRole("button", { name: "Remove" }));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await closed).toBe(true);
    // An emptied latitude is sent as null, unlike an emptied radius, which is refused. Longitude
    // goes out as the number 85 although its field reads "85.0", and removing the only access
    // point sends an empty list.
    expect(bodies).toEqual([{ latitude: null, longitude: 85, geofence_radius_m: 80, wifi: [] }]);
    expect(await screen.findByText("Head Office saved.")).toBeTruthy();
  });

  it.each([
    [
      "a refusal naming the radius shows its message under the field",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          geofence_radius_m: ["The radius is too wide for this office."],
        }),
      "The radius is too wide for this office.",
    ],
    ["a reply that cannot be read is said", () => HttpResponse.text("<html>"), GENERAL_FAILURE],
  ])("on saving, %s, and the page stays", async (_, reply, text) => {
    open({}, reply);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // Save being enabled again shows that the failed attempt has ended and can be repeated from
    // the same page.
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    expect(screen.queryByText("The given data was invalid.")).toBeNull();
    // Only the refusal that names geofence_radius_m belongs to a field. The accessible description
    // ties the message to the radius input, while the general failure has no field to sit under.
    if (text !== GENERAL_FAILURE) {
      expect(field("Radius (metres, 20–5000)")).toHaveAccessibleDescription(text);
    }
  });

  it("refuses a position the phone marks as mocked", async () => {
    // The accuracy of 5 is fine, so the mocked flag is the only reason left for the refusal.
    open({ position: { latitude: 27.1, longitude: 85.1, accuracy: 5, mocked: true } });
    await userEvent.click(
      screen.getByRole("button", { name: "I'm at this office — use my location" }),
    );
    expect(
      await screen.findByText(
        "This phone reports a fake location. Turn off any mock-location app and try again.",
      ),
    ).toBeTruthy();
    // The office's own latitude is still there, so the refused reading of 27.1 was not written
    // into the form.
    expect(field("Latitude").value).toBe("27.7172");
  });

  it("fills the position from an honest, fine reading", async () => {
    open({ position: { latitude: 27.7, longitude: 85.1, accuracy: 12.5, mocked: false } });
    await userEvent.click(
      screen.getByRole("button", { name: "I'm at this office — use my location" }),
    );
    expect(
      await screen.findByText("Filled from this phone (± 13 m). Save to keep it."),
    ).toBeTruthy();
    // A reading is written with seven decimals, unlike the loaded values. The accuracy of 12.5 is
    // rounded to 13 in the message above.
    expect(field("Latitude").value).toBe("27.7000000");
  });

  it("adds the connected access point once", async () => {
    // The same access point as the stored one, but in capitals and with quotes around the network
    // name. It must still be found in the list, so the comparison cannot depend on letter case.
    open({ wifi: { bssid: "AA:BB:CC:DD:EE:01", ssid: '"HQ"' } });
    await userEvent.click(screen.getByRole("button", { name: "Add the WiFi I'm on" }));
    expect(await screen.findByText("This access point is already in the list.")).toBeTruthy();
  });

  // Each row gives either an error or the stored form, never both. The first shows that a new
  // BSSID is put into lower case, the second that a duplicate is found despite its capitals.
  it.each([
    ["AA:BB:CC:DD:EE:02", null, "aa:bb:cc:dd:ee:02"],
    ["AA:BB:CC:DD:EE:01", "This access point is already in the list.", null],
    ["not a bssid", "Enter the BSSID as aa:bb:cc:dd:ee:ff.", null],
  ])("takes the hand-typed BSSID %j", async (typed, error, stored) => {
    const { bodies } = open();
    await userEvent.click(screen.getByRole("button", { name: "Add by hand" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.type(within(dialog).getByLabelText("BSSID"), typed);
    await userEvent.click(within(dialog).getByRole("button", { name: "Add" }));
    if (error) {
      expect(await within(dialog).findByText(error)).toBeTruthy();
      // For a refused entry the test ends here: the message was found inside the dialog, which
      // therefore stayed open.
      return;
    }
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // Index 1, because the office's own access point comes first and the new one is added after
    // it. An entry typed by hand is active and carries no ssid or label.
    expect((bodies[0] as { wifi: unknown[] }).wifi[1]).toEqual({ bssid: stored, is_active: true });
  });
});
