// The keys outside the saved tree: the flag, the notice and the reference lists read and written.
import AsyncStorage from "@react-native-async-storage/async-storage";
import {
  GEARS_STORAGE_KEY,
  PORTS_STORAGE_KEY,
  readHasSubmittedBefore,
  readReferenceList,
  SPECIES_STORAGE_KEY,
  SUBMITTED_BEFORE_PREFIX,
  submittedBeforeKey,
  writeHasSubmittedBefore,
  writeReferenceList,
} from "./storageKeys";

// The tests share one device store; without emptying it, a flag left by one would change what the
// next reads, and the exact key list checked below would fail.
beforeEach(() => AsyncStorage.clear());

it("names the keys as the device store holds them", () => {
  expect([PORTS_STORAGE_KEY, GEARS_STORAGE_KEY, SPECIES_STORAGE_KEY]).toEqual(["ports", "gears", "species"]);
  // placeName cuts its hash to 32 hexadecimal digits, so the whole key is the prefix and those
  // digits.
  expect(submittedBeforeKey("u-1")).toMatch(new RegExp(`^${SUBMITTED_BEFORE_PREFIX}[0-9a-f]{32}$`));
});

describe("reference lists", () => {
  // "[{oops" makes JSON.parse throw, while '{"ports":[]}' parses and is turned down by the array
  // check; both end as an empty list.
  it.each([
    ["nothing stored", null, []],
    ["unparsable text", "[{oops", []],
    ["JSON that is not a list", '{"ports":[]}', []],
    ["a list", '[{"port_id":"P1"}]', [{ port_id: "P1" }]],
  ])("read %s as %j", async (_case, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(PORTS_STORAGE_KEY, stored);
    await expect(readReferenceList(PORTS_STORAGE_KEY)).resolves.toEqual(expected);
  });

  it("read an empty list when the device store fails", async () => {
    // Passed in place of the default store: the rejected getItem is caught and taken as null, as
    // if nothing were stored.
    const failing = { getItem: () => Promise.reject(new Error("io")), setItem: async () => undefined };
    await expect(readReferenceList(GEARS_STORAGE_KEY, failing)).resolves.toEqual([]);
  });

  it("are stored as plain JSON text", async () => {
    await writeReferenceList(SPECIES_STORAGE_KEY, [{ species_id: "COD" }]);
    expect(await AsyncStorage.getItem("species")).toBe('[{"species_id":"COD"}]');
  });
});

describe("the has-submitted-before flag", () => {
  // Where an earlier release kept it.
  const EARLIER = "u-1-hasSubmittedBefore";

  // The hashed key is read first, and the earlier one only when that holds no non-empty text. The
  // last row stores both forms for u-2, so neither lookup for u-1 may find them.
  it.each([
    ["nothing stored", false, {}],
    ["an empty text", false, { [submittedBeforeKey("u-1")]: "" }],
    ["the flag", true, { [submittedBeforeKey("u-1")]: "true" }],
    ["an earlier release's flag", true, { [EARLIER]: "true" }],
    ["an earlier release's empty text", false, { [EARLIER]: "" }],
    ["another user's flag", false, { [submittedBeforeKey("u-2")]: "true", "u-2-hasSubmittedBefore": "true" }],
  ])("%s reads %s", async (_case, expected, stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
    await expect(readHasSubmittedBefore("u-1")).resolves.toBe(expected);
  });

  it("is written per user as the text 'true', under a key that does not name the user", async () => {
    await writeHasSubmittedBefore("u-2");
    // The exact list also proves that no key of the earlier form is written.
    expect(await AsyncStorage.getAllKeys()).toEqual([submittedBeforeKey("u-2")]);
    expect(submittedBeforeKey("u-2")).not.toContain("u-2");
    expect(submittedBeforeKey("u-2")).not.toBe(submittedBeforeKey("u-3"));
    expect(await AsyncStorage.getItem(submittedBeforeKey("u-2"))).toBe("true");
    await expect(readHasSubmittedBefore("u-3")).resolves.toBe(false);
  });

  it("leaves an earlier release's flag where it is", async () => {
    await AsyncStorage.setItem(EARLIER, "true");
    await writeHasSubmittedBefore("u-1");
    expect(await AsyncStorage.getItem(EARLIER)).toBe("true");
    // The write added the hashed key beside the earlier one, so this read returns at the first
    // lookup.
    await expect(readHasSubmittedBefore("u-1")).resolves.toBe(true);
  });
});
