import type { LocationPermission, PositionFix, SignalPlatform } from "./device_signals";

/** What the fake phone reports; a test changes any part of it with `set`. */
export interface MemorySignalState {
  locationServiceEnabled: boolean;
  permission: LocationPermission;
  /** What the next permission prompt answers; it becomes the permission. */
  permissionAnswer: LocationPermission;
  /** The fix the phone gives; none makes the reading fail. */
  position: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    mocked: boolean | null;
  } | null;
  /** The access point as the phone reports it; none when not connected. */
  wifi: { bssid: string | null; ssid: string | null } | null;
}

export const DEFAULT_MEMORY_SIGNALS: MemorySignalState = {
  locationServiceEnabled: true,
  permission: "granted",
  permissionAnswer: "granted",
  position: null,
  wifi: null,
};

/**
 * An in-memory phone for tests and for the browser tests against the stand-in: location
 * on and allowed, but no position and no Wi-Fi until a test sets them.
 */
export class MemorySignalPlatform implements SignalPlatform {
  readonly opensSettings = true;
  private current: MemorySignalState;
  /** How often the permission was asked for. */
  prompts = 0;
  /** The settings pages opened, in order. */
  readonly opened: Array<"app" | "location"> = [];

  constructor(initial: Partial<MemorySignalState> = {}) {
    this.current = { ...DEFAULT_MEMORY_SIGNALS, ...initial };
  }

  get state(): Readonly<MemorySignalState> {
    return this.current;
  }

  set(changes: Partial<MemorySignalState>): void {
    this.current = { ...this.current, ...changes };
  }

  /** Back to the starting state, forgetting prompts and opened pages. */
  reset(): void {
    this.current = { ...DEFAULT_MEMORY_SIGNALS };
    this.prompts = 0;
    this.opened.length = 0;
  }

  async isLocationServiceEnabled() {
    return this.current.locationServiceEnabled;
  }

  async checkPermission() {
    return this.current.permission;
  }

  async requestPermission() {
    this.prompts += 1;
    this.current = { ...this.current, permission: this.current.permissionAnswer };
    return this.current.permission;
  }

  async currentPosition(): Promise<PositionFix> {
    const position = this.current.position;
    if (!position) throw new Error("no position");
    return { ...position };
  }

  async wifiBssid() {
    return this.current.wifi?.bssid ?? null;
  }

  async wifiSsid() {
    return this.current.wifi?.ssid ?? null;
  }

  async openAppSettings() {
    this.opened.push("app");
  }

  async openLocationSettings() {
    this.opened.push("location");
  }
}
