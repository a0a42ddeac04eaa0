/*
 * Runs the vessels fetch and the ports download through the real store against a test server, and
 * checks what is kept when the answer is broken, partly usable, empty or very large. Each test
 * puts a handler in the shared reply variable, dispatches a fetch, then reads the result through
 * the preferences selectors or straight from device storage. Vessels end up in the store's state
 * and are saved from there, so those tests build a second store to see what a restart brings back.
 * Ports are written to device storage directly and are read back from it.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { signInUserSuccessful } from "../api/signIn";
import { submitVessel } from "../catchRecord/newCatchRecord";
import { readReferenceList } from "../persistence/storageKeys";
import { makeStore, type TestStore } from "../test/makeStore";
import { type Handler, raw, sendJson, serveForTests } from "../test/testServer";
import {
  getDefaultPortForSelectedVessel,
  getGearsForSelectedVessel,
  getPortNameByIdForSelectedVessel,
  getPortsForSelectedVessel,
  getSelectedVesselName,
  getSpeciesForSelectedVessel,
  getVesselsFromPreferences,
  SPECIES_CHARACTERISTICS,
} from "./preferences";
import { fetchAllPorts, fetchVesselsWithPreferences } from "./preferencesSync";

let reply: Handler;

// The arrow looks reply up at each request. Passing reply itself would hand over undefined, as no
// test has set it when this line runs.
serveForTests((request, response) => reply(request, response));
// Stores restore themselves from this storage, so entries left by one test would turn up in the
// next one's store.
beforeEach(async () => {
  await AsyncStorage.clear();
});

const json =
  (body: unknown, status = 200): Handler =>
  (_request, response) =>
    sendJson(response, status, body);

const USER = "u-1";
const GOOD = {
  list: [
    {
      _id: "v1",
      name: "Bonnie Lass",
      ports: [{ port_id: "P1", port_name: "Fishguard" }],
      gears: [{ gear_id: "G1", gear_name: "Pots", associationId: "A1", applicableCharacteristics: [] }],
      species: [{ species_id: "COD", species_name: "Cod" }],
    },
    { _id: "v2", name: "Aurora" },
  ],
};

// Signed in, online, the good answer already taken in and a record in progress on vessel v1.
async function storeWithVessels(): Promise<TestStore> {
  // The order matters: the vessels are in before v1 is submitted, and the record exists before a
  // vessel is put on it. The selectors for the selected vessel depend on both.
  const t = await makeStore({ online: true });
  t.dispatch(signInUserSuccessful("access-1", USER, "refresh-1"));
  reply = json(GOOD);
  await t.dispatch(fetchVesselsWithPreferences(USER));
  t.dispatch({ type: "UPDATE_CATCH_RECORD_LOCALLY", payload: { _id: "r1", _userId: USER } });
  t.dispatch(submitVessel("v1"));
  // Proves the good answer arrived; otherwise the tests for unchanged preferences could pass by
  // comparing one empty state with another. Aurora is sent second but read first, because the
  // vessels come back ordered by name.
  expect(getVesselsFromPreferences(t.getState()).map((v) => v.name)).toEqual(["Aurora", "Bonnie Lass"]);
  return t;
}

const fetchWith = async (t: TestStore, answer: Handler) => {
  reply = answer;
  // Settles once the answer, good or bad, has been handed to the reducers.
  await expect(t.dispatch(fetchVesselsWithPreferences(USER))).resolves.toBeUndefined();
};

describe("a vessels answer the app cannot use keeps the vessels already saved", () => {
  // The first four answers fail as HTTP or as JSON. The rest parse well but hold no list, or a
  // list without a single usable vessel.
  it.each<[string, Handler]>([
    ["a 200 page that is not JSON", raw(200, "<html><body>Sign in to the harbour wifi</body></html>", "text/html")],
    ["a 502 proxy page", raw(502, "<html><h1>502 Bad Gateway</h1></html>", "text/html")],
    ["a 200 cut off mid-body", raw(200, '{"list":[{"_id":"v9","na')],
    ["an empty body", raw(200, "")],
    ["no list", json({ vessels: [] })],
    ["a list that is null", json({ list: null })],
    ["a list that is text", json({ list: "v1,v2" })],
    ["a list that is a record", json({ list: { _id: "v9", name: "Ninth" } })],
    ["a list of things that are not vessels", json({ list: [null, 5, "v9", [], true] })],
    ["a list of vessels without ids", json({ list: [{ name: "No id" }, { _id: null, name: "Null id" }, { _id: {} }] })],
  ])("%s", async (_case, answer) => {
    const t = await storeWithVessels();
    const before = t.getState().preferences;
    await fetchWith(t, answer);
    expect(t.getState().preferences).toEqual(before);
    expect(getSelectedVesselName(t.getState())).toBe("Bonnie Lass");
    expect(getPortNameByIdForSelectedVessel(t.getState(), "P1")).toBe("Fishguard");

    // Nor is what was saved on the device touched: a restart brings the same vessels back.
    await t.flush();
    // The second store is offline, so its vessels can only come from what the first one saved;
    // flush has to finish before it is built.
    const after = await makeStore({ online: false });
    expect(after.getState().preferences).toEqual(before);
  });

  // Unlike a list holding nothing but unusable entries, a list of length zero replaces the saved
  // vessels. The record still points at v1, whose ports then read as an empty list rather than
  // failing.
  it("an empty list is an answer: the user has no vessels any more", async () => {
    const t = await storeWithVessels();
    await fetchWith(t, json({ list: [] }));
    expect(getVesselsFromPreferences(t.getState())).toEqual([]);
    expect(getPortsForSelectedVessel(t.getState())).toEqual([]);
  });
});

it("a vessels answer with absurd entries keeps the usable vessels, with texts where labels are shown", async () => {
  const t = await storeWithVessels();
  await fetchWith(
    t,
    json({
      list: [
        null,
        { name: "No id", ports: [{ port_id: "PX", port_name: "Lost" }] },
        {
          _id: "v1",
          name: { en: "Bonnie Lass" },
          ports: [null, { port_id: "P1", port_name: 7 }, "P2"],
          gears: [
            null,
            { gear_id: "G1", gear_name: { text: "Pots" }, associationId: "A1", applicableCharacteristics: "ME" },
            {
              gear_id: "G2",
              gear_name: "Trammel net",
              associationId: "A2",
              applicableCharacteristics: [null, { characteristicId: "M", code: "ME", name: ["Mesh"], value: 90 }],
            },
          ],
          species: [5, { species_id: "COD", species_name: null, applicableCharacteristics: "server's own" }],
        },
        { _id: 42, name: 1999 },
      ],
    }),
  );
  const state = t.getState();
  // Numbers become text, so 42 and 1999 turn into "42" and "1999", while a name that is a record
  // becomes "". The null entry and the vessel without an id are dropped.
  expect(getVesselsFromPreferences(state)).toEqual([
    { _id: "v1", name: "" },
    { _id: "42", name: "1999" },
  ]);
  expect(getSelectedVesselName(state)).toBe("");
  expect(getPortsForSelectedVessel(state)).toEqual([{ port_id: "P1", port_name: "7" }]);
  expect(getDefaultPortForSelectedVessel(state)).toEqual({ port_id: "P1", port_name: "7" });
  // Characteristics sent as text become an empty list, and a null among them is dropped. The mesh
  // size of 90 still reaches the gear's displayed name, even though that characteristic's own name
  // was unusable and became "".
  expect(getGearsForSelectedVessel(state).map((gear) => [gear.name, gear.applicableCharacteristics])).toEqual([
    ["", []],
    ["Trammel net (mesh size 90mm)", [{ characteristicId: "M", code: "ME", name: "", value: 90 }]],
  ]);
  // The species' characteristics come from the app's own constant, whatever the server sends in
  // that field.
  expect(getSpeciesForSelectedVessel(state)).toEqual([
    { species_id: "COD", species_name: "", applicableCharacteristics: SPECIES_CHARACTERISTICS },
  ]);
  // Vessel 42 sent no ports yet has its own key, and the port PX of the vessel without an id
  // leaves no key behind.
  expect(Object.keys(state.preferences.ports).sort()).toEqual(["42", "v1"]);
});

it("a vessels answer of 10,000 vessels is taken in whole, saved and restored", async () => {
  const t = await storeWithVessels();
  // Names run against the ids: v0 is "Vessel 09999" and v9999 is "Vessel 00000", so v9999 comes
  // first only if the list was really sorted. The padding to five digits makes text order agree
  // with number order.
  const list = Array.from({ length: 10_000 }, (_, i) => ({
    _id: `v${i}`,
    name: `Vessel ${String(9_999 - i).padStart(5, "0")}`,
    ports: [{ port_id: `P${i}`, port_name: `Port ${i}` }],
  }));
  await fetchWith(t, json({ list }));
  const vessels = getVesselsFromPreferences(t.getState());
  expect(vessels).toHaveLength(10_000);
  expect(vessels[0]).toEqual({ _id: "v9999", name: "Vessel 00000" });
  // The record still has v1 chosen, and its port P1 was "Fishguard" in the earlier answer, so
  // "Port 1" shows that the new lists replaced the old ones.
  expect(getPortNameByIdForSelectedVessel(t.getState(), "P1")).toBe("Port 1");
  await t.flush();
  const after = await makeStore({ online: false });
  expect(after.getState().preferences).toEqual(t.getState().preferences);
});

describe("full lists", () => {
  const storedPorts = '[{"port_id":"P1","port_name":"Fishguard"}]';
  const fetchPorts = async (answer: Handler) => {
    const t = await makeStore({ online: true });
    t.dispatch(signInUserSuccessful("access-1", USER, "refresh-1"));
    reply = answer;
    // Resolves for bad answers too, since the download catches its own errors; whether the list
    // changed shows only in storage.
    await expect(t.dispatch(fetchAllPorts())).resolves.toBeUndefined();
  };

  it.each<[string, Handler]>([
    ["a 200 page that is not JSON", raw(200, "<html>portal</html>", "text/html")],
    ["a 502 proxy page", raw(502, "<html>502</html>", "text/html")],
    ["a list of things that are not ports", json({ list: [null, 3, "P2", [{ port_id: "P3" }]] })],
  ])("%s keeps the stored list", async (_case, answer) => {
    await AsyncStorage.setItem("ports", storedPorts);
    await fetchPorts(answer);
    // Compares the raw stored text, so even rewriting the same entries in another form would fail.
    expect(await AsyncStorage.getItem("ports")).toBe(storedPorts);
  });

  it("a list with a few unusable entries is stored without them", async () => {
    await AsyncStorage.setItem("ports", storedPorts);
    await fetchPorts(json({ list: [null, { port_id: "P2", port_name: "Milford Haven" }, 7] }));
    // The stored P1 is gone: one usable entry is enough to replace the whole list, and nothing is
    // merged with the old one.
    expect(await readReferenceList("ports")).toEqual([{ port_id: "P2", port_name: "Milford Haven" }]);
  });

  it("a list of 10,000 entries is stored whole and reads back", async () => {
    const list = Array.from({ length: 10_000 }, (_, i) => ({ port_id: `P${i}`, port_name: `Port ${i}` }));
    await fetchPorts(json({ list }));
    expect(await readReferenceList("ports")).toEqual(list);
  });
});
