import type { SecureStore } from "./secure_store";
import {
  SECURE_DB_NAME as DB_NAME,
  type EarlyEntry,
  MASTER_KEY_ID as KEY_ID,
  SECURE_KEYS as KEYS,
  openSecureDb,
  promisify,
  type SealedValue,
  takeEarlyDb,
  takeEarlyEntry,
  SECURE_VALUES as VALUES,
} from "./secure_store_early_read";

/**
 * Browser secure store: values are sealed with AES-GCM under a non-extractable
 * WebCrypto key, and both the key and the sealed values live in IndexedDB.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName: string = DB_NAME) {
    // Opened at once, beside the rest of the start, so the first read does not wait for it;
    // a key is made only when something is first stored.
    if (typeof indexedDB !== "undefined") this.open().catch(() => {});
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= (takeEarlyDb(this.dbName) ?? openSecureDb(this.dbName)).catch((e) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    return db.transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await promisify((await this.store(KEYS, "readonly")).get(KEY_ID))) as
        | CryptoKey
        | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Another tab may have created one meanwhile: keep whichever landed first.
      const keys = await this.store(KEYS, "readwrite");
      const raced = (await promisify(keys.get(KEY_ID))) as CryptoKey | undefined;
      if (raced) return raced;
      await promisify((await this.store(KEYS, "readwrite")).put(created, KEY_ID));
      return created;
    })().catch((e) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    // What the start read ahead of the app's code is used once; a failed early read is
    // simply read again.
    const early = await takeEarlyEntry(this.dbName, key)?.catch(() => null);
    if (early) return this.unseal(early);
    // The value and the key are looked up together; nothing is made when nothing is stored.
    const db = await this.open();
    const tx = db.transaction([KEYS, VALUES], "readonly");
    const [sealed, storedKey] = (await Promise.all([
      promisify(tx.objectStore(VALUES).get(key)),
      this.key ? undefined : promisify(tx.objectStore(KEYS).get(KEY_ID)),
    ])) as [SealedValue | undefined, CryptoKey | undefined];
    return this.unseal({ sealed, key: storedKey });
  }

  private async unseal({ sealed, key }: EarlyEntry): Promise<string | null> {
    if (!sealed) return null;
    if (key) this.key ??= Promise.resolve(key);
    const cryptoKey = await this.cryptoKey();
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    takeEarlyEntry(this.dbName, key);
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await promisify((await this.store(VALUES, "readwrite")).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    takeEarlyEntry(this.dbName, key);
    await promisify((await this.store(VALUES, "readwrite")).delete(key));
  }
}
