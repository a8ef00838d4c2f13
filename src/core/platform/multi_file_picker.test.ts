/*
 * Checks that picked files are filtered by extension, in the input picker through an injected
 * chooser and in the memory picker through its queue.
 */
import { describe, expect, it } from "vitest";
import { InputMultiFilePicker, MemoryMultiFilePicker } from "./multi_file_picker";

const file = (name: string) => new File(["x"], name);

describe("picking several files", () => {
  it("asks the chooser for the extensions and keeps only allowed files, in order", async () => {
    let asked = "";
    const picker = new InputMultiFilePicker(async (accept) => {
      asked = accept;
      return [file("a.PDF"), file("run.exe"), file("b.png"), file("noext")];
    });
    const picked = await picker.pickFiles(["pdf", "png"]);
    expect(asked).toBe(".pdf,.png");
    expect(picked?.map((f) => f.name)).toEqual(["a.PDF", "b.png"]);
  });

  // Null means cancelled and stays null, while a pick whose files are all filtered out gives an
  // empty list.
  it.each([
    ["a cancelled chooser", null, null],
    ["a pick of nothing allowed", [file("x.exe")], []],
  ])("%s gives %j", async (_n, chosen, expected) => {
    const picker = new MemoryMultiFilePicker();
    picker.queue.push(chosen);
    expect(await picker.pickFiles(["pdf"])).toEqual(expected);
  });
});
