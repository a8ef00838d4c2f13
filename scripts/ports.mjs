// Which of the ports a script needs are taken, and by what when the system can tell.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";

/** A port from the environment setting `name`, else the fallback. */
export function portSetting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not ${JSON.stringify(raw)}.`);
    process.exit(1);
  }
  return n;
}

function isFree(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

const output = (cmd, args) => {
  const r = spawnSync(cmd, args, { encoding: "utf8" });
  return r.status === 0 ? r.stdout.trim() : "";
};

/** The process listening on a TCP port: its id and command line, as far as ss or lsof tell. */
export function portHolder(port) {
  let pid = null;
  const ss = output("ss", ["-Hltnp", `sport = :${port}`]);
  const m = /pid=(\d+)/.exec(ss);
  if (m) pid = Number(m[1]);
  if (pid === null) {
    const lsof = output("lsof", ["-nP", `-iTCP:${port}`, "-sTCP:LISTEN", "-t"]);
    if (/^\d+/.test(lsof)) pid = Number(lsof.split(/\s+/)[0]);
  }
  if (pid === null) return { pid: null, holder: null };
  const command = output("ps", ["-o", "args=", "-p", String(pid)]);
  return { pid, holder: command ? `process ${pid} (${command})` : `process ${pid}` };
}

/** The ports of the list that cannot be listened on, each with what holds it. */
export async function busyPorts(host, ports) {
  const busy = [];
  for (const p of ports) {
    if (!(await isFree(host, p.port))) busy.push({ ...p, ...portHolder(p.port) });
  }
  return busy;
}
