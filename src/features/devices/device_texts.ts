import { ApiException } from "../../core/api/api_exception";
import type { DeviceRef } from "../../core/devices/device_models";

/** "brand · branch · SN: serial", with "Unknown brand" when the device names none. */
export function deviceSubtitle(device: DeviceRef): string {
  const parts = [device.brand?.name ?? "Unknown brand"];
  if (device.branch) parts.push(device.branch.name);
  if (device.serialNumber) parts.push(`SN: ${device.serialNumber}`);
  return parts.join(" · ");
}

export const isRefusal = (error: unknown): error is ApiException => error instanceof ApiException;

/** 0..1 of processed over total, or none when the total is unknown (a moving bar). */
export function jobFraction(processed: number | null, total: number | null): number | null {
  if (total === null || total < 1) return null;
  return Math.min(1, Math.max(0, (processed ?? 0) / total));
}
