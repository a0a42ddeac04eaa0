// The sent history's entries: sealed per user and record, never opened under another's place.
import { MemoryStorage } from "../../scripts/bench/seed";
import { pruneSentRecords } from "../catchRecord/sentHistory";
import { makeStore } from "../test/makeStore";
import { FakeSecureStore } from "../test/secureStore";
import { createInstallKeyLookup, INSTALL_KEY_NAME } from "./installKeys";
import { createSentHistoryStore, SENT_ASIDE_PREFIX, SENT_USERS_KEY } from "./sentHistoryStore";
import { createStoreEncryptTransform } from "./storeEncryptTransform";

const BUNDLE = "bundle-key";
const AT = "2026-03-05T18:00:00.000Z";
/**
 * Holds just the two fields isIndexEntry insists on; tripEnded stays absent, which the index
 * allows.
 */
const entry = (id: string) => ({ id, answeredAt: AT });
/**
 * Goes through readAll, so an id comes back only when the index read finds it and its record also
 * opens.
 */
const ids = async (history: ReturnType<typeof createSentHistoryStore>, user: string) =>
  (await history.readAll(user)).map(({ entry: { id } }) => id);

function phone() {
  const secure = new FakeSecureStore();
  secure.values.set(INSTALL_KEY_NAME, "cd".repeat(32));
  return secure;
}

// Only a write makes the copy aside; a read that meets such a text reports it and carries on as if
// the list were empty.
describe("a user list or index that is there but does not open", () => {
  // A text sealed with a key this run does not have: a lost install key, or an entry altered on the device.
  const foreign = (place: string, value: unknown) =>
    createStoreEncryptTransform("some-other-key").seal(place, JSON.stringify(value));

  // The second column finds the device-store key, which for an index is a keyed hash and so has to
  // be asked of the history. The third is the plain place the text is sealed under.
  it.each([
    ["the user list", async () => SENT_USERS_KEY, SENT_USERS_KEY],
    ["the user's index", (h: ReturnType<typeof createSentHistoryStore>) => h.indexKey("u1"), "sent/u1"],
  ])("%s is copied aside before the place is written, never written over", async (_case, keyOf, place) => {
    const storage = new MemoryStorage();
    const history = createSentHistoryStore(storage, BUNDLE);
    const key = await keyOf(history);
    // The foreign list names u9 or r0, ids used nowhere else here, so they would show up in the
    // results below if it were ever opened.
    const text = foreign(place, place === SENT_USERS_KEY ? ["u9"] : [entry("r0")]);
    storage.items.set(key, text);

    await history.put("u1", entry("r1"), { one: 1 });
    expect(await ids(history, "u1")).toEqual(["r1"]);
    expect(await history.users()).toEqual(["u1"]);
    // The copy's key is the prefix, the time of writing and the full original key. The time
    // varies, so only the ending is matched, as readList does when it looks for copies.
    const aside = [...storage.items].filter(([k]) => k.startsWith(SENT_ASIDE_PREFIX));
    expect(aside).toEqual([[expect.stringMatching(new RegExp(`/${key}$`)), text]]);
  });

  it("a copy aside that opens is merged back and then removed", async () => {
    const storage = new MemoryStorage();
    const history = createSentHistoryStore(storage, BUNDLE);
    await history.put("u1", entry("r1"), { one: 1 });
    await history.put("u1", entry("r2"), { two: 2 });
    // The index as it was after r1, set aside by an earlier run while it did not open then.
    const indexKey = await history.indexKey("u1");
    // Sealed under the place "sent/u1", not under the hashed key, because a copy aside is opened
    // with the place of the list it came from.
    const earlier = createStoreEncryptTransform(BUNDLE).seal("sent/u1", JSON.stringify([entry("r1")]));
    storage.items.set(indexKey, createStoreEncryptTransform(BUNDLE).seal("sent/u1", JSON.stringify([entry("r2")])));
    storage.items.set(`${SENT_ASIDE_PREFIX}1/${indexKey}`, earlier);

    // Sorted because the list's own place is read before the copies: r2 comes first, then r1. This
    // read leaves the copy where it is; the put below removes it, after writing the merged list.
    expect((await ids(history, "u1")).sort()).toEqual(["r1", "r2"]);
    await history.put("u1", entry("r3"), { three: 3 });
    expect((await ids(history, "u1")).sort()).toEqual(["r1", "r2", "r3"]);
    expect([...storage.items.keys()].filter((k) => k.startsWith(SENT_ASIDE_PREFIX))).toEqual([]);
  });
});

describe("on a phone with its own key", () => {
  it("names and seals with the install's key; what a release before named with the bundle's is still listed", async () => {
    const storage = new MemoryStorage();
    // The release before named every entry with the bundle's key.
    await createSentHistoryStore(storage, BUNDLE).put("u1", entry("r1"), { one: 1 });
    const before = new Set(storage.items.keys());

    const secure = phone();
    const history = createSentHistoryStore(storage, BUNDLE, createInstallKeyLookup(secure));
    // No index exists yet under the new name, so r1 is listed from the old one, and its record is
    // found by falling back to the old key.
    expect(await ids(history, "u1")).toEqual(["r1"]);
    await history.put("u1", entry("r2"), { two: 2 });
    expect(await ids(history, "u1")).toEqual(["r1", "r2"]);
    expect(before.has(await history.indexKey("u1"))).toBe(false);
    expect(before.has(await history.entryKey("u1", "r2"))).toBe(false);
    // The old index is gone once the new one holds its records; the old record and its own entry stay.
    expect([...storage.items.keys()].filter((key) => before.has(key) && key !== SENT_USERS_KEY).sort()).toEqual(
      [...before].filter((key) => key.split("/").length >= 3).sort(),
    );
    // Removal deletes the record and its own index entry under both the new and the old names, so
    // r1 goes although it was never rewritten.
    await history.remove("u1", ["r1"]);
    expect(await ids(history, "u1")).toEqual(["r2"]);
    expect([...storage.items.keys()].filter((key) => before.has(key) && key !== SENT_USERS_KEY)).toEqual([]);
  });

  it("the saved tree and the history share one lookup of the key", async () => {
    const secure = phone();
    const t = await makeStore({ storage: new MemoryStorage(), secureStore: secure, secretKey: BUNDLE });
    await t.dispatch(pruneSentRecords());
    expect(secure.calls).toBe(1);
    t.persistor.pause();
  });
});

describe("two tabs over one device store", () => {
  it("each writing a record at the same moment: a third lists both, and prunes by both", async () => {
    const storage = new MemoryStorage();
    const [first, second] = [createSentHistoryStore(storage, BUNDLE), createSentHistoryStore(storage, BUNDLE)];
    // Each store queues only its own writes, so these two can interleave: both read an empty
    // index, one writes [r1], the other then writes [r2]. The third store reads [r2] and finds r1
    // through the entry beside its record.
    await Promise.all([first.put("u1", entry("r1"), { one: 1 }), second.put("u1", entry("r2"), { two: 2 })]);
    const third = createSentHistoryStore(storage, BUNDLE);
    expect((await ids(third, "u1")).sort()).toEqual(["r1", "r2"]);
    expect((await third.index("u1")).map((kept) => kept.id).sort()).toEqual(["r1", "r2"]);
  });
});
