import { atom } from "jotai";
import { AndroidSignalPlatform } from "./android_signal_platform";
import { BrowserSignalPlatform } from "./browser_signal_platform";
import { isNative } from "./platform";

/** A position as the phone read it. Nothing here is ever filled in by the app. */
export interface LocationReading {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the platform reports it; none when it reports no accuracy. */
  readonly accuracy: number | null;
  /** The platform's report that the position comes from a mock source; none when unknown. */
  readonly mocked: boolean | null;
}

/** The Wi-Fi access point the phone is connected to. */
export interface WifiReading {
  /** Lower case, never empty. */
  readonly bssid: string;
  /** The network's name without quotes, or none. */
  readonly ssid: string | null;
}

/** Every refusal and failure of the signals, written for the employee. */
export class DeviceSignalProblem extends Error {
  override name = "DeviceSignalProblem";
  constructor(
    message: string,
    /** Whether "Open settings" beside the message can help. */
    readonly canOpenSettings: boolean,
  ) {
    super(message);
  }
}

export const SIGNAL_MESSAGES = {
  locationOff: "Location is turned off on this phone. Turn it on and try again.",
  permissionDenied: "Kestrelix needs your location to check you in. Please allow it.",
  permissionBlocked: "Location permission is blocked for Kestrelix. Allow it in the app settings.",
  noPosition: "Could not get your location. Move to an open spot and try again.",
  noWifi: "Not connected to WiFi. Connect to the office WiFi and try again.",
} as const;

/** The time a position may take, in milliseconds. */
export const POSITION_TIME_LIMIT_MS = 25_000;

/** The BSSID a phone reports when it is connected to no access point, or may not say. */
export const NO_BSSID = "02:00:00:00:00:00";

/**
 * "denied" may be asked again; "deniedForever" only the settings can change; "unknown"
 * is a state the platform cannot determine, which lets the reading go on.
 */
export type LocationPermission = "granted" | "denied" | "deniedForever" | "unknown";

/** A fix as the platform hands it over; checked before it is believed. */
export interface PositionFix {
  readonly latitude: unknown;
  readonly longitude: unknown;
  readonly accuracy?: unknown;
  readonly mocked?: unknown;
}

/** What the phone (or the browser) offers for the signals. */
export interface SignalPlatform {
  /** False where no settings page can be opened: "Open settings" is then never offered. */
  readonly opensSettings: boolean;
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix, no distance filter, within `timeLimitMs`. */
  currentPosition(timeLimitMs: number): Promise<PositionFix>;
  /** The connected access point's BSSID as reported, or none. */
  wifiBssid(): Promise<string | null>;
  /** The connected network's name as reported, or none. */
  wifiSsid(): Promise<string | null>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

/** Failures of the program itself are never dressed up as "no position". */
const isProgrammingError = (e: unknown) =>
  e instanceof TypeError || e instanceof ReferenceError || e instanceof SyntaxError;

const isFiniteIn = (v: unknown, limit: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= limit;

/** The fix as a reading, or none when it is not a position at all. */
function readingOf(fix: PositionFix): LocationReading | null {
  if (!isFiniteIn(fix.latitude, 90) || !isFiniteIn(fix.longitude, 180)) return null;
  const accuracy = fix.accuracy;
  if (accuracy !== undefined && accuracy !== null && !isFiniteIn(accuracy, Infinity)) return null;
  const mocked = fix.mocked;
  if (mocked !== undefined && mocked !== null && typeof mocked !== "boolean") return null;
  return Object.freeze({
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: typeof accuracy === "number" && accuracy >= 0 ? accuracy : null,
    mocked: typeof mocked === "boolean" ? mocked : null,
  });
}

function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("no position in time")), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The evidence of a self check-in: the position with its accuracy and mock flag, and the
 * connected access point. Holds no state; the platform does the reading.
 */
export class DeviceSignals {
  constructor(private readonly platform: SignalPlatform) {}

  private problem(message: string, canOpenSettings: boolean): DeviceSignalProblem {
    return new DeviceSignalProblem(message, canOpenSettings && this.platform.opensSettings);
  }

  private async ensureLocationPermission(): Promise<void> {
    if (!(await this.platform.isLocationServiceEnabled())) {
      throw this.problem(SIGNAL_MESSAGES.locationOff, true);
    }
    let permission = await this.platform.checkPermission();
    if (permission === "denied") permission = await this.platform.requestPermission();
    if (permission === "denied") throw this.problem(SIGNAL_MESSAGES.permissionDenied, false);
    if (permission === "deniedForever") throw this.problem(SIGNAL_MESSAGES.permissionBlocked, true);
  }

  /** One position, as read: a poor accuracy or a mocked position is returned, not judged. */
  async readLocation(): Promise<LocationReading> {
    await this.ensureLocationPermission();
    let fix: PositionFix;
    try {
      fix = await withinTimeLimit(
        this.platform.currentPosition(POSITION_TIME_LIMIT_MS),
        POSITION_TIME_LIMIT_MS,
      );
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      throw this.problem(SIGNAL_MESSAGES.noPosition, false);
    }
    const reading = readingOf(fix);
    if (!reading) throw this.problem(SIGNAL_MESSAGES.noPosition, false);
    return reading;
  }

  /** The connected access point; refused for the same reasons as a position. */
  async readWifi(): Promise<WifiReading> {
    await this.ensureLocationPermission();
    const bssid = (await this.platform.wifiBssid())?.trim().toLowerCase() ?? "";
    if (bssid === "" || bssid === NO_BSSID) throw this.problem(SIGNAL_MESSAGES.noWifi, false);
    const name = (await this.platform.wifiSsid())?.replaceAll('"', "") ?? "";
    return Object.freeze({ bssid, ssid: name === "" ? null : name });
  }

  /** The app's settings page while location is on; the location settings while it is off. */
  async openSettings(): Promise<void> {
    if (await this.platform.isLocationServiceEnabled()) await this.platform.openAppSettings();
    else await this.platform.openLocationSettings();
  }
}

export function defaultSignalPlatform(): SignalPlatform {
  return isNative() ? new AndroidSignalPlatform() : new BrowserSignalPlatform();
}

/** The one signal reader of the app; a test or the browser tests put a fake platform in. */
export const deviceSignalsProvider = atom<DeviceSignals>(
  new DeviceSignals(defaultSignalPlatform()),
);
