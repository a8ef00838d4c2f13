/*
 * Runs BrowserSignalPlatform under a real DeviceSignals against a scripted navigator. Permission
 * states and position answers are two lists used up in call order, so a test must list them as the
 * code asks: the state check, the prompting position request, the state read back, then the real
 * reading. The outcome is checked as a position or as the message and settings flag of the
 * refusal.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserSignalPlatform } from "./browser_signal_platform";
import { DeviceSignals, SIGNAL_MESSAGES } from "./device_signals";

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

type Answer = { coords: Partial<GeolocationCoordinates> } | { code: number; message?: string };

/** A browser whose permission state and position answers a test sets. */
function browser(states: PermissionState[] | null, answers: Answer[]) {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        asked.push(options);
        // With the list used up, the request fails as unavailable instead of leaving the promise
        // pending.
        const answer = answers.shift() ?? { code: POSITION_UNAVAILABLE };
        if ("coords" in answer) ok({ coords: answer.coords } as GeolocationPosition);
        else {
          // The constant has to sit on the error itself, because the platform compares error.code
          // with error.PERMISSION_DENIED.
          fail({
            code: answer.code,
            message: answer.message ?? "",
            PERMISSION_DENIED,
          } as GeolocationPositionError);
        }
      },
    ),
  };
  // Null stands for a browser without the Permissions API, which the platform reports as
  // "unknown". Otherwise the last state stays: ["prompt", "denied"] answers "prompt" once and
  // "denied" from then on.
  const permissions =
    states === null
      ? undefined
      : { query: vi.fn(async () => ({ state: states.length > 1 ? states.shift() : states[0] })) };
  const nav = { geolocation, permissions } as unknown as Navigator;
  return { asked, geolocation, signals: new DeviceSignals(new BrowserSignalPlatform(nav)) };
}

const HERE = { coords: { latitude: 27.7, longitude: 85.3, accuracy: 30 } };

describe("BrowserSignalPlatform", () => {
  it("reads a high-accuracy position with the mock flag unknown", async () => {
    const b = browser(["granted"], [HERE]);
    expect(await b.signals.readLocation()).toEqual({
      latitude: 27.7,
      longitude: 85.3,
      accuracy: 30,
      mocked: null,
    });
    // A single entry also shows that no prompting request came first; that one would have had an
    // infinite maximumAge.
    expect(b.asked).toEqual([{ enableHighAccuracy: true, timeout: 25_000, maximumAge: 0 }]);
  });

  it("lets the browser's prompt ask, then reads", async () => {
    // The first position only triggers the prompt and is thrown away; the second, requested after
    // the state reads "granted", is the one returned.
    const b = browser(["prompt", "granted"], [HERE, HERE]);
    expect((await b.signals.readLocation()).latitude).toBe(27.7);
    expect(b.geolocation.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  // In the last row the unknown permission does not stop the reading, so no separate prompt is
  // made and the refusal arrives as a failed position.
  it.each<[string, PermissionState[] | null, Answer[], string]>([
    [
      "a prompt answered with a block",
      ["prompt", "denied"],
      [{ code: PERMISSION_DENIED }],
      SIGNAL_MESSAGES.permissionBlocked,
    ],
    [
      "a prompt put aside",
      ["prompt", "prompt"],
      [{ code: PERMISSION_DENIED }],
      SIGNAL_MESSAGES.permissionDenied,
    ],
    ["a site already blocked", ["denied"], [], SIGNAL_MESSAGES.permissionBlocked],
    ["no position", ["granted"], [{ code: POSITION_UNAVAILABLE }], SIGNAL_MESSAGES.noPosition],
    [
      "a refusal without a permission state",
      null,
      [{ code: PERMISSION_DENIED }],
      SIGNAL_MESSAGES.noPosition,
    ],
  ])(
    "refuses %s with its message and no settings to open",
    async (_l, states, answers, message) => {
      const failure = await browser(states, answers)
        .signals.readLocation()
        .catch((e: unknown) => e);
      expect(failure).toMatchObject({ message, canOpenSettings: false });
    },
  );

  it("has no Wi-Fi to report", async () => {
    await expect(browser(["granted"], []).signals.readWifi()).rejects.toThrow(
      SIGNAL_MESSAGES.noWifi,
    );
  });
});
