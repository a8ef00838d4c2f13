/*
 * Tests the rules DeviceSignals applies on top of a platform, using MemorySignalPlatform in place
 * of a phone or browser. Both readings first pass the location switch and the permission,
 * prompting where that may help; then the raw position or access point is checked and tidied.
 * Refusals are compared by message and by whether settings are offered. Where the in-memory
 * platform cannot give a wanted answer, such as a malformed fix or a promise that never settles, a
 * spy replaces its currentPosition.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DeviceSignalProblem,
  DeviceSignals,
  type LocationPermission,
  POSITION_TIME_LIMIT_MS,
  type PositionFix,
  SIGNAL_MESSAGES,
} from "./device_signals";
import { MemorySignalPlatform, type MemorySignalState } from "./memory_signal_platform";

const FIX = { latitude: 27.7172, longitude: 85.324, accuracy: 12.5, mocked: false };

/**
 * The given state is spread last, so `position: null` overrides the default fix. The platform is
 * returned as well, for tests that count its prompts or look at the pages it opened.
 */
function signals(state: Partial<MemorySignalState> = {}) {
  const platform = new MemorySignalPlatform({ position: FIX, ...state });
  return { platform, signals: new DeviceSignals(platform) };
}

/**
 * Success is mapped to null, so work that should have failed but resolved is caught by the
 * instance check instead of passing unnoticed.
 */
async function problemOf(work: Promise<unknown>): Promise<DeviceSignalProblem> {
  const failure = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(DeviceSignalProblem);
  return failure as DeviceSignalProblem;
}

describe("DeviceSignals permission flow", () => {
  it.each<[string, Partial<MemorySignalState>, string, boolean]>([
    ["location services off", { locationServiceEnabled: false }, SIGNAL_MESSAGES.locationOff, true],
    [
      "permission denied after asking",
      { permission: "denied", permissionAnswer: "denied" },
      SIGNAL_MESSAGES.permissionDenied,
      false,
    ],
    [
      "permission denied for good when asked",
      { permission: "denied", permissionAnswer: "deniedForever" },
      SIGNAL_MESSAGES.permissionBlocked,
      true,
    ],
    [
      "permission already denied for good",
      { permission: "deniedForever" },
      SIGNAL_MESSAGES.permissionBlocked,
      true,
    ],
  ])("%s refuses both readings with its message", async (_label, state, message, settings) => {
    // Both readings must go through the same gate. Each gets a fresh platform, so a permission
    // answered during the first cannot affect the second.
    for (const read of ["readLocation", "readWifi"] as const) {
      const { signals: s } = signals({
        ...state,
        wifi: { bssid: "aa:bb:cc:dd:ee:ff", ssid: null },
      });
      const problem = await problemOf(s[read]());
      expect([problem.message, problem.canOpenSettings]).toEqual([message, settings]);
    }
  });

  it("asks once when denied, and a grant in the prompt lets the reading go on", async () => {
    const { platform, signals: s } = signals({ permission: "denied", permissionAnswer: "granted" });
    expect(await s.readLocation()).toEqual(FIX);
    expect(platform.prompts).toBe(1);
    await s.readLocation();
    // The grant from the first reading is remembered by the platform, so the second finds the
    // permission granted and the count stays at 1.
    expect(platform.prompts).toBe(1);
  });

  // A plain "denied" is not final, so each reading prompts once more: two readings, two prompts.
  it("asks again on the next reading after a plain denial", async () => {
    const { platform, signals: s } = signals({ permission: "denied", permissionAnswer: "denied" });
    await problemOf(s.readLocation());
    await problemOf(s.readLocation());
    expect(platform.prompts).toBe(2);
  });

  // "unknown" counts as permission to try, which lets a platform that cannot tell its state still
  // give a reading.
  it.each<LocationPermission>(["granted", "unknown"])(
    "goes on when the permission is %s",
    async (permission) => {
      const { platform, signals: s } = signals({ permission });
      expect(await s.readLocation()).toEqual(FIX);
      expect(platform.prompts).toBe(0);
    },
  );

  it("never offers settings where the platform cannot open them", async () => {
    const platform = new MemorySignalPlatform({ locationServiceEnabled: false });
    // Changes the flag on this instance only. The message stays the same as on other platforms;
    // just the offer of settings goes away.
    Object.defineProperty(platform, "opensSettings", { value: false });
    const problem = await problemOf(new DeviceSignals(platform).readLocation());
    expect(problem.message).toBe(SIGNAL_MESSAGES.locationOff);
    expect(problem.canOpenSettings).toBe(false);
  });
});

describe("DeviceSignals.readLocation", () => {
  // Fake timers left on would freeze the timeouts of later tests.
  afterEach(() => vi.useRealTimers());

  // An accuracy of 900 and a true mock flag are well-formed values, so they are passed on and not
  // treated as a failure.
  it("returns a poor or mocked position as read, for the service to judge", async () => {
    const mocked = { latitude: -33.86, longitude: 151.2, accuracy: 900, mocked: true };
    expect(await signals({ position: mocked }).signals.readLocation()).toEqual(mocked);
  });

  it("keeps an unknown accuracy and mock flag unknown", async () => {
    const fix = { latitude: 27.7, longitude: 85.3, accuracy: null, mocked: null };
    expect(await signals({ position: fix }).signals.readLocation()).toEqual(fix);
  });

  it("fails with its message when the platform gives no position", async () => {
    const problem = await problemOf(signals({ position: null }).signals.readLocation());
    expect([problem.message, problem.canOpenSettings]).toEqual([SIGNAL_MESSAGES.noPosition, false]);
  });

  // PositionFix accepts these values without a cast, so the checks have to happen at run time. One
  // bad field spoils the whole fix: an infinite accuracy or a mock flag of 1 is refused even
  // though the coordinates are valid.
  it.each<[string, PositionFix]>([
    ["no latitude", { latitude: undefined, longitude: 85.3 }],
    ["a latitude that is not a number", { latitude: Number.NaN, longitude: 85.3 }],
    ["a latitude off the globe", { latitude: 91, longitude: 85.3 }],
    ["a longitude sent as text", { latitude: 27.7, longitude: "85.3" }],
    ["an infinite accuracy", { latitude: 27.7, longitude: 85.3, accuracy: Infinity }],
    ["a mock flag sent as 1", { latitude: 27.7, longitude: 85.3, mocked: 1 }],
  ])("never makes up a position from a fix with %s", async (_label, fix) => {
    const { platform, signals: s } = signals();
    vi.spyOn(platform, "currentPosition").mockResolvedValue(fix);
    expect((await problemOf(s.readLocation())).message).toBe(SIGNAL_MESSAGES.noPosition);
  });

  it("gives up when no position comes within the time limit", async () => {
    vi.useFakeTimers();
    const { platform, signals: s } = signals();
    // This promise never settles, so DeviceSignals must end the wait itself and cannot rely on the
    // platform keeping to the limit it is given.
    const asked = vi.spyOn(platform, "currentPosition").mockReturnValue(new Promise(() => {}));
    // problemOf attaches its handlers before the clock moves; otherwise the rejection would arrive
    // with nothing to handle it.
    const reading = problemOf(s.readLocation());
    // The async variant also lets pending promises run, so the location and permission checks can
    // finish and the timeout can be set before it is due.
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    expect((await reading).message).toBe(SIGNAL_MESSAGES.noPosition);
    expect(asked).toHaveBeenCalledWith(POSITION_TIME_LIMIT_MS);
  });

  // A TypeError points to a mistake in the code, so it is not disguised as a missing position,
  // unlike an ordinary Error from a platform.
  it("lets a failure of the program itself through unchanged", async () => {
    const { platform, signals: s } = signals();
    vi.spyOn(platform, "currentPosition").mockRejectedValue(new TypeError("bug"));
    await expect(s.readLocation()).rejects.toThrow(TypeError);
  });
});

describe("DeviceSignals.readWifi", () => {
  // All double quotes are removed, not just the outer pair, so 'Ram"s "Wifi"' becomes "Rams Wifi".
  // A name with nothing left after that becomes null.
  it.each<[string, { bssid: string | null; ssid: string | null }, unknown]>([
    [
      "an upper-case BSSID in lower case",
      { bssid: "AA:BB:CC:DD:EE:0F", ssid: "Office" },
      { bssid: "aa:bb:cc:dd:ee:0f", ssid: "Office" },
    ],
    [
      "a name without its surrounding quotes",
      { bssid: "aa:bb:cc:dd:ee:ff", ssid: '"Office"' },
      { bssid: "aa:bb:cc:dd:ee:ff", ssid: "Office" },
    ],
    [
      "a name without a quote inside it",
      { bssid: "aa:bb:cc:dd:ee:ff", ssid: 'Ram"s "Wifi"' },
      { bssid: "aa:bb:cc:dd:ee:ff", ssid: "Rams Wifi" },
    ],
    [
      "no name as none",
      { bssid: "aa:bb:cc:dd:ee:ff", ssid: null },
      { bssid: "aa:bb:cc:dd:ee:ff", ssid: null },
    ],
    [
      "a name of quotes only as none",
      { bssid: "aa:bb:cc:dd:ee:ff", ssid: '""' },
      { bssid: "aa:bb:cc:dd:ee:ff", ssid: null },
    ],
  ])("returns %s", async (_label, wifi, expected) => {
    expect(await signals({ wifi }).signals.readWifi()).toEqual(expected);
  });

  // The BSSID alone decides: "Office" without one still counts as not connected.
  it.each<[string, MemorySignalState["wifi"]]>([
    ["no access point", null],
    ["no BSSID", { bssid: null, ssid: "Office" }],
    ["an empty BSSID", { bssid: "", ssid: "Office" }],
    ["the placeholder BSSID", { bssid: "02:00:00:00:00:00", ssid: "<unknown ssid>" }],
  ])("counts %s as not connected", async (_label, wifi) => {
    const problem = await problemOf(signals({ wifi }).signals.readWifi());
    expect([problem.message, problem.canOpenSettings]).toEqual([SIGNAL_MESSAGES.noWifi, false]);
  });
});

describe("DeviceSignals.openSettings", () => {
  // The location switch picks the page, not the permission: with location on, even a permission
  // denied for good leads to the app's page.
  it.each<[string, Partial<MemorySignalState>, "app" | "location"]>([
    [
      "the app's page while location is on, even when the permission blocks",
      { permission: "deniedForever" },
      "app",
    ],
    ["the location settings while location is off", { locationServiceEnabled: false }, "location"],
  ])("opens %s", async (_label, state, page) => {
    const { platform, signals: s } = signals(state);
    await s.openSettings();
    expect(platform.opened).toEqual([page]);
  });
});
