/**
 * A date-time as the service writes it in ISO-8601: with "Z" or an offset it is an
 * instant (kept as UTC), without one it is a local time. Microseconds are kept so that
 * what was read is written back.
 */
export interface DateTimeValue {
  /** The instant in epoch milliseconds. */
  readonly ms: number;
  /** Sub-millisecond part, 0-999. */
  readonly micros: number;
  readonly isUtc: boolean;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export function parseIsoDateTime(text: string): DateTimeValue | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const frac = (m[7] ?? "").padEnd(6, "0").slice(0, 6);
  const ms = Number(frac.slice(0, 3));
  const micros = Number(frac.slice(3, 6));
  const zone = m[8];
  let epoch: number;
  if (zone) {
    let offsetMin = 0;
    if (zone !== "Z" && zone !== "z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
    epoch = Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000;
    if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return null;
  } else {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    if (local.getDate() !== d) return null;
    epoch = local.getTime();
  }
  if (!Number.isFinite(epoch)) return null;
  return { ms: epoch, micros, isUtc: Boolean(zone) };
}

const p2 = (n: number) => String(n).padStart(2, "0");
const p3 = (n: number) => String(n).padStart(3, "0");

/** ISO-8601 with milliseconds (and microseconds when any); UTC ends in "Z", local has no zone. */
export function formatIsoDateTime(v: DateTimeValue): string {
  const d = new Date(v.ms);
  const parts = v.isUtc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
  const [y, mo, da, h, mi, s, ms] = parts;
  const year = y < 0 ? `-${String(-y).padStart(6, "0")}` : String(y).padStart(4, "0");
  const micro = v.micros ? p3(v.micros) : "";
  return `${year}-${p2(mo)}-${p2(da)}T${p2(h)}:${p2(mi)}:${p2(s)}.${p3(ms)}${micro}${v.isUtc ? "Z" : ""}`;
}

/** The present moment as a local time. */
export function nowLocal(now: number = Date.now()): DateTimeValue {
  return { ms: now, micros: 0, isUtc: false };
}
