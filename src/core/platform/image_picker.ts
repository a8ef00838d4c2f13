import type { CameraPlugin, MediaResult } from "@capacitor/camera";
import { atom } from "jotai";
import { chooseWithFileInput } from "./file_input";
import { isNative } from "./platform";

/** Where a picked image comes from. */
export type ImageSource = "camera" | "gallery";

/** A picked image: its bytes, and an address the page can draw it from. */
export interface PickedImage {
  readonly file: Blob;
  readonly previewUrl: string;
}

/** Takes a photo with the camera or picks one from the gallery. */
export interface ImagePicker {
  /**
   * Resolves with the image, or null when the person cancels. `quality` (0–100) is the
   * JPEG quality where the platform encodes the image itself; `maxWidth`, in pixels, the
   * width a wider image is scaled down to there (its proportions kept).
   */
  pickImage(source: ImageSource, quality: number, maxWidth?: number): Promise<PickedImage | null>;
}

/** The browser: a file input for images, which a phone's browser offers to fill from its camera. */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly choose = chooseWithFileInput) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const file = await this.choose({
      accept: "image/*",
      capture: source === "camera" ? "environment" : undefined,
    });
    if (!file?.type.startsWith("image/")) return null;
    return { file, previewUrl: URL.createObjectURL(file) };
  }
}

/** The parts of @capacitor/camera that the Android side uses. */
export type CameraApi = Pick<CameraPlugin, "takePhoto" | "chooseFromGallery">;

// A plugin object answers `then` as if it were a method of its own, so it travels as a
// property of a plain object, never as a promise's value.
async function loadCamera(): Promise<{ camera: CameraApi }> {
  const { Camera } = await import("@capacitor/camera");
  return { camera: Camera };
}

/** The plugin's codes for a person closing the camera or the gallery without a choice. */
const CANCELLED_CODES: ReadonlySet<string> = new Set(["OS-PLUG-CAMR-0006", "OS-PLUG-CAMR-0020"]);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && CANCELLED_CODES.has(code)) return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The Android shell: the system camera or photo picker through the camera plugin. */
export class AndroidImagePicker implements ImagePicker {
  constructor(
    private readonly plugin: () => Promise<{ camera: CameraApi }> = loadCamera,
    private readonly read: (webPath: string) => Promise<Blob> = async (webPath) =>
      (await fetch(webPath)).blob(),
  ) {}

  async pickImage(
    source: ImageSource,
    quality: number,
    maxWidth?: number,
  ): Promise<PickedImage | null> {
    const { camera } = await this.plugin();
    // The plugin scales to the target width alone when no target height is given.
    const width = maxWidth !== undefined ? { targetWidth: maxWidth } : {};
    let result: MediaResult | undefined;
    try {
      if (source === "camera") {
        result = await camera.takePhoto({ quality, correctOrientation: true, ...width });
      } else {
        // MediaTypeSelection.Photo, named without loading the plugin's enums.
        const picked = await camera.chooseFromGallery({
          mediaType: 0,
          quality,
          allowMultipleSelection: false,
          ...width,
        });
        result = picked.results[0];
      }
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const webPath = result?.webPath;
    if (!webPath) return null;
    return { file: await this.read(webPath), previewUrl: webPath };
  }
}

/** For tests: answers each pick with the next queued image (null: the person cancels). */
export class MemoryImagePicker implements ImagePicker {
  readonly queue: (PickedImage | null)[] = [];
  readonly asked: Array<{ source: ImageSource; quality: number; maxWidth?: number }> = [];

  async pickImage(
    source: ImageSource,
    quality: number,
    maxWidth?: number,
  ): Promise<PickedImage | null> {
    this.asked.push(maxWidth === undefined ? { source, quality } : { source, quality, maxWidth });
    return this.queue.shift() ?? null;
  }
}

export function defaultImagePicker(): ImagePicker {
  return isNative() ? new AndroidImagePicker() : new BrowserImagePicker();
}

export const imagePickerProvider = atom<ImagePicker>(defaultImagePicker());
