/*
 * Drives AndroidSignalPlatform through a real DeviceSignals, so the permission mapping, the order
 * of the checks and the shaping of a reading are tested together, with only the geolocation plugin
 * and the native bridge faked. A test builds its fakes with android(), calls a method on
 * `signals`, and then looks at the result or at the spies on the fakes. permissionOf is also
 * checked on its own. Each android() call makes new spies, so no call counts carry over between
 * tests.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AndroidSignalPlatform,
  type GeolocationPermissions,
  permissionOf,
  type SignalsBridge,
} from "./android_signal_platform";
import { DeviceSignalProblem, DeviceSignals, SIGNAL_MESSAGES } from "./device_signals";

type State = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** Fakes of @capacitor/geolocation and of the app's own native bridge. */
function android(
  options: {
    /**
     * Left out, the options describe a working phone: location on, permission granted, a valid
     * fix. Wi-Fi is the exception, because its default is an empty answer, which reads as not
     * connected.
     */
    enabled?: boolean;
    permission?: State;
    /**
     * What the prompt returns, while `permission` is what the check before it returns. It matters
     * only in tests that get as far as requestPermissions.
     */
    answer?: State;
    fix?: Awaited<ReturnType<SignalsBridge["getCurrentPosition"]>> | Error;
    wifi?: { bssid?: string; ssid?: string };
  } = {},
) {
  const geolocation: GeolocationPermissions = {
    checkPermissions: vi.fn(async () => ({ location: options.permission ?? "granted" })),
    requestPermissions: vi.fn(async () => ({ location: options.answer ?? "granted" })),
  };
  const fix = options.fix ?? { latitude: 27.7, longitude: 85.3, accuracy: 9, isMock: false };
  const bridge: SignalsBridge = {
    isLocationEnabled: vi.fn(async () => ({ enabled: options.enabled ?? true })),
    getCurrentPosition: vi.fn(async () => {
      // Throwing inside an async function rejects its promise, which is how a failed native call
      // reaches the platform.
      if (fix instanceof Error) throw fix;
      return fix;
    }),
    getWifi: vi.fn(async () => options.wifi ?? {}),
    openAppSettings: vi.fn(async () => undefined),
    openLocationSettings: vi.fn(async () => undefined),
  };
  // The constructor takes a loader, so passing this one keeps the real Capacitor imports and the
  // module-wide bridge out of the tests.
  const platform = new AndroidSignalPlatform(async () => ({ geolocation, bridge }));
  return { geolocation, bridge, signals: new DeviceSignals(platform) };
}

describe("the Android permission states", () => {
  // `as const` keeps the states as literals, which permissionOf's parameter type requires. The
  // undefined row goes through the default branch of its switch.
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "deniedForever"],
    [undefined, "unknown"],
  ] as const)("%s reads as %s", (state, permission) => {
    expect(permissionOf(state)).toBe(permission);
  });
});

describe("AndroidSignalPlatform", () => {
  it("reads one fix with the mock flag of that same fix, asking for 25 seconds at most", async () => {
    // Accuracy and mock flag both differ from the default fix (9 and false), so a result built
    // from anything but this fix would fail.
    const a = android({ fix: { latitude: 27.7, longitude: 85.3, accuracy: 4.5, isMock: true } });
    expect(await a.signals.readLocation()).toEqual({
      latitude: 27.7,
      longitude: 85.3,
      accuracy: 4.5,
      mocked: true,
    });
    expect(a.bridge.getCurrentPosition).toHaveBeenCalledWith({ timeout: 25_000 });
    expect(a.geolocation.requestPermissions).not.toHaveBeenCalled();
  });

  it("keeps a fix without accuracy without one", async () => {
    const a = android({ fix: { latitude: 27.7, longitude: 85.3, isMock: false } });
    expect((await a.signals.readLocation()).accuracy).toBeNull();
  });

  it("asks once for the location permission when never asked, and goes on when granted", async () => {
    const a = android({ permission: "prompt", answer: "granted" });
    await a.signals.readLocation();
    // "prompt" maps to "denied", the state that may still be asked about, so one request follows.
    // The matcher checks the count and the arguments together.
    expect(a.geolocation.requestPermissions).toHaveBeenCalledExactlyOnceWith({
      permissions: ["location"],
    });
  });

  // The last column is canOpenSettings. An answer of "prompt-with-rationale" maps to "denied" and
  // can be asked again, so no settings are offered; "denied" maps to "deniedForever", which only
  // the settings can undo.
  it.each<[string, { permission?: State; answer?: State; enabled?: boolean }, string, boolean]>([
    ["location off", { enabled: false }, SIGNAL_MESSAGES.locationOff, true],
    [
      "denied in the prompt",
      { permission: "prompt", answer: "prompt-with-rationale" },
      SIGNAL_MESSAGES.permissionDenied,
      false,
    ],
    [
      "denied for good in the prompt",
      { permission: "prompt-with-rationale", answer: "denied" },
      SIGNAL_MESSAGES.permissionBlocked,
      true,
    ],
    ["denied for good before", { permission: "denied" }, SIGNAL_MESSAGES.permissionBlocked, true],
  ])("refuses with %s", async (_label, options, message, canOpenSettings) => {
    const a = android(options);
    // Turning the rejection into a value lets class and fields both be checked. A reading that
    // wrongly succeeded would fail the instance check.
    const failure = await a.signals.readLocation().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DeviceSignalProblem);
    expect(failure).toMatchObject({ message, canOpenSettings });
    expect(a.bridge.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("checks location before the permission, which the plugin cannot check with location off", async () => {
    const a = android({ enabled: false });
    await expect(a.signals.readWifi()).rejects.toThrow(SIGNAL_MESSAGES.locationOff);
    expect(a.geolocation.checkPermissions).not.toHaveBeenCalled();
  });

  it("turns a failed native reading into the message, never into a made-up position", async () => {
    const a = android({ fix: new Error("Timed out") });
    await expect(a.signals.readLocation()).rejects.toThrow(SIGNAL_MESSAGES.noPosition);
  });

  it.each<[string, { bssid?: string; ssid?: string }, unknown]>([
    [
      "the access point in lower case",
      { bssid: "AA:BB:CC:00:11:22", ssid: '"HQ"' },
      { bssid: "aa:bb:cc:00:11:22", ssid: "HQ" },
    ],
    [
      "no name when the phone gives none",
      { bssid: "aa:bb:cc:00:11:22" },
      { bssid: "aa:bb:cc:00:11:22", ssid: null },
    ],
  ])("reads %s", async (_label, wifi, expected) => {
    expect(await android({ wifi }).signals.readWifi()).toEqual(expected);
  });

  // An empty object becomes a null BSSID in the platform class, while the other two rows pass
  // through it as strings and are turned down by DeviceSignals.
  it.each([{}, { bssid: "02:00:00:00:00:00", ssid: "<unknown ssid>" }, { bssid: "" }])(
    "reads %j as not connected",
    async (wifi) => {
      await expect(android({ wifi }).signals.readWifi()).rejects.toThrow(SIGNAL_MESSAGES.noWifi);
    },
  );

  it.each([
    [true, "openAppSettings"],
    [false, "openLocationSettings"],
  ] as const)("with location on %s opens settings through %s", async (enabled, page) => {
    const a = android({ enabled });
    await a.signals.openSettings();
    expect(a.bridge[page]).toHaveBeenCalledOnce();
  });
});
