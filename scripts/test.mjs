// npm test: type check, lint, unit tests, then the browser tests.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { ensureDeps } from "./ensure_deps.mjs";

ensureDeps();
rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

const steps = [
  ["type check", "npx", ["tsc", "--noEmit"]],
  ["lint", "npx", ["biome", "check", "."]],
  [
    "unit tests",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile=reports/unit.json"],
  ],
];
const hasE2e = existsSync("e2e") && readdirSync("e2e").some((f) => f.endsWith(".spec.ts"));
if (hasE2e && !process.argv.includes("--no-e2e")) {
  steps.push(["build", "npx", ["vite", "build"], { VITE_E2E_HOOKS: "1" }]);
  steps.push(["end-to-end tests", "npx", ["playwright", "test"]]);
}

function counts() {
  let passed = 0;
  let failed = 0;
  if (existsSync("reports/unit.json")) {
    const unit = JSON.parse(readFileSync("reports/unit.json", "utf8"));
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
  }
  if (existsSync("reports/e2e.json")) {
    const stats = JSON.parse(readFileSync("reports/e2e.json", "utf8")).stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
  }
  return { passed, failed };
}

for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    const { passed, failed } = counts();
    console.error(`\n${name} failed`);
    console.log(`${passed} passed, ${Math.max(failed, 1)} failed`);
    process.exit(r.status ?? 1);
  }
}
const { passed, failed } = counts();
console.log("\nAll checks passed.");
console.log(`${passed} passed, ${failed} failed`);
