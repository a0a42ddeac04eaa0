// The sent records' history in the device store: a sealed index per user and one sealed entry per record.
import { logger } from "../platform/logger";
import { settings } from "../platform/settings";
import { deviceStorage, type EntryStorage, type KeyValueStorage } from "../platform/storage";
import { type InstallKeyLookup, noInstallKey } from "./installKeys";
import { createStoreEncryptTransform, type StoreEncryptTransform } from "./storeEncryptTransform";

// The history of sent records lives beside the saved tree, not in it: start-up never reads it, and each record
// is one small entry written once, when the service accepts it. Every entry is sealed with its place
// ("sent/<user id>/<record id>", the user's index "sent/<user id>") as authenticated context, so an entry opens
// only for the user and record it was written for: moved under another user's key it fails to open. The
// device-store keys themselves are keyed hashes of those places: no key names a user or a record. Sealing and
// naming use the saved tree's own keys (the run's one lookup of the install's key); the places and the "sent"
// prefix keep these entries apart from its.
export const SENT_USERS_KEY = "sent-users";
const USERS_CONTEXT = SENT_USERS_KEY;
// An index or user list that is there but does not open is never written over: its text is copied here
// first, and merged back once it opens.
export const SENT_ASIDE_PREFIX = "sent-aside/";

// Beside each record, its own index entry (`<entry key>/i`): two tabs that read the index at once and each
// write it back lose one of their entries from it, but not that entry's own, and the index read finds it.
const SHARD_SUFFIX = "/i";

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
  indexKey(userId: string): Promise<string>;
  entryKey(userId: string, recordId: string): Promise<string>;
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

// One secret's sealing and naming.
interface Keying {
  transform: StoreEncryptTransform;
  name(place: string): string;
}

function keying(secret: string): Keying {
  const transform = createStoreEncryptTransform(secret);
  return { transform, name: transform.placeName };
}

// A sealed list as found: what opened, and the texts that are there but did not open.
interface Found<T> {
  items: T[];
  unopened: [key: string, text: string][];
  // Copies aside that opened: removed once what they hold is written in the list's own place.
  merged: string[];
}

export function createSentHistoryStore(
  storage: KeyValueStorage | EntryStorage = deviceStorage,
  secretKey: string = settings.STORE_SECRET_KEY,
  installKey: InstallKeyLookup = noInstallKey,
  now: () => number = Date.now,
): SentHistoryStore {
  // Where the phone keeps its own key, the history is sealed and named with it; records named with the
  // bundle's key by a release before are still read, under their old names, and the old index is merged.
  let keys: Promise<{ current: Keying; legacy?: Keying }> | undefined;
  const keyings = () => {
    keys ??= installKey().then((found) => {
      const bundle = keying(secretKey);
      if (found.kind !== "present" && found.kind !== "made") return { current: bundle };
      return { current: keying(found.secret), legacy: bundle };
    });
    return keys;
  };
  const indexKeyOf = (k: Keying, userId: string) => `sent/${k.name(indexPlace(userId))}`;
  const entryKeyOf = (k: Keying, userId: string, recordId: string) =>
    `${indexKeyOf(k, userId)}/${k.name(entryPlace(userId, recordId))}`;
  const listing = storage as Partial<EntryStorage>;

  // Index writes are read-modify-write: one at a time, so two answers arriving together both stay listed.
  let queue: Promise<unknown> = Promise.resolve();
  const serialised = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  async function open(text: string, place: string): Promise<unknown> {
    const { current, legacy } = await keyings();
    for (const k of legacy ? [current, legacy] : [current]) {
      const value = k.transform.tryOpen(place, text);
      if (value !== undefined) return value;
    }
    return undefined;
  }

  async function readSealed(storeKey: string, place: string): Promise<unknown> {
    const text = await storage.getItem(storeKey);
    if (!text) return undefined;
    const value = await open(text, place);
    // Sealed for another place or with another key, or altered: reported, and read as missing.
    if (value === undefined) logger.log("ERROR encrypting store:", new Error(`${storeKey} did not open`));
    return value;
  }

  const writeSealed = async (storeKey: string, place: string, value: unknown) =>
    storage.setItem(storeKey, (await keyings()).current.transform.seal(place, JSON.stringify(value)));

  // A list under `storeKeys` (its own place first, then older names) and its copies aside.
  async function readList<T>(storeKeys: string[], place: string, keep: (value: unknown) => value is T) {
    const found: Found<T> = { items: [], unopened: [], merged: [] };
    const asideKeys = listing.getAllKeys
      ? (await listing.getAllKeys()).filter(
          (key) => key.startsWith(SENT_ASIDE_PREFIX) && storeKeys.some((own) => key.endsWith(`/${own}`)),
        )
      : [];
    for (const key of [...storeKeys, ...asideKeys]) {
      const text = await storage.getItem(key);
      if (!text) continue;
      const value = await open(text, place);
      if (!Array.isArray(value)) {
        logger.log("ERROR encrypting store:", new Error(`${key} did not open`));
        if (!key.startsWith(SENT_ASIDE_PREFIX)) found.unopened.push([key, text]);
        continue;
      }
      found.items.push(...value.filter(keep));
      if (key !== storeKeys[0]) found.merged.push(key);
    }
    return found;
  }

  // Writes a list in its own place: first a copy aside of what is there and does not open, and afterwards
  // the copies and older names whose content it now holds are removed.
  async function writeList<T>(found: Found<T>, storeKey: string, place: string, items: T[]) {
    for (const [key, text] of found.unopened) {
      if (key === storeKey) await storage.setItem(`${SENT_ASIDE_PREFIX}${now()}/${key}`, text);
    }
    await writeSealed(storeKey, place, items);
    if (found.merged.length > 0 && listing.multiRemove) await listing.multiRemove(found.merged);
  }

  const byId = (entries: SentIndexEntry[]) => {
    const seen = new Map<string, SentIndexEntry>();
    for (const entry of entries) if (!seen.has(entry.id)) seen.set(entry.id, entry);
    return [...seen.values()];
  };

  // The index as written, with every record whose own entry says it belongs and the index does not name.
  async function readIndex(userId: string) {
    const { current, legacy } = await keyings();
    const storeKeys = [indexKeyOf(current, userId), ...(legacy ? [indexKeyOf(legacy, userId)] : [])];
    const found = await readList(storeKeys, indexPlace(userId), isIndexEntry);
    const entries = byId(found.items);
    if (listing.getAllKeys) {
      const prefix = `${storeKeys[0]}/`;
      const listed = new Set(entries.map((entry) => entryKeyOf(current, userId, entry.id)));
      const shards = (await listing.getAllKeys()).filter(
        (key) =>
          key.startsWith(prefix) && key.endsWith(SHARD_SUFFIX) && !listed.has(key.slice(0, -SHARD_SUFFIX.length)),
      );
      for (const key of shards) {
        const text = await storage.getItem(key);
        const value = text ? current.transform.tryOpen(`${key}`, text) : undefined;
        if (isIndexEntry(value) && entryKeyOf(current, userId, value.id) === key.slice(0, -SHARD_SUFFIX.length)) {
          entries.push(value);
        }
      }
    }
    return { found, key: storeKeys[0], entries };
  }
  async function readUsers() {
    const found = await readList([SENT_USERS_KEY], USERS_CONTEXT, (v): v is string => typeof v === "string");
    return { found, users: [...new Set(found.items)] };
  }

  async function readRecord(userId: string, recordId: string): Promise<unknown> {
    const { current, legacy } = await keyings();
    const place = entryPlace(userId, recordId);
    const value = await readSealed(entryKeyOf(current, userId, recordId), place);
    if (value !== undefined || !legacy) return value;
    return readSealed(entryKeyOf(legacy, userId, recordId), place);
  }

  return {
    indexKey: async (userId) => indexKeyOf((await keyings()).current, userId),
    entryKey: async (userId, recordId) => entryKeyOf((await keyings()).current, userId, recordId),
    put: (userId, entry, record) =>
      serialised(async () => {
        const { current } = await keyings();
        // The record before its index entry: an index never names a record that was not written.
        const recordKey = entryKeyOf(current, userId, entry.id);
        await writeSealed(recordKey, entryPlace(userId, entry.id), record);
        await storage.setItem(
          `${recordKey}${SHARD_SUFFIX}`,
          current.transform.seal(`${recordKey}${SHARD_SUFFIX}`, JSON.stringify(entry)),
        );
        const { found: usersFound, users } = await readUsers();
        if (!users.includes(userId) || usersFound.unopened.length > 0 || usersFound.merged.length > 0) {
          await writeList(usersFound, SENT_USERS_KEY, USERS_CONTEXT, [...users.filter((u) => u !== userId), userId]);
        }
        const index = await readIndex(userId);
        await writeList(index.found, index.key, indexPlace(userId), [
          ...index.entries.filter((kept) => kept.id !== entry.id),
          entry,
        ]);
      }),
    index: async (userId) => (await readIndex(userId)).entries,
    readAll: (userId) =>
      serialised(async () => {
        const { entries } = await readIndex(userId);
        const records = await Promise.all(entries.map((entry) => readRecord(userId, entry.id)));
        return entries.flatMap((entry, position) =>
          records[position] === undefined ? [] : [{ entry, record: records[position] }],
        );
      }),
    remove: (userId, recordIds) =>
      serialised(async () => {
        if (recordIds.length === 0) return;
        const gone = new Set(recordIds);
        const index = await readIndex(userId);
        await writeList(
          index.found,
          index.key,
          indexPlace(userId),
          index.entries.filter((entry) => !gone.has(entry.id)),
        );
        // A store that cannot remove entries still forgets them: the index no longer names them.
        if (!listing.multiRemove) return;
        const { current, legacy } = await keyings();
        const keys = [...gone].flatMap((id) => [
          entryKeyOf(current, userId, id),
          `${entryKeyOf(current, userId, id)}${SHARD_SUFFIX}`,
          ...(legacy ? [entryKeyOf(legacy, userId, id), `${entryKeyOf(legacy, userId, id)}${SHARD_SUFFIX}`] : []),
        ]);
        await listing.multiRemove(keys);
      }),
    users: async () => (await readUsers()).users,
  };
}
