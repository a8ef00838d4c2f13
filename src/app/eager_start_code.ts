/**
 * The browser's engine compiles a function on the main thread when it is first called,
 * unless its file asks for all of them at once: they are then compiled while the file
 * streams in, beside the main thread. Nearly everything in the start's files runs before
 * the first page is drawn, so those files ask: the start file and the files of the modules
 * the first pages load beside it, with all they import. Every other file is compiled
 * function by function, as little of a screen's file runs when it opens.
 * Used by the build only.
 */
import type { Plugin } from "vite";

/** The comment, at the head of a script, that asks for all of its functions at once. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** What the build says of one output file of code. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
  code: string;
}

/**
 * The files of the start: every entry, the file holding each of `startModules` (absolute
 * module ids), and all that these import. Throws for a start module that no file holds.
 */
export function startFiles(chunks: readonly BuiltChunk[], startModules: readonly string[]) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const start = new Set<string>();
  const add = (fileName: string) => {
    const chunk = byFile.get(fileName);
    if (!chunk || start.has(fileName)) return;
    start.add(fileName);
    for (const imported of chunk.imports) add(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) add(chunk.fileName);
  for (const module of startModules) {
    const holder = chunks.find((c) => c.moduleIds.includes(module));
    if (!holder) throw new Error(`no file of the build holds the start's ${module}`);
    add(holder.fileName);
  }
  return start;
}

/** Puts the hint at the head of the start's files (once). */
export function markStartFiles(chunks: readonly BuiltChunk[], startModules: readonly string[]) {
  const start = startFiles(chunks, startModules);
  for (const chunk of chunks) {
    if (start.has(chunk.fileName) && !chunk.code.startsWith(EAGER_COMPILE_HINT)) {
      chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
    }
  }
}

export function eagerStartCode(startModules: readonly string[]): Plugin {
  return {
    name: "kestrelix-eager-start-code",
    apply: "build",
    generateBundle: {
      // After the bundler's own last touches to the code, so the hint stays at the head.
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f) => f.type === "chunk");
        try {
          markStartFiles(chunks, startModules);
        } catch (e) {
          this.error(e instanceof Error ? e.message : String(e));
        }
      },
    },
  };
}
