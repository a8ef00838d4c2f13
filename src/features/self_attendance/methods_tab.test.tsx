/*
 * Runs the settings tab against mock handlers for reading and saving, and checks both what is on
 * screen and what goes over the wire. The helper open() renders the tab, collects each saved body
 * and counts the reads, which lets a test prove that nothing was sent or that the settings were
 * fetched again. The offline case brings its own store and handler instead, as it needs a first
 * read that fails.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { withOfflineCopy } from "../../test/offline_copy";
import { API, errorReply, renderScreen } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import { MethodsTab } from "./methods_tab";

/**
 * "face" is in the reply but gets no card, which makes it the probe for methods that must survive
 * a save unseen. The limit of 4 is the value that the tests change.
 */
const SETTINGS = {
  methods: [
    { method: "wifi", label: "Office WiFi", enabled: true, auto_approve: true },
    { method: "tap", label: "Tap", enabled: true, auto_approve: true },
    { method: "face", label: "Face", enabled: true, auto_approve: false },
  ],
  max_gps_accuracy_m: 100,
  typed_time_max_back_minutes: 240,
  min_gap_minutes: 2,
  max_daily_punches: 4,
  summary_time: "18:00",
};

/**
 * Shared by the tests of this file, so open() sets it back to 0 before rendering.
 */
let settingsReads = 0;

/**
 * Takes a function and not a finished reply, so a new Response is made for each save. The returned
 * array is filled later by the handler, so it is to be read only after the save has been waited
 * for.
 */
function open(reply: () => Response = () => HttpResponse.json({ data: SETTINGS })) {
  const bodies: unknown[] = [];
  settingsReads = 0;
  renderScreen(<MethodsTab />, {
    handlers: [
      http.get(`${API}/self-attendance/settings`, () => {
        settingsReads++;
        return HttpResponse.json({ data: SETTINGS });
      }),
      http.put(`${API}/self-attendance/settings`, async ({ request }) => {
        bodies.push(await request.json());
        return reply();
      }),
    ],
  });
  return bodies;
}

const LIMIT = "Self punches allowed a day";

describe("MethodsTab", () => {
  it("is never filled from the offline copy: no reply shows Retry and no Save", async () => {
    const { store, handler } = await withOfflineCopy(
      "/self-attendance/settings",
      { data: SETTINGS },
      { data: { ...SETTINGS, max_daily_punches: 6 } },
    );
    renderScreen(<MethodsTab />, { store, handlers: [handler] });
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.queryByRole("button", { name: "Save settings" })).toBeNull();
    await userEvent.click(retry);
    // The copy holds 4 and the later reply 6, so "6" proves that the form was filled by the retry
    // and not by the copy.
    expect(await screen.findByLabelText(LIMIT)).toHaveValue("6");
  });

  it("warns of auto-approval only for a method the service cannot verify", async () => {
    open();
    expect(await screen.findByText("Office WiFi")).toBeTruthy();
    // Office WiFi and Tap both auto-approve, so exactly one warning means that one of them counts
    // as verifiable.
    expect(screen.getAllByText("These check-ins can't be verified")).toHaveLength(1);
    expect(screen.queryByText("Face")).toBeNull();
  });

  it.each([
    ["an emptied limit", "", "Enter a number"],
    // Not its digits run together as 25.
    ["a limit with a fraction", "2.5", "Enter a whole number"],
    ["a limit with a letter", "5a", "Enter a number"],
  ])("refuses %s under the field and sends nothing", async (_, typed, message) => {
    const bodies = open();
    const field = await screen.findByLabelText(LIMIT);
    await userEvent.clear(field);
    // An emptied field is already the case under test, so nothing is typed for it.
    if (typed !== "") await userEvent.type(field, typed);
    expect(field).toHaveValue(typed);
    await userEvent.click(screen.getByRole("button", { name: "Save settings" }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message has appeared, when the refused save has run its course.
    expect(bodies).toEqual([]);
  });

  it("sends what the fields show, the unlisted method unchanged", async () => {
    const bodies = open();
    const field = await screen.findByLabelText(LIMIT);
    await userEvent.clear(field);
    await userEvent.type(field, "6");
    await userEvent.click(screen.getByRole("switch", { name: "Tap" }));
    await userEvent.click(screen.getByRole("button", { name: "Save settings" }));
    expect(await screen.findByText("Settings saved.")).toBeTruthy();
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The limit goes out as the number 6, not as text. Tap keeps its auto-approve although its
    // switch is off, and face goes out as it was read.
    expect(bodies[0]).toEqual({
      wifi_enabled: true,
      wifi_auto_approve: true,
      tap_enabled: false,
      tap_auto_approve: true,
      face_enabled: true,
      face_auto_approve: false,
      max_gps_accuracy_m: 100,
      typed_time_max_back_minutes: 240,
      min_gap_minutes: 2,
      max_daily_punches: 6,
      summary_time: "18:00",
    });
  });

  it.each([
    [
      "a refusal naming a field says the field's message",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          max_daily_punches: ["At most 20 punches a day."],
        }),
      "At most 20 punches a day.",
      1,
    ],
    [
      "a reply that cannot be read is said and the settings read again",
      () => HttpResponse.text("<html>"),
      GENERAL_FAILURE,
      2,
    ],
  ])("on saving, %s", async (_, reply, text, reads) => {
    open(reply);
    await screen.findByLabelText(LIMIT);
    await userEvent.click(screen.getByRole("button", { name: "Save settings" }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The count includes the first read. A refusal leaves it at 1, so the typed values stay; an
    // unreadable reply leaves open whether the save took place, and the second read settles it.
    await waitFor(() => expect(settingsReads).toBe(reads));
    expect(screen.queryByText("The given data was invalid.")).toBeNull();
  });
});
