/*
 * Checks the capture screen at two levels. `runCapture` is called directly with stub functions for
 * the capture and the record read, which covers success, refusal, timeout and an unreadable record
 * without a device or server. The fingerprint screen is then rendered against mocked endpoints to
 * check the device filter and the check made before a capture is sent.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { ApiException, NETWORK_MESSAGE } from "../../core/api/api_exception";
import { PersonDetail } from "../../core/people/person_models";
import { API, renderScreen } from "../../test/render_screen";
import { PersonCollectFingerprintScreen, runCapture, timedOutText } from "./person_collect_screen";

const SITA = { id: 505, name: "Sita Gurung" };
/**
 * Builds the record through `fromJson`, so the two flags pass through the same parsing as a server
 * reply before `runCapture` reads them.
 */
const detailWith = (hasPhoto: boolean, hasFingerprint: boolean) =>
  PersonDetail.fromJson({
    id: 505,
    name: "Sita Gurung",
    has_photo: hasPhoto,
    has_fingerprint: hasFingerprint,
  });

describe("runCapture", () => {
  it("reports the service's message on success", async () => {
    const outcome = await runCapture(
      "face",
      SITA,
      async () => "Face captured.",
      async () => {
        // Trips the test if the record is read after a success: a plain Error is no ApiException,
        // so `runCapture` would pass it on and the await would reject.
        throw new Error("not asked");
      },
    );
    expect(outcome).toEqual({ text: "Face captured.", ok: true });
  });

  it("shows a refusal as it is, without asking the person's record", async () => {
    const refusal = new ApiException({ code: "device_offline", message: "Gate is offline." });
    const outcome = await runCapture(
      "fingerprint",
      SITA,
      () => Promise.reject(refusal),
      async () => {
        throw new Error("not asked");
      },
    );
    expect(outcome).toEqual({ text: "Gate is offline.", ok: false });
  });

  // Each row holds the kind, the record found, the expected `ok` and a piece of the text. The
  // second row has a photo but no fingerprint, so it fails if the wrong flag is read for the kind.
  it.each([
    ["fingerprint", detailWith(false, true), true, "Sita Gurung now has a stored fingerprint"],
    ["fingerprint", detailWith(true, false), false, "No fingerprint is stored for Sita Gurung"],
    ["face", detailWith(true, false), true, "Sita Gurung now has a stored face photo"],
  ] as const)(
    "after no answer in time asks whether the %s went through",
    async (kind, detail, ok, part) => {
      const outcome = await runCapture(
        kind,
        SITA,
        () => Promise.reject(ApiException.timeout()),
        async () => detail,
      );
      expect(outcome.ok).toBe(ok);
      expect(outcome.text).toContain("The device gave no answer within 75 seconds.");
      expect(outcome.text).toContain(part);
      // A timeout must be worded as the device's silence, not as the general connection failure.
      expect(outcome.text).not.toContain(NETWORK_MESSAGE);
    },
  );

  it("says the outcome is unknown when the record cannot be read either", async () => {
    const outcome = await runCapture(
      "fingerprint",
      SITA,
      () => Promise.reject(ApiException.timeout()),
      () => Promise.reject(ApiException.network()),
    );
    // The expected text comes from `timedOutText` itself, so the match on the next line is what
    // pins the actual wording for the unknown case.
    expect(outcome).toEqual({ text: timedOutText("fingerprint", "Sita Gurung", null), ok: false });
    expect(outcome.text).toMatch(/may still have gone through/);
  });
});

describe("PersonCollectFingerprintScreen", () => {
  // One device of each sort, so the filter has something to keep and something to drop.
  const devices = [
    { id: 1, name: "Gate", is_hikvision: true, branch: { id: 1, name: "Head Office" } },
    { id: 2, name: "Push Box", is_hikvision: false },
  ];

  it("offers only Hikvision devices and asks for a person before capturing", async () => {
    let captures = 0;
    renderScreen(<PersonCollectFingerprintScreen />, {
      handlers: [
        http.get(`${API}/devices`, () => HttpResponse.json({ data: devices })),
        http.post(`${API}/employees/collect-fingerprint`, () => {
          captures++;
          return HttpResponse.json({ data: { message: "Captured." } });
        }),
      ],
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("combobox", { name: "Device" }));
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Gate · Head Office"]);
    await user.click(options[0]);
    await user.click(screen.getByRole("button", { name: "Capture Fingerprint" }));
    expect(await screen.findByText("Choose a device and a person.")).toBeInTheDocument();
    // The notice alone would not prove that nothing was sent; the counter in the mocked endpoint
    // does.
    expect(captures).toBe(0);
  });

  // The server does return a device here, but not a Hikvision one, so the message must follow from
  // the filtered list and not from an empty reply.
  it("says so when no Hikvision device is set up", async () => {
    renderScreen(<PersonCollectFingerprintScreen />, {
      handlers: [http.get(`${API}/devices`, () => HttpResponse.json({ data: [devices[1]] }))],
    });
    expect(await screen.findByText("No Hikvision device is set up yet.")).toBeInTheDocument();
  });
});
