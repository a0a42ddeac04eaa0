// The keys outside the saved tree: the flag, the notice and the reference lists read and written.
import AsyncStorage from "@react-native-async-storage/async-storage";
import {
  GEARS_STORAGE_KEY,
  hasSubmittedBeforeKey,
  PORTS_STORAGE_KEY,
  readHasSubmittedBefore,
  readReferenceList,
  SPECIES_STORAGE_KEY,
  writeHasSubmittedBefore,
  writeReferenceList,
} from "./storageKeys";

beforeEach(() => AsyncStorage.clear());

it("names the keys as the device store holds them", () => {
  expect([PORTS_STORAGE_KEY, GEARS_STORAGE_KEY, SPECIES_STORAGE_KEY]).toEqual(["ports", "gears", "species"]);
  expect(hasSubmittedBeforeKey("u-1")).toBe("u-1-hasSubmittedBefore");
});

describe("reference lists", () => {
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
    const failing = { getItem: () => Promise.reject(new Error("io")), setItem: async () => undefined };
    await expect(readReferenceList(GEARS_STORAGE_KEY, failing)).resolves.toEqual([]);
  });

  it("are stored as plain JSON text", async () => {
    await writeReferenceList(SPECIES_STORAGE_KEY, [{ species_id: "COD" }]);
    expect(await AsyncStorage.getItem("species")).toBe('[{"species_id":"COD"}]');
  });
});

describe("the has-submitted-before flag", () => {
  it.each([
    [null, false],
    ["", false],
    ["true", true],
  ])("stored %j reads %s", async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem("u-1-hasSubmittedBefore", stored);
    await expect(readHasSubmittedBefore("u-1")).resolves.toBe(expected);
  });

  it("is written per user as the text 'true'", async () => {
    await writeHasSubmittedBefore("u-2");
    expect(await AsyncStorage.getItem("u-2-hasSubmittedBefore")).toBe("true");
    await expect(readHasSubmittedBefore("u-3")).resolves.toBe(false);
  });
});
