import type { SecureStore } from "./secure_store";

// Plugin objects answer `then` too, so they travel inside a wrapper, never as a promise's value.
const load = () =>
  import("capacitor-secure-storage-plugin").then((m) => ({ p: m.SecureStoragePlugin }));

/** Android Keystore-backed store. */
export class AndroidSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    const SecureStoragePlugin = (await load()).p;
    const { value } = await SecureStoragePlugin.keys();
    if (!value.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }
  async write(key: string, value: string): Promise<void> {
    await (await load()).p.set({ key, value });
  }
  async delete(key: string): Promise<void> {
    const SecureStoragePlugin = (await load()).p;
    const { value } = await SecureStoragePlugin.keys();
    if (value.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}
