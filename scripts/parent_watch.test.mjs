import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const WATCH = fileURLToPath(new URL("./parent_watch.mjs", import.meta.url));

// A stand-in for `npm start`'s script: it holds a port until the watch stops it.
const SERVING = `
import { createServer } from "node:net";
import { stopWithParent } from ${JSON.stringify(WATCH)};
const server = createServer().listen(0, "127.0.0.1", () => {
  console.log(JSON.stringify({ pid: process.pid, port: server.address().port }));
});
stopWithParent(() => server.close(() => process.exit(0)), { every: 50 });
`;

const started = [];
afterEach(() => {
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // already gone
    }
  }
});

/** Runs the script as npm does, through `sh -c` (the trailing command keeps sh from exec'ing it). */
function runThroughSh() {
  const sh = spawn("sh", ["-c", `"${process.execPath}" --input-type=module -e '${SERVING}'; :`], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    sh.on("error", reject);
    sh.stdout.once("data", (chunk) => {
      const script = JSON.parse(String(chunk));
      started.push(script.pid);
      resolve({ sh, script });
    });
  });
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(check) {
  for (let i = 0; i < 80 && !(await check()); i++) await new Promise((r) => setTimeout(r, 50));
  return check();
}

const portFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer()
      .once("error", () => resolve(false))
      .listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });

describe("a script that watches its parent", () => {
  it("stops and frees its port when the shell it runs in gets a SIGTERM", async () => {
    const { sh, script } = await runThroughSh();
    expect(alive(script.pid)).toBe(true);
    sh.kill("SIGTERM");
    expect(await until(() => !alive(script.pid))).toBe(true);
    expect(await portFree(script.port)).toBe(true);
  });
});
