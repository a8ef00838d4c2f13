/**
 * Keys of service replies that hold secrets the app never keeps: not in the offline copy,
 * not on a record, not on screen (a device's encryption key).
 */
export const SECRET_KEYS: readonly string[] = ["encryption_key"];
