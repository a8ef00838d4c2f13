import { MemorySecureStore, type SecureStore } from "../platform/secure_store";

/** Where the offline copy's key lives in the secure store. */
export const CACHE_KEY_NAME = "cache_key_v1";
const PREFIX = "sealed_v1:";

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function importKey(raw: string): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", fromBase64(raw) as BufferSource, "AES-GCM", false, [
    "encrypt",
    "decrypt",
  ]);
}

/**
 * Seals the offline copies (names, phones, salaries…) before they reach the preferences
 * store, which keeps plain files. Each copy is encrypted with AES-GCM under a random key
 * that lives only in the secure store (sealed there under the Keystore on Android, under
 * a non-extractable WebCrypto key in the browser). `forget` deletes the key, so copies
 * left behind by a sign-out can never be opened again.
 */
export class CacheSealer {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly secure: SecureStore) {}

  /** A sealer whose key lives only in memory: its copies do not outlive the process. */
  static inMemory(): CacheSealer {
    return new CacheSealer(new MemorySecureStore());
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.held(
      (async () => {
        let raw = await this.secure.read(CACHE_KEY_NAME);
        if (raw === null) {
          raw = toBase64(crypto.getRandomValues(new Uint8Array(32)));
          await this.secure.write(CACHE_KEY_NAME, raw);
        }
        return importKey(raw);
      })(),
    );
    return this.key;
  }

  /** A key being found: one that cannot be is not kept, so the next use tries again. */
  private held(key: Promise<CryptoKey>): Promise<CryptoKey> {
    const kept = key.catch((e) => {
      if (this.key === kept) this.key = null;
      throw e;
    });
    return kept;
  }

  async seal(text: string): Promise<string> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text)),
    );
    const out = new Uint8Array(iv.length + data.length);
    out.set(iv);
    out.set(data, iv.length);
    return PREFIX + toBase64(out);
  }

  /** The text that was sealed; rejects for anything this key did not seal. */
  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith(PREFIX)) throw new Error("not a sealed copy");
    const bytes = fromBase64(sealed.slice(PREFIX.length));
    const key = await this.cryptoKey();
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: bytes.subarray(0, 12) as BufferSource },
      key,
      bytes.subarray(12) as BufferSource,
    );
    return new TextDecoder().decode(plain);
  }

  /** Deletes the key; the next copy is sealed under a new one. */
  async forget(): Promise<void> {
    this.key = null;
    await this.secure.delete(CACHE_KEY_NAME);
  }
}
