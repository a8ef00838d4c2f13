import { atom } from "jotai";
import { chooseWithFileInput } from "./file_input";

/** A file the person picked: its own name (never its path) and its content. */
export interface PickedFile {
  readonly name: string;
  readonly file: File;
}

/** Picks one file from the phone. */
export interface FilePicker {
  /**
   * Resolves with the picked file, or null when the person cancels or picks a file whose
   * extension is not one of `extensions` (lower case, without the dot).
   */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

/** The extension of a file name in lower case, "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** A picked file when its extension is allowed, else null. */
export function allowedFile(file: File | null, extensions: readonly string[]): PickedFile | null {
  if (!file) return null;
  return extensions.includes(extensionOf(file.name)) ? { name: file.name, file } : null;
}

/**
 * The browser and the Android shell alike: the web view's file input opens the system's
 * document picker on Android, so no plugin is needed.
 */
export class InputFilePicker implements FilePicker {
  constructor(private readonly choose = chooseWithFileInput) {}

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const file = await this.choose({ accept: extensions.map((e) => `.${e}`).join(",") });
    return allowedFile(file, extensions);
  }
}

/** For tests: answers each pick with the next queued file (null: the person cancels). */
export class MemoryFilePicker implements FilePicker {
  readonly queue: (File | null)[] = [];
  readonly asked: (readonly string[])[] = [];

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    return allowedFile(this.queue.shift() ?? null, extensions);
  }
}

export const filePickerProvider = atom<FilePicker>(new InputFilePicker());
