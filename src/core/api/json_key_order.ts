/**
 * JSON objects keep their keys in the order the service sent them. A plain object
 * lists integer-like keys ("2", "10") before the others, whatever the text said, so the
 * order as sent is recorded beside such objects and read back with `orderedKeys`.
 */
const keyOrder = new WeakMap<object, string[]>();
/** Whether any object has needed its order recorded; until then plain JSON serves. */
let anyRecorded = false;

/** The keys of an object in the order the service sent them. */
export function orderedKeys(obj: object): string[] {
  return keyOrder.get(obj) ?? Object.keys(obj);
}

/** The entries of an object in the order the service sent them. */
export function orderedEntries(obj: Record<string, unknown>): [string, unknown][] {
  return orderedKeys(obj).map((k) => [k, obj[k]]);
}

const INTEGER_KEY = /"(?:0|[1-9]\d*)"\s*:/;

/** Parses JSON text; objects with integer-like keys remember the order of their keys. */
export function parseJson(text: string): unknown {
  if (!INTEGER_KEY.test(text)) return JSON.parse(text);
  return new OrderedParser(text).parseDocument();
}

/** JSON text of a value, writing each object's keys in the order it was received. */
export function stringifyJson(value: unknown): string {
  if (!anyRecorded) return JSON.stringify(value) ?? "null";
  if (Array.isArray(value)) {
    return `[${value.map((v) => (v === undefined || typeof v === "function" ? "null" : stringifyJson(v))).join(",")}]`;
  }
  if (value !== null && typeof value === "object" && !("toJSON" in value)) {
    const obj = value as Record<string, unknown>;
    const parts: string[] = [];
    for (const k of orderedKeys(obj)) {
      const v = obj[k];
      if (v === undefined || typeof v === "function") continue;
      parts.push(`${JSON.stringify(k)}:${stringifyJson(v)}`);
    }
    return `{${parts.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

const WS = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold raw control characters.
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class OrderedParser {
  private i = 0;
  constructor(private readonly s: string) {}

  parseDocument(): unknown {
    const v = this.value();
    this.ws();
    if (this.i !== this.s.length) this.fail();
    return v;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.i}`);
  }

  private ws() {
    WS.lastIndex = this.i;
    WS.exec(this.s);
    this.i = WS.lastIndex;
  }

  private match(re: RegExp): string {
    re.lastIndex = this.i;
    const m = re.exec(this.s);
    if (!m) this.fail();
    this.i = re.lastIndex;
    return m[0];
  }

  private value(): unknown {
    this.ws();
    const c = this.s[this.i];
    if (c === "{") return this.object();
    if (c === "[") return this.array();
    if (c === '"') return JSON.parse(this.match(STRING));
    if (this.s.startsWith("true", this.i)) return this.word("true", true);
    if (this.s.startsWith("false", this.i)) return this.word("false", false);
    if (this.s.startsWith("null", this.i)) return this.word("null", null);
    return Number(this.match(NUMBER));
  }

  private word<T>(w: string, v: T): T {
    this.i += w.length;
    return v;
  }

  private object(): Record<string, unknown> {
    this.i++;
    const obj: Record<string, unknown> = {};
    const keys: string[] = [];
    this.ws();
    if (this.s[this.i] === "}") {
      this.i++;
      return obj;
    }
    for (;;) {
      this.ws();
      const key = JSON.parse(this.match(STRING)) as string;
      this.ws();
      if (this.s[this.i] !== ":") this.fail();
      this.i++;
      if (!Object.hasOwn(obj, key)) keys.push(key);
      obj[key] = this.value();
      this.ws();
      const c = this.s[this.i++];
      if (c === "}") break;
      if (c !== ",") this.fail();
    }
    if (keys.some((k, idx) => Object.keys(obj)[idx] !== k)) {
      keyOrder.set(obj, keys);
      anyRecorded = true;
    }
    return obj;
  }

  private array(): unknown[] {
    this.i++;
    const out: unknown[] = [];
    this.ws();
    if (this.s[this.i] === "]") {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === "]") break;
      if (c !== ",") this.fail();
    }
    return out;
  }
}
