// A Capacitor plugin object answers every property, `then` included, so it must never be
// the value a promise resolves with: it is handed over inside a wrapper.
const load = () => import("@capacitor/preferences").then((m) => ({ p: m.Preferences }));

/** The asynchronous preferences store: texts by key. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The plugin serves both Android and, through its web implementation, the browser. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string) {
    return (await (await load()).p.get({ key })).value;
  }
  async set(key: string, value: string) {
    await (await load()).p.set({ key, value });
  }
  async remove(key: string) {
    await (await load()).p.remove({ key });
  }
  async keys() {
    return (await (await load()).p.keys()).keys;
  }
}

export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  failing = false;
  private check() {
    if (this.failing) throw new Error("preferences unavailable");
  }
  async get(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
  async keys() {
    this.check();
    return [...this.values.keys()];
  }
}
