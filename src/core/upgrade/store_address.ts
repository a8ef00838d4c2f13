/** The store page may be opened only as an https address or a store link. */
export function isStoreAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "https:" || protocol === "market:";
  } catch {
    return false;
  }
}
