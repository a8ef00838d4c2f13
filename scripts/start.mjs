// npm start: install what is missing, build, start the stand-in service and the preview server.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { ensureDeps } from "./ensure_deps.mjs";

ensureDeps();

const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
if (existsSync("stand-in/server.mjs")) {
  children.push(spawn(process.execPath, ["stand-in/server.mjs"], { stdio: "inherit" }));
}
children.push(
  spawn("npx", ["vite", "preview", "--strictPort"], { stdio: ["ignore", "ignore", "inherit"] }),
);

setTimeout(() => {
  console.log("\nKestrelix is running: open http://127.0.0.1:4173/ (Ctrl+C stops it)\n");
  if (existsSync("stand-in/README.txt"))
    console.log(String(spawnSync("cat", ["stand-in/README.txt"]).stdout));
}, 1500);

const stop = () => {
  for (const c of children) c.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
