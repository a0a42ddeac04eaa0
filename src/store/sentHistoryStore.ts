import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { SecureKeyStore } from "../platform/installKey";
import { settings } from "../platform/settings";
import { deviceStorage, type EntryStorage, type KeyValueStorage } from "../platform/storage";
import { loadInstallKey } from "./installKeys";
import { createStoreEncryptTransform, deriveStoreKeys, type StoreEncryptTransform } from "./storeEncryptTransform";

// The history of sent records lives beside the saved tree, not in it: start-up never reads it, and each record
// is one small entry written once, when the service accepts it. Every entry is sealed with its place
// ("sent/<user id>/<record id>", the user's index "sent/<user id>") as authenticated context, so an entry opens
// only for the user and record it was written for: moved under another user's key it fails to open. The
// device-store keys themselves are keyed hashes of those places: no key names a user or a record. Sealing and
// naming use the saved tree's own keys; the places and the "sent" prefix keep these entries apart from its.
export const SENT_USERS_KEY = "sent-users";
const USERS_CONTEXT = SENT_USERS_KEY;

// Ids come from the service and the app; encoded, no id can reach into another user's family.
const indexPlace = (userId: string): string => `sent/${encodeURIComponent(userId)}`;
const entryPlace = (userId: string, recordId: string): string =>
  `${indexPlace(userId)}/${encodeURIComponent(recordId)}`;

// What the index keeps of each record: enough to list the ids and decide what expires without opening them.
export interface SentIndexEntry {
  id: string;
  // The local calendar day the trip ended, "YYYY-MM-DD"; absent when the record had none.
  tripEnded?: string;
  // When the service's answer reached the phone (ISO-8601 UTC).
  answeredAt: string;
}

export interface SentHistoryStore {
  // The device-store keys of a user's index and of one record.
  indexKey(userId: string): string;
  entryKey(userId: string, recordId: string): string;
  // Writes the record and then adds it to the user's index; a record already there is replaced.
  put(userId: string, entry: SentIndexEntry, record: unknown): Promise<void>;
  index(userId: string): Promise<SentIndexEntry[]>;
  // Every listed record of the user that opens, after any write under way; one that fails to open is left out.
  readAll(userId: string): Promise<{ entry: SentIndexEntry; record: unknown }[]>;
  // Drops the named records: index first, so a failure part-way leaves no index entry without its record.
  remove(userId: string, recordIds: readonly string[]): Promise<void>;
  users(): Promise<string[]>;
}

const isIndexEntry = (value: unknown): value is SentIndexEntry =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as SentIndexEntry).id === "string" &&
  typeof (value as SentIndexEntry).answeredAt === "string";

export function createSentHistoryStore(
  storage: KeyValueStorage | EntryStorage = deviceStorage,
  secretKey: string = settings.STORE_SECRET_KEY,
  secureStore: SecureKeyStore | null = null,
): SentHistoryStore {
  // Keys are derived on first use too: start-up builds this store but never reads it, and each derivation is
  // a few hashes the first screen would wait for.
  let bundleTransform: StoreEncryptTransform | undefined;
  const bundle = (): StoreEncryptTransform => {
    bundleTransform ??= createStoreEncryptTransform(secretKey);
    return bundleTransform;
  };
  // Sealed, like the saved tree, with the install's own key where the phone keeps one; looked up on first use
  // (an answer taken, or the page opened), never at start-up. Entries sealed while the secure store refused
  // were sealed with the bundle's key and still open with it.
  let sealing: Promise<{ seal: StoreEncryptTransform; open: StoreEncryptTransform[] }> | undefined;
  const keys = () => {
    sealing ??= loadInstallKey(secureStore).then((installKey) => {
      if (installKey.kind !== "present" && installKey.kind !== "made") return { seal: bundle(), open: [bundle()] };
      const own = createStoreEncryptTransform(installKey.secret);
      return { seal: own, open: [own, bundle()] };
    });
    return sealing;
  };
  let nameKey: Uint8Array | undefined;
  const name = (place: string) => {
    nameKey ??= deriveStoreKeys(secretKey).naming;
    return bytesToHex(hmac(sha256, nameKey, utf8ToBytes(place))).slice(0, 32);
  };
  const indexKey = (userId: string) => `sent/${name(indexPlace(userId))}`;
  const entryKey = (userId: string, recordId: string) => `${indexKey(userId)}/${name(entryPlace(userId, recordId))}`;
  // Index writes are read-modify-write: one at a time, so two answers arriving together both stay listed.
  let queue: Promise<unknown> = Promise.resolve();
  const serialised = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  async function readSealed(storeKey: string, place: string): Promise<unknown> {
    const text = await storage.getItem(storeKey);
    if (!text) return undefined;
    const { open } = await keys();
    for (const transform of open) {
      const value = transform.tryOpen(place, text);
      if (value !== undefined) return value;
    }
    // Sealed for another place or with another key, or altered: reported, and read as missing.
    return open[0].open(place, text);
  }
  const writeSealed = async (storeKey: string, place: string, value: unknown) =>
    storage.setItem(storeKey, (await keys()).seal.seal(place, JSON.stringify(value)));

  async function readIndex(userId: string): Promise<SentIndexEntry[]> {
    const value = await readSealed(indexKey(userId), indexPlace(userId));
    return Array.isArray(value) ? value.filter(isIndexEntry) : [];
  }
  async function readUsers(): Promise<string[]> {
    const value = await readSealed(SENT_USERS_KEY, USERS_CONTEXT);
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
  }

  return {
    indexKey,
    entryKey,
    put: (userId, entry, record) =>
      serialised(async () => {
        // The record before its index entry: an index never names a record that was not written.
        await writeSealed(entryKey(userId, entry.id), entryPlace(userId, entry.id), record);
        const users = await readUsers();
        if (!users.includes(userId)) await writeSealed(SENT_USERS_KEY, USERS_CONTEXT, [...users, userId]);
        const index = await readIndex(userId);
        await writeSealed(indexKey(userId), indexPlace(userId), [
          ...index.filter((kept) => kept.id !== entry.id),
          entry,
        ]);
      }),
    index: (userId) => readIndex(userId),
    readAll: (userId) =>
      serialised(async () => {
        const index = await readIndex(userId);
        const records = await Promise.all(
          index.map((entry) => readSealed(entryKey(userId, entry.id), entryPlace(userId, entry.id))),
        );
        return index.flatMap((entry, position) =>
          records[position] === undefined ? [] : [{ entry, record: records[position] }],
        );
      }),
    remove: (userId, recordIds) =>
      serialised(async () => {
        if (recordIds.length === 0) return;
        const gone = new Set(recordIds);
        const index = await readIndex(userId);
        await writeSealed(
          indexKey(userId),
          indexPlace(userId),
          index.filter((entry) => !gone.has(entry.id)),
        );
        // A store that cannot remove entries still forgets them: the index no longer names them.
        const removable = storage as Partial<EntryStorage>;
        if (removable.multiRemove) await removable.multiRemove([...gone].map((id) => entryKey(userId, id)));
      }),
    users: () => readUsers(),
  };
}
