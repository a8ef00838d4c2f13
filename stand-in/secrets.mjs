// Secrets: passwords are kept as scrypt hashes, tokens and reset codes as SHA-256
// digests, so nothing a client could replay is held in the clear.

import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

export function hashPassword(password) {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }) };
}
// The seeded passwords are hashed once per process, so that a reset stays quick. Only
// these fixed, published passwords are kept as keys; a password a client sends never is.
const seedHashes = new Map();
export function seedPasswordHash(password) {
  let value = seedHashes.get(password);
  if (!value) {
    value = hashPassword(password);
    seedHashes.set(password, value);
  }
  return value;
}
export function passwordMatches(stored, password) {
  if (!stored || typeof password !== "string") return false;
  const candidate = scryptSync(password, stored.salt, 32, { N: 1024 });
  return timingSafeEqual(candidate, stored.hash);
}
export const digest = (token) => createHash("sha256").update(token).digest("hex");
export const newToken = (prefix) => `${prefix}_${randomBytes(32).toString("base64url")}`;
