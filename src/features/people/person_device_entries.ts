/**
 * The persons screen's overflow entries that lead to the device screens (upload to a
 * device, import from one, fingerprint and face collection). Each entry is shown once its
 * screen is set here; the persons screen pushes it and reloads the same page when it
 * closes, whatever its result.
 *
 * The device screens plug in by setting `screen` on their entry, e.g.
 *   { key: "uploadToDevice", label: "Upload to Device", screen: PersonDeviceUploadScreen },
 */
import type { ComponentType } from "react";

export type PersonDeviceEntryKey =
  "uploadToDevice" | "importFromDevice" | "collectFingerprint" | "collectFace";

export interface PersonDeviceEntry {
  readonly key: PersonDeviceEntryKey;
  readonly label: string;
  /** The pushed page; none until the device screens exist (the entry is hidden). */
  readonly screen: ComponentType | null;
}

export const PERSON_DEVICE_ENTRIES: readonly PersonDeviceEntry[] = [
  { key: "uploadToDevice", label: "Upload to Device", screen: null },
  { key: "importFromDevice", label: "Import from Device", screen: null },
  { key: "collectFingerprint", label: "Collect Fingerprint", screen: null },
  { key: "collectFace", label: "Collect Face", screen: null },
];
