// Vite loads its config files with Node's own module loader, which finds a relative
// import only by its full file name: every file the configs reach must name its imports so.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+["'](\.{1,2}\/[^"']+)["']/g;

/** The relative imports reached from `entry`, as "file: specifier". */
function unnamedImports(entry, seen = new Set(), root = ROOT) {
  if (seen.has(entry)) return [];
  seen.add(entry);
  const found = [];
  for (const [, spec] of readFileSync(entry, "utf8").matchAll(IMPORT)) {
    const target = resolve(dirname(entry), spec);
    if (!/\.[cm]?[jt]sx?$/.test(spec) || !existsSync(target)) {
      found.push(`${relative(root, entry)}: ${spec}`);
      continue;
    }
    found.push(...unnamedImports(target, seen, root));
  }
  return found;
}

describe("the build's config files", () => {
  it.each(["vite.config.ts", "vitest.config.ts"])(
    "%s reaches no import without its file name",
    (config) => {
      expect(unnamedImports(resolve(ROOT, config))).toEqual([]);
    },
  );

  it("reports an import without its file name, however deep", () => {
    const dir = mkdtempSync(join(tmpdir(), "kx-config-"));
    writeFileSync(join(dir, "entry.ts"), 'import { a } from "./named.ts";\n');
    writeFileSync(join(dir, "named.ts"), 'export { b as a } from "./bare";\n');
    writeFileSync(join(dir, "bare.ts"), "export const b = 1;\n");
    expect(unnamedImports(join(dir, "entry.ts"), new Set(), dir)).toEqual(["named.ts: ./bare"]);
  });
});
