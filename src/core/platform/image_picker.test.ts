/*
 * Exercises both image pickers with no device or real file dialog. The Android picker gets a fake
 * camera and a fake reader through its constructor, and the browser picker gets a fake file
 * chooser. Each test calls pickImage, then checks what the fake was asked for and what became of
 * its answer: an image, null, or a rejected promise.
 */
import { describe, expect, it, vi } from "vitest";
import { AndroidImagePicker, BrowserImagePicker, type CameraApi } from "./image_picker";

/**
 * The overrides are spread last, so a test replaces just the calls it names. The returned camera
 * is the same object the picker receives, which lets a test inspect its mocks afterwards.
 */
function fakeCamera(overrides: Partial<CameraApi> = {}) {
  const camera: CameraApi = {
    takePhoto: vi.fn(async () => ({
      type: 0,
      saved: false,
      webPath: "http://localhost/_capacitor_file_/a.jpg",
    })),
    chooseFromGallery: vi.fn(async () => ({
      results: [{ type: 0, saved: false, webPath: "http://localhost/_capacitor_file_/b.jpg" }],
    })),
    ...overrides,
  };
  // The blob's content is the path itself, so reading the text of a picked file shows which path
  // was read.
  const read = vi.fn(async (path: string) => new Blob([path], { type: "image/jpeg" }));
  return { camera, read, picker: new AndroidImagePicker(async () => ({ camera }), read) };
}

describe("AndroidImagePicker", () => {
  it("takes a photo at the asked quality and reads its file", async () => {
    const { camera, read, picker } = fakeCamera();
    const image = await picker.pickImage("camera", 85);
    expect(camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 85 }));
    expect(read).toHaveBeenCalledWith("http://localhost/_capacitor_file_/a.jpg");
    expect(image?.previewUrl).toBe("http://localhost/_capacitor_file_/a.jpg");
    expect(await image?.file.text()).toBe("http://localhost/_capacitor_file_/a.jpg");
  });

  it("picks one photo from the gallery at the asked quality", async () => {
    const { camera, picker } = fakeCamera();
    const image = await picker.pickImage("gallery", 85);
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: 0,
      quality: 85,
      allowMultipleSelection: false,
    });
    expect(image?.previewUrl).toBe("http://localhost/_capacitor_file_/b.jpg");
  });

  it.each([
    ["camera", "takePhoto"],
    ["gallery", "chooseFromGallery"],
  ] as const)(
    "scales a %s image to the asked width, and leaves its size alone otherwise",
    async (source, call) => {
      // Both picks below go through one mock, so the assertions look at its last call rather than
      // at any earlier one.
      const { camera, picker } = fakeCamera();
      await picker.pickImage(source, 85, 1600);
      expect(camera[call]).toHaveBeenLastCalledWith(
        expect.objectContaining({ quality: 85, targetWidth: 1600 }),
      );
      // expect.anything() matches all values but null and undefined, so this holds when
      // targetHeight is absent.
      expect(camera[call]).not.toHaveBeenLastCalledWith(
        expect.objectContaining({ targetHeight: expect.anything() }),
      );
      await picker.pickImage(source, 90);
      expect(camera[call]).not.toHaveBeenLastCalledWith(
        expect.objectContaining({ targetWidth: expect.anything() }),
      );
    },
  );

  // Three routes lead to null: an error code in the picker's cancelled set, an error without a
  // code whose message contains "cancel", and an empty result list, whose first entry is
  // undefined.
  it.each([
    [
      "the camera closed",
      {
        takePhoto: vi.fn(async () =>
          Promise.reject(Object.assign(new Error("x"), { code: "OS-PLUG-CAMR-0006" })),
        ),
      },
      "camera",
    ],
    [
      "the gallery closed",
      {
        chooseFromGallery: vi.fn(async () =>
          Promise.reject(new Error("User cancelled photos app")),
        ),
      },
      "gallery",
    ],
    ["nothing chosen", { chooseFromGallery: vi.fn(async () => ({ results: [] })) }, "gallery"],
  ] as const)("gives nothing when %s", async (_, overrides, source) => {
    const { picker, read } = fakeCamera(overrides as Partial<CameraApi>);
    expect(await picker.pickImage(source, 85)).toBeNull();
    // The picker returns before its read step, since a cancelled pick has no path to fetch.
    expect(read).not.toHaveBeenCalled();
  });

  // The code is not in the cancelled set and "denied" does not match the message test, so the
  // picker rethrows the error instead of answering null.
  it("passes other failures on", async () => {
    const { picker } = fakeCamera({
      takePhoto: vi.fn(async () =>
        Promise.reject(Object.assign(new Error("denied"), { code: "OS-PLUG-CAMR-0003" })),
      ),
    });
    await expect(picker.pickImage("camera", 85)).rejects.toThrow("denied");
  });
});

describe("BrowserImagePicker", () => {
  it("asks the file input for images, from the camera when the camera is chosen", async () => {
    const choose = vi.fn(async () => new File(["x"], "face.png", { type: "image/png" }));
    // The picker builds previewUrl with this call, so the fixed answer is what the image must
    // carry.
    URL.createObjectURL = vi.fn(() => "blob:test/1");
    const image = await new BrowserImagePicker(choose).pickImage("camera");
    expect(choose).toHaveBeenCalledWith({ accept: "image/*", capture: "environment" });
    expect(image?.previewUrl).toBe("blob:test/1");
    await new BrowserImagePicker(choose).pickImage("gallery");
    expect(choose).toHaveBeenLastCalledWith({ accept: "image/*", capture: undefined });
  });

  // The picker checks the chosen file's own type as well: "text/plain" lacks the "image/" prefix
  // and gives null despite the accept filter.
  it("refuses a file that is not an image", async () => {
    const choose = vi.fn(async () => new File(["x"], "notes.txt", { type: "text/plain" }));
    expect(await new BrowserImagePicker(choose).pickImage("gallery")).toBeNull();
  });
});
