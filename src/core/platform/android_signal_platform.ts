import type { LocationPermission, PositionFix, SignalPlatform } from "./device_signals";

/** Capacitor's permission states, as the geolocation plugin reports its "location" alias. */
type PluginPermissionState = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** The part of @capacitor/geolocation used here: its permission flow. */
export interface GeolocationPermissions {
  checkPermissions(): Promise<{ location: PluginPermissionState }>;
  requestPermissions(options?: {
    permissions: "location"[];
  }): Promise<{ location: PluginPermissionState }>;
}

/**
 * The app's own native plugin ("KestrelixSignals", DeviceSignalsPlugin.java): the fix comes
 * with the mock flag of that same Location, the access point from WifiManager.
 */
export interface SignalsBridge {
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  getCurrentPosition(options: { timeout: number }): Promise<{
    latitude: number;
    longitude: number;
    /** Absent when the fix has no accuracy. */
    accuracy?: number;
    isMock: boolean;
  }>;
  /** Either is absent when the phone does not say. */
  getWifi(): Promise<{ bssid?: string; ssid?: string }>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

export interface AndroidSignalPlugins {
  readonly geolocation: GeolocationPermissions;
  readonly bridge: SignalsBridge;
}

let signalsBridge: SignalsBridge | null = null;

// Plugin objects answer `then` too, so they travel inside a wrapper, never as a promise's value.
async function loadPlugins(): Promise<AndroidSignalPlugins> {
  const [{ Geolocation }, { registerPlugin }] = await Promise.all([
    import("@capacitor/geolocation"),
    import("@capacitor/core"),
  ]);
  signalsBridge ??= registerPlugin<SignalsBridge>("KestrelixSignals");
  return { geolocation: Geolocation, bridge: signalsBridge };
}

/**
 * Android's answer as our state: never asked and denied once may be asked again; a
 * denial the system will no longer ask about ("denied") only the settings can undo.
 */
export function permissionOf(state: PluginPermissionState | undefined): LocationPermission {
  switch (state) {
    case "granted":
      return "granted";
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    case "denied":
      return "deniedForever";
    default:
      return "unknown";
  }
}

/** The Android shell: permissions through @capacitor/geolocation, the rest through the bridge. */
export class AndroidSignalPlatform implements SignalPlatform {
  readonly opensSettings = true;

  constructor(private readonly plugins: () => Promise<AndroidSignalPlugins> = loadPlugins) {}

  async isLocationServiceEnabled() {
    const { bridge } = await this.plugins();
    return (await bridge.isLocationEnabled()).enabled === true;
  }

  async checkPermission() {
    const { geolocation } = await this.plugins();
    return permissionOf((await geolocation.checkPermissions()).location);
  }

  async requestPermission() {
    const { geolocation } = await this.plugins();
    return permissionOf(
      (await geolocation.requestPermissions({ permissions: ["location"] })).location,
    );
  }

  async currentPosition(timeLimitMs: number): Promise<PositionFix> {
    const { bridge } = await this.plugins();
    const fix = await bridge.getCurrentPosition({ timeout: timeLimitMs });
    return {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      mocked: fix.isMock,
    };
  }

  async wifiBssid() {
    const { bridge } = await this.plugins();
    const { bssid } = await bridge.getWifi();
    return typeof bssid === "string" ? bssid : null;
  }

  async wifiSsid() {
    const { bridge } = await this.plugins();
    const { ssid } = await bridge.getWifi();
    return typeof ssid === "string" ? ssid : null;
  }

  async openAppSettings() {
    await (await this.plugins()).bridge.openAppSettings();
  }

  async openLocationSettings() {
    await (await this.plugins()).bridge.openLocationSettings();
  }
}
