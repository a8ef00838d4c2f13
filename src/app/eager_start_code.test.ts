import {
  type BuiltChunk,
  EAGER_COMPILE_HINT,
  eagerStartCode,
  markStartFiles,
} from "./eager_start_code";

const chunk = (
  fileName: string,
  imports: string[] = [],
  moduleIds: string[] = [],
  isEntry = false,
) => ({ fileName, imports, moduleIds, isEntry, code: `/* ${fileName} */` }) satisfies BuiltChunk;

/** An entry, a shell loaded at start with a file it shares with a screen, and the screen's. */
function build(): BuiltChunk[] {
  return [
    chunk("index.js", ["vendor.js"], ["/src/main.tsx"], true),
    chunk("vendor.js"),
    chunk("shell.js", ["shared.js"], ["/src/shell.tsx", "/src/shell_parts.tsx"]),
    chunk("shared.js", ["vendor.js"], ["/src/badge.tsx"]),
    chunk("screen.js", ["shared.js", "screen_only.js"], ["/src/screen.tsx"]),
    chunk("screen_only.js", [], ["/src/table.tsx"]),
  ];
}

const hinted = (chunks: BuiltChunk[]) =>
  chunks.filter((c) => c.code.startsWith(`${EAGER_COMPILE_HINT}\n`)).map((c) => c.fileName);

describe("the start's files ask to be compiled at once", () => {
  it("marks the entry, the start modules' files and what they import, and nothing else", () => {
    const chunks = build();
    markStartFiles(chunks, ["/src/shell_parts.tsx"]);
    expect(hinted(chunks).sort()).toEqual(["index.js", "shared.js", "shell.js", "vendor.js"]);
    // The code itself follows the hint unchanged.
    expect(chunks[2].code).toBe(`${EAGER_COMPILE_HINT}\n/* shell.js */`);
  });

  it("marks a file once, however often it is reached or built", () => {
    const chunks = build();
    markStartFiles(chunks, ["/src/shell.tsx", "/src/badge.tsx"]);
    markStartFiles(chunks, ["/src/shell.tsx"]);
    expect(chunks[1].code).toBe(`${EAGER_COMPILE_HINT}\n/* vendor.js */`);
  });

  it("fails the build for a start module that no file holds", () => {
    const plugin = eagerStartCode(["/src/moved_away.tsx"]);
    const error = vi.fn((message: string) => {
      throw new Error(message);
    });
    const handler = (plugin.generateBundle as { handler: (...a: unknown[]) => void }).handler;
    const bundle = Object.fromEntries(build().map((c) => [c.fileName, { ...c, type: "chunk" }]));
    expect(() => handler.call({ error }, {}, bundle)).toThrow(/moved_away/);
    expect(error).toHaveBeenCalledOnce();
  });
});
