import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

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

// scrypt runs on libuv's small thread pool; a few checks at a time leave it (and file access) room, and a
// flood of sign-ins waits its turn instead of holding up every other request.
const MAX_CHECKS_AT_ONCE = 2;
let checksRunning = 0;
const waitingChecks: (() => void)[] = [];

async function oneAtATurn<T>(work: () => Promise<T>): Promise<T> {
  if (checksRunning >= MAX_CHECKS_AT_ONCE) await new Promise<void>((resolve) => waitingChecks.push(resolve));
  else checksRunning += 1;
  try {
    return await work();
  } finally {
    const next = waitingChecks.shift();
    // The freed place passes straight to the next waiting check.
    if (next) next();
    else checksRunning -= 1;
  }
}

const scryptAsync = (password: string, salt: Buffer, length: number, cost: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, bytes(salt), length, { N: cost }, (error, key) => (error ? reject(error) : resolve(key))),
  );

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, saltText, hashText] = stored.split("$");
  if (scheme !== "scrypt" || !cost || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, "base64");
  const actual = await oneAtATurn(() =>
    scryptAsync(password, Buffer.from(saltText, "base64"), expected.length, Number(cost)),
  );
  return timingSafeEqual(bytes(actual), bytes(expected));
}

/** Blocking check, for start-up only (seeding the demo accounts), before any request is served. */
export function verifyPasswordAtStartUp(password: string, stored: string): boolean {
  const [scheme, cost, saltText, hashText] = stored.split("$");
  if (scheme !== "scrypt" || !cost || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, "base64");
  const actual = scryptSync(password, bytes(Buffer.from(saltText, "base64")), expected.length, { N: Number(cost) });
  return timingSafeEqual(bytes(actual), bytes(expected));
}

// Computed once, at start-up, so an unknown e-mail costs as much time as a wrong password.
let decoyHash: string | undefined;
export function prepareDecoyHash(): void {
  decoyHash ??= hashPassword("decoy password for timing");
}
export async function spendPasswordCheck(password: string): Promise<void> {
  prepareDecoyHash();
  await verifyPassword(password, decoyHash as string);
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

// Tokens are kept only as digests, so a copy of the data folder signs nobody in.
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
