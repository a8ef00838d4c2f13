/*
 * Checks that a picked file is returned only when its extension is among those asked for, and that
 * the hidden file input is opened, answered and removed. The picker tests pass a fake chooser to
 * the constructor; the input tests send the events themselves, because no real chooser opens.
 */
import { describe, expect, it, vi } from "vitest";
import { chooseWithFileInput } from "./file_input";
import { extensionOf, InputFilePicker } from "./file_picker";

describe("InputFilePicker", () => {
  it("asks for the allowed extensions and gives the file under its own name", async () => {
    const file = new File(["a"], "Staff List.XLSX");
    const choose = vi.fn(async () => file);
    const picked = await new InputFilePicker(choose).pickFile(["xlsx", "xls", "csv"]);
    expect(choose).toHaveBeenCalledWith({ accept: ".xlsx,.xls,.csv" });
    expect(picked).toEqual({ name: "Staff List.XLSX", file });
  });

  // "photo.jpg" yields "jpg", which is not allowed. The name "xlsx" has no dot, so its extension
  // is "" even though the whole name equals an allowed one.
  it.each([
    ["a cancelled chooser", null],
    ["a file of another kind", new File(["a"], "photo.jpg")],
    ["a file without an extension", new File(["a"], "xlsx")],
  ])("gives nothing for %s", async (_, file) => {
    const picker = new InputFilePicker(async () => file);
    expect(await picker.pickFile(["xlsx", "csv"])).toBeNull();
  });

  it.each([
    ["a.b.CSV", "csv"],
    [".hidden", ""],
    ["plain", ""],
  ])("the extension of %j is %j", (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});

describe("chooseWithFileInput", () => {
  it("opens a hidden input and resolves with the chosen file, then removes the input", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    // Not awaited yet, since it settles only on "change" or "cancel". The input is already in the
    // page because a promise's executor runs synchronously.
    const pending = chooseWithFileInput({ accept: "image/*", capture: "environment" });
    const input = document.querySelector<HTMLInputElement>("input[type=file]");
    expect(input?.accept).toBe("image/*");
    expect(input?.getAttribute("capture")).toBe("environment");
    const file = new File(["a"], "a.png");
    // An own property shadows the input's files, and must be set before "change", whose listener
    // reads it.
    Object.defineProperty(input, "files", { value: [file] });
    input?.dispatchEvent(new Event("change"));
    expect(await pending).toBe(file);
    expect(document.querySelector("input[type=file]")).toBeNull();
    click.mockRestore();
  });

  it("resolves with nothing when the chooser is cancelled", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const pending = chooseWithFileInput({ accept: ".csv" });
    document.querySelector("input[type=file]")?.dispatchEvent(new Event("cancel"));
    expect(await pending).toBeNull();
    click.mockRestore();
  });
});
