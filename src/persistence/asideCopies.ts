// The aside copies: an entry that did not open is copied under state/aside/ before anything is written over it,
// merged back at a later start once it opens, and dropped once the user has been told its records are lost.
import type { EntryStorage } from "../platform/storage";
import type { UnknownRecord } from "../store/types";
import type { Consumed } from "./consumedCopies";
import { readBatch } from "./deviceReads";
import type { InstallKey } from "./installKeys";
import { mergeTrees } from "./mergeTrees";
import { ASIDE_PREFIX, asideEntryKey, parseEntryKey } from "./savedLayout";
import { type Keys, openEntry } from "./sealingKeys";
import { treeFromEntries } from "./treeEntries";

// Copies put aside at an earlier start, read in one batch: merged once they open.
export async function mergeAsideCopies(
  storage: EntryStorage,
  sealing: Keys,
  keys: readonly string[],
  restoredTree: UnknownRecord,
  takenBefore: (key: string, text: string) => boolean,
  restored: Consumed & { unopenedAside: string[]; heldAside: Set<string> },
): Promise<UnknownRecord> {
  let tree = restoredTree;
  const asidePairs = (
    await readBatch(
      storage,
      keys.filter((k) => k.startsWith(ASIDE_PREFIX)),
      false,
    )
  ).pairs;
  for (const [key, text] of asidePairs) {
    const parsed = parseEntryKey(key);
    if (parsed?.kind !== "aside" || typeof text !== "string" || takenBefore(key, text)) continue;
    const entry = openEntry(sealing, parsed.key, text);
    if (entry === undefined) {
      restored.unopenedAside.push(key);
      restored.heldAside.add(heldText(parsed.key, text));
      continue;
    }
    tree = mergeTrees(tree, treeFromEntries(new Map([[parsed.key, entry.value]])));
    restored.consumed.push(key);
    restored.texts.set(key, text);
  }
  return tree;
}

// An entry's text as a copy aside holds it: one already held is not copied again.
export const heldText = (key: string, text: string) => `${key}\n${text}`;

// At start: the entries that did not open, copied aside (written before anything else is), unless a copy of
// the same text is already aside (a secure store that refuses at every start must not fill the device).
export function setAside(
  broken: readonly [key: string, text: string][],
  restored: { unopenedAside: readonly string[]; heldAside: ReadonlySet<string> },
  installKey: InstallKey,
  now: () => number,
): { aside: [string, string][]; savedDataUnreadable: boolean; savedDataDeferred: boolean; unopened: string[] } {
  const aside = broken
    .filter(([key, text]) => !restored.heldAside.has(heldText(key, text)))
    .map(([key, text]): [string, string] => [asideEntryKey(now(), key), text]);
  // The key could not be asked for at this start: what it sealed is kept, and tried again at the next.
  if (installKey.kind === "refused") {
    const savedDataDeferred = broken.length > 0 || restored.unopenedAside.length > 0;
    return { aside, savedDataUnreadable: false, savedDataDeferred, unopened: [] };
  }
  // Entries that no key opens, found where the install's key was just made or the secure store holds no
  // usable one: the key that sealed them is gone. Set aside unread, as above, and said.
  const savedDataUnreadable = (installKey.kind === "made" || installKey.kind === "unavailable") && broken.length > 0;
  // Copies aside that did not open at this start, and those it set aside: dropped once the user has been told
  // the records in them are lost.
  const unopened = [...restored.unopenedAside, ...(savedDataUnreadable ? aside.map(([key]) => key) : [])];
  return { aside, savedDataUnreadable, savedDataDeferred: false, unopened };
}
