import type { LocationPermission, PositionFix, SignalPlatform } from "./device_signals";

/** How long the browser's own prompt may stay unanswered before the state is read back. */
const PROMPT_WAIT_MS = 25_000;

/**
 * A browser: the position from navigator.geolocation, whose own prompt is the permission
 * request. A browser cannot tell whether location is switched off, whether a position is
 * mocked, or which access point it is on: those are unknown (no Wi-Fi, no mock flag), and
 * there is no settings page to open.
 */
export class BrowserSignalPlatform implements SignalPlatform {
  readonly opensSettings = false;

  constructor(private readonly nav: Navigator = globalThis.navigator) {}

  async isLocationServiceEnabled() {
    return true;
  }

  private async queryPermission(): Promise<PermissionState | null> {
    try {
      const status = await this.nav.permissions?.query({ name: "geolocation" });
      return status?.state ?? null;
    } catch {
      return null;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryPermission();
    if (state === "granted") return "granted";
    if (state === "prompt") return "denied";
    if (state === "denied") return "deniedForever";
    return "unknown";
  }

  /** The browser asks when a position is first wanted; its answer is read back after. */
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return "unknown";
    const refused = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: PROMPT_WAIT_MS },
      );
    });
    const state = await this.queryPermission();
    if (state === "granted") return "granted";
    if (state === "denied") return "deniedForever";
    if (state === "prompt") return "denied";
    return refused ? "denied" : "unknown";
  }

  currentPosition(timeLimitMs: number): Promise<PositionFix> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return Promise.reject(new Error("no geolocation in this browser"));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
            mocked: null,
          }),
        (error) => reject(new Error(error.message || "no position")),
        { enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 },
      );
    });
  }

  async wifiBssid() {
    return null;
  }

  async wifiSsid() {
    return null;
  }

  async openAppSettings() {}

  async openLocationSettings() {}
}
