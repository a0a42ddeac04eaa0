import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

const SCRYPT_KEY_LENGTH = 64;

// A plain view, since this Node typing's Buffer does not fit the TypeScript 6 Uint8Array.
const bytes = (buffer: Buffer): Uint8Array => new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
const SCRYPT_COST = 16384;

// Stored form: scrypt$<cost>$<salt>$<hash>, so the cost can be raised without breaking old hashes.
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, bytes(salt), SCRYPT_KEY_LENGTH, { N: SCRYPT_COST });
  return `scrypt$${SCRYPT_COST}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, cost, saltText, hashText] = stored.split("$");
  if (scheme !== "scrypt" || !cost || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, "base64");
  const actual = scryptSync(password, bytes(Buffer.from(saltText, "base64")), expected.length, { N: Number(cost) });
  return timingSafeEqual(bytes(actual), bytes(expected));
}

// Computed once so an unknown e-mail costs as much time as a wrong password.
let decoyHash: string | undefined;
export function spendPasswordCheck(password: string): void {
  decoyHash ??= hashPassword("decoy password for timing");
  verifyPassword(password, decoyHash);
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

// Tokens are kept only as digests, so a copy of the data folder signs nobody in.
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
