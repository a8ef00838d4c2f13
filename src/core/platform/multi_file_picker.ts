import { atom } from "jotai";
import { extensionOf } from "./file_picker";

/** Picks several files from the phone at once. */
export interface MultiFilePicker {
  /**
   * Resolves with the picked files whose extension is one of `extensions` (lower case,
   * without the dot), in the picker's order, or null when the person cancels.
   */
  pickFiles(extensions: readonly string[]): Promise<File[] | null>;
}

/** The files of a pick whose extensions are allowed. */
export function allowedFiles(files: readonly File[], extensions: readonly string[]): File[] {
  return files.filter((f) => extensions.includes(extensionOf(f.name)));
}

/** Opens the page's chooser for several files; null when it closes without any. */
export function chooseManyWithFileInput(accept: string): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.accept = accept;
    input.style.display = "none";
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => {
      const files = input.files ? Array.from(input.files) : [];
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The browser and the Android shell alike: the web view's file input opens the system's
 * document picker, several files at once, on Android too.
 */
export class InputMultiFilePicker implements MultiFilePicker {
  constructor(private readonly choose = chooseManyWithFileInput) {}

  async pickFiles(extensions: readonly string[]): Promise<File[] | null> {
    const files = await this.choose(extensions.map((e) => `.${e}`).join(","));
    return files === null ? null : allowedFiles(files, extensions);
  }
}

/** For tests: answers each pick with the next queued list (null: the person cancels). */
export class MemoryMultiFilePicker implements MultiFilePicker {
  readonly queue: (File[] | null)[] = [];
  readonly asked: (readonly string[])[] = [];

  async pickFiles(extensions: readonly string[]): Promise<File[] | null> {
    this.asked.push(extensions);
    const next = this.queue.shift() ?? null;
    return next === null ? null : allowedFiles(next, extensions);
  }
}

export const multiFilePickerProvider = atom<MultiFilePicker>(new InputMultiFilePicker());
