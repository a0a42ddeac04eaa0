// The device store's keys outside the saved tree: the first layout's, the submitted-before flag, the notice given
// and the reference lists.
import { deviceStorage, type KeyValueStorage } from "../platform/storage";
import { storeEncryptTransform } from "./storeEncryptTransform";

// Every key the app keeps in the device store besides the state tree's own entries (savedLayout.ts) and the
// history of sent records ("sent-users" and "sent/...", sentHistoryStore.ts), which alone are encrypted. The
// flag and the lists are never removed.
// The whole tree of the first layout, and the copies it set aside; read once more at start-up, merged into
// the current layout and then removed.
export const ROOT_STORAGE_KEY = "root";
export const UNREADABLE_ROOT_KEY_PREFIX = "root-unreadable-";
export const isOldLayoutKey = (key: string): boolean =>
  key === ROOT_STORAGE_KEY || key.startsWith(UNREADABLE_ROOT_KEY_PREFIX);
export const PORTS_STORAGE_KEY = "ports";
export const GEARS_STORAGE_KEY = "gears";
export const SPECIES_STORAGE_KEY = "species";
// The has-submitted-before flag of one user, named by a keyed hash of the user's id (the bundle's naming key,
// which every start can derive at once), so that, like the saved tree's and the sent history's keys, no key
// names a user.
export const SUBMITTED_BEFORE_PREFIX = "submitted-before/";
export const submittedBeforeKey = (userId: string): string =>
  SUBMITTED_BEFORE_PREFIX + storeEncryptTransform.placeName(SUBMITTED_BEFORE_PREFIX + encodeURIComponent(userId));
// Where earlier releases kept the flag, in the clear: still read, never written, never removed.
export const earlierSubmittedBeforeKey = (userId: string): string => `${userId}-hasSubmittedBefore`;
// The web app has told this browser once that it may clear the records when space runs low.
export const STORAGE_NOTICE_GIVEN_KEY = "storageNoticeGiven";

export type ReferenceListKey = typeof PORTS_STORAGE_KEY | typeof GEARS_STORAGE_KEY | typeof SPECIES_STORAGE_KEY;

// Nothing stored, or text that is not a JSON list, reads as an empty list.
export async function readReferenceList<T = unknown>(
  key: ReferenceListKey,
  storage: KeyValueStorage = deviceStorage,
): Promise<T[]> {
  const text = await storage.getItem(key).catch(() => null);
  if (!text) return [];
  try {
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

const referenceListListeners = new Map<ReferenceListKey, Set<() => void>>();

// An add page opened before its list was downloaded hears when it is stored, and reads it again.
export function onReferenceListWritten(key: ReferenceListKey, listener: () => void): () => void {
  const listeners = referenceListListeners.get(key) ?? new Set();
  referenceListListeners.set(key, listeners);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function writeReferenceList(
  key: ReferenceListKey,
  list: readonly unknown[],
  storage: KeyValueStorage = deviceStorage,
): Promise<void> {
  await storage.setItem(key, JSON.stringify(list));
  for (const listener of [...(referenceListListeners.get(key) ?? [])]) listener();
}

// A stored non-empty text means true; nothing stored means false. A flag an earlier release stored counts
// too, so a user who submitted before the update is not greeted as a first-time user.
export async function readHasSubmittedBefore(userId: string, storage: KeyValueStorage = deviceStorage) {
  const set = (text: string | null) => typeof text === "string" && text !== "";
  if (set(await storage.getItem(submittedBeforeKey(userId)))) return true;
  return set(await storage.getItem(earlierSubmittedBeforeKey(userId)));
}

export function writeHasSubmittedBefore(userId: string, storage: KeyValueStorage = deviceStorage): Promise<void> {
  return storage.setItem(submittedBeforeKey(userId), "true");
}

// Whether the storage notice was given at an earlier visit; one that cannot be read counts as given, so a
// device store that refuses never turns the notice into one shown at every visit.
export async function readStorageNoticeGiven(storage: KeyValueStorage = deviceStorage): Promise<boolean> {
  const text = await storage.getItem(STORAGE_NOTICE_GIVEN_KEY).catch(() => "unread");
  return typeof text === "string" && text !== "";
}

export function writeStorageNoticeGiven(storage: KeyValueStorage = deviceStorage): Promise<void> {
  return storage.setItem(STORAGE_NOTICE_GIVEN_KEY, "true");
}
