/**
 * The browser's secure store as the start first needs it: opened, and the stored session and
 * the offline copy's key looked up, while the rest of the app's code is still being fetched
 * and run. A script of its own runs this ahead of the app (see early_start.ts), so it
 * imports nothing.
 */
export const SECURE_DB_NAME = "kestrelix_secure";
export const SECURE_KEYS = "keys";
export const SECURE_VALUES = "values";
export const MASTER_KEY_ID = "master_v1";

/** The entries the start reads before anything else: the session and the offline copy's key. */
const READ_EARLY = ["auth_session_v1", "cache_key_v1"];

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** A sealed entry as it lay in the store, with the key that unseals it (if one was there). */
export interface EarlyEntry {
  readonly sealed: SealedValue | undefined;
  readonly key: CryptoKey | undefined;
}

export function promisify<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function openSecureDb(name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(SECURE_KEYS);
      req.result.createObjectStore(SECURE_VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

interface EarlyRead {
  readonly name: string;
  db: Promise<IDBDatabase> | null;
  readonly entries: Map<string, Promise<EarlyEntry>>;
}

let early: EarlyRead | null = null;

const inNativeShell = () =>
  (
    globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.() === true;

/** Starts the early read, once; the Android shell keeps its secrets elsewhere. */
export function startEarlyRead(name: string = SECURE_DB_NAME): void {
  if (early || inNativeShell() || typeof indexedDB === "undefined") return;
  const db = openSecureDb(name);
  // A first start has no database yet, and making one takes a while: the list of databases
  // says sooner that nothing is stored.
  const missing: Promise<boolean> =
    typeof indexedDB.databases === "function"
      ? indexedDB.databases().then(
          (list) => !list.some((d) => d.name === name),
          () => false,
        )
      : Promise.resolve(false);
  const entries = new Map<string, Promise<EarlyEntry>>();
  const tx = db.then((opened) => opened.transaction([SECURE_KEYS, SECURE_VALUES], "readonly"));
  const key = tx.then(
    (t) => promisify(t.objectStore(SECURE_KEYS).get(MASTER_KEY_ID)) as Promise<CryptoKey>,
  );
  for (const entryName of READ_EARLY) {
    const read = tx
      .then((t) => promisify(t.objectStore(SECURE_VALUES).get(entryName)) as Promise<SealedValue>)
      .then(async (sealed) => ({ sealed, key: sealed ? await key : undefined }));
    const entry = new Promise<EarlyEntry>((resolve, reject) => {
      void missing.then((none) => {
        if (none) resolve({ sealed: undefined, key: undefined });
      });
      read.then(resolve, reject);
    });
    // Whoever takes an entry sees its failure; one nobody takes must not be reported.
    entry.catch(() => {});
    entries.set(entryName, entry);
  }
  key.catch(() => {});
  db.catch(() => {});
  early = { name, db, entries };
}

/** The database opened early, handed out once; null when there is none to take. */
export function takeEarlyDb(name: string): Promise<IDBDatabase> | null {
  if (early?.name !== name) return null;
  const { db } = early;
  early.db = null;
  return db;
}

/** An entry read early, handed out once; null when it was not read early. */
export function takeEarlyEntry(dbName: string, name: string): Promise<EarlyEntry> | null {
  if (early?.name !== dbName) return null;
  const entry = early.entries.get(name) ?? null;
  early.entries.delete(name);
  return entry;
}

/** Forgets whatever was read early (tests). */
export function resetEarlyRead(): void {
  early = null;
}
