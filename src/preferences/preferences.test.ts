/*
 * Checks the preferences slice from both ends: the actions that change a vessel's lists, and the
 * reducer, selectors and naming helpers behind them. The first group dispatches through the real
 * root reducer and thunk stage, and a recorder keeps the plain actions, so a test can compare the
 * local change with the request that goes out beside it. The later groups call the functions
 * directly on small hand-made states and answers. No request leaves the test, because the store
 * has no stage that would send one.
 */
import { applyMiddleware, createStore } from "redux";
import { thunk } from "redux-thunk";
import { rootReducer } from "../app/rootReducer";
import { successfulType } from "../store/actions";
import { FETCH_VESSELS_WITH_PREFERENCES, SIGN_OUT_USER } from "../store/actionTypes";
import type { Action } from "../store/types";
import type { AnyRecord } from "../test/looseRecord";
import type { NewVesselGear } from "./model";
import {
  addGearToVessel,
  gearName,
  getDefaultPortForSelectedVessel,
  getGearsForSelectedVessel,
  getPortNameByIdForSelectedVessel,
  getPortsForSelectedVessel,
  getSelectedVesselName,
  getSpeciesForSelectedVessel,
  preferencesReducer,
  SPECIES_CHARACTERISTICS,
  savePreferences,
  splitVesselPreferences,
  uuidv4,
} from "./preferences";
import {
  addGearDetailsToPreferences,
  addGearToSelectedVessel,
  addPortToPreferencesForVessel,
  addSpeciesToSelectedVessel,
  fetchAllData,
  fetchVesselsWithPreferences,
  removeGearFromPreferences,
  removeSpeciesFromPreferences,
  syncAddGearToVessel,
  syncAddSpeciesToVessel,
} from "./preferencesSync";

/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The real reducers and thunk stage; requests are recorded as they reach the reducers (no request stage).
function storeWithVessel(preferences: AnyRecord = {}) {
  // Signed in as u1 with a record in progress for v1, so v1 is the selected vessel. The argument
  // replaces whole fields of the slice: passing `ports` swaps the empty map and leaves the other
  // lists empty.
  const seen: Action[] = [];
  // Placed after thunk, so functions are not recorded, but the plain actions they dispatch are, in
  // order.
  const recorder = () => (next: any) => (action: any) => {
    seen.push(action);
    return next(action);
  };
  const store = createStore(
    rootReducer as any,
    {
      newCatchRecord: { _id: "r", vessel: "v1" },
      signIn: { isSignedIn: true, userId: "u1" },
      preferences: { vessels: [{ _id: "v1", name: "Alpha" }], ports: {}, gears: {}, species: {}, ...preferences },
    } as any,
    applyMiddleware(thunk, recorder),
  ) as any;
  return { store, seen, requests: () => seen.filter((a) => a.apiRequest) };
}

/**
 * Commit and rollback both carry the request's own type, which is how a change is marked for the
 * outbox.
 */
const marked = (type: string) => ({ offline: { commit: { type }, rollback: { type } } });

describe("requests to change a vessel's preferences", () => {
  // Each row holds a label, the built action, and the type, path and body expected of it. In the
  // gear details row, `_required` is the detail keys joined by commas in the order they were
  // given.
  it.each<[string, Action, string, string, AnyRecord]>([
    [
      "add gear",
      syncAddGearToVessel("G1", "v1", "A1"),
      "SYNC_ADD_GEAR_TO_VESSEL",
      "/services/vessels/v1/gear",
      { gear_id: "G1", associationId: "A1", _redirect: "afix" },
    ],
    [
      "gear details",
      addGearDetailsToPreferences("A1", "v1", { "gear-detail-M1": "80", "gear-detail-F2": "4" }),
      "ADD_GEAR_CHARACTERISTIC_TO_PREFERENCES",
      "/services/vessels/v1/gear/A1/characteristics",
      {
        "gear-detail-M1": "80",
        "gear-detail-F2": "4",
        associationId: "A1",
        _redirect: "afix",
        _required: "gear-detail-M1,gear-detail-F2",
      },
    ],
    [
      "remove gears",
      removeGearFromPreferences(["A1", "A2"], "v1"),
      "ADD_GEAR_FROM_PREFERENCES",
      "/services/vessels/v1/gear/remove",
      { "gear_id[]": ["A1", "A2"] },
    ],
    [
      "add species",
      syncAddSpeciesToVessel("COD", "v1"),
      "SYNC_ADD_SPECIES_TO_PREFERENCES",
      "/services/vessels/v1/species",
      { species_id: "COD" },
    ],
    [
      "remove species",
      removeSpeciesFromPreferences(["COD", "HAD"], "v1"),
      "REMOVE_SPECIES_FROM_PREFERENCES",
      "/services/vessels/v1/species/remove",
      { "species_id[]": ["COD", "HAD"] },
    ],
  ])("%s: POST to its path with its body, marked for the outbox", (_case, action, type, url, body) => {
    // `toEqual` ignores key order, so the order of the body's keys needs the separate check that
    // follows.
    expect(action).toEqual({ type, apiRequest: { method: "POST", url, body }, meta: marked(type) });
    // key order is the order the server reads the details in
    expect(Object.keys(action.apiRequest!.body!)).toEqual(Object.keys(body));
  });

  // The slashes become %2F, so `../users/x` stays one segment and the path still ends in
  // `/species` under `/services/vessels/`. Unencoded, the id would change which path is asked for.
  it("keeps a server id that holds a slash inside its own path segment", () => {
    expect(syncAddSpeciesToVessel("COD", "../users/x").apiRequest?.url).toBe(
      "/services/vessels/..%2Fusers%2Fx/species",
    );
  });

  it("adding a port the vessel already has changes nothing locally but still sends the request", () => {
    const port = { port_id: "P1", port_name: "Milford Haven" };
    const { store, requests } = storeWithVessel({ ports: { v1: [port] } });
    const before = store.getState().preferences;
    // The extra field is there to show that the request body is cut down to the port's id and
    // name.
    store.dispatch(addPortToPreferencesForVessel({ ...port, extra: "dropped" } as any));
    // `toBe` asks for the very same object: the reducer returns its state untouched when the id is
    // already listed, rather than an equal copy.
    expect(store.getState().preferences).toBe(before);
    expect(requests()).toEqual([
      {
        type: "ADD_PORT_TO_VESSEL_SYNC",
        apiRequest: { method: "POST", url: "/services/vessels/v1/ports", body: port },
        meta: marked("ADD_PORT_TO_VESSEL_SYNC"),
      },
    ]);
  });

  it("adding a new port appends it to the selected vessel's list", () => {
    const { store } = storeWithVessel({ ports: { v1: [{ port_id: "P1", port_name: "A" }] } });
    store.dispatch(addPortToPreferencesForVessel({ port_id: "P2", port_name: "B" }));
    // The order matters as well as the content, since the first port of the list is the vessel's
    // default; a new port must not take that place.
    expect(getPortsForSelectedVessel(store.getState()).map((p) => p.port_id)).toEqual(["P1", "P2"]);
  });

  it("adding a gear gives the caller's entry an association id and a name, and sends both ids", () => {
    const { store, requests } = storeWithVessel();
    const gear: AnyRecord = {
      gear_id: "G7",
      gear_name: "Trammel net",
      applicableCharacteristics: [{ characteristicId: "M1", code: "ME", value: "90" }],
    };
    store.dispatch(addGearToSelectedVessel(gear as NewVesselGear));
    // The thunk writes the id and name onto the object passed in, so they are read from `gear`
    // itself.
    expect(gear.associationId).toMatch(UUID_PATTERN);
    expect(gear.name).toBe("Trammel net (mesh size 90mm)");
    // Equal but not the same object: the reducer stores a copy down to the measurements and works
    // the name out again, which gives the same text.
    expect(getGearsForSelectedVessel(store.getState())).toEqual([gear]);
    // Building the expected action with the generated id proves that the request and the local
    // entry share one association id; with two different ids, a later removal would name a gear
    // the service does not know by that id.
    expect(requests()).toEqual([syncAddGearToVessel("G7", "v1", gear.associationId)]);
  });

  it("adding a gear type the vessel already holds adds it again as its own entry; the same entry is added once", () => {
    // A0 has the same `gear_id` as the gear about to be added, so a duplicate check on the gear
    // type would wrongly drop the new entry.
    const { store } = storeWithVessel({ gears: { v1: [{ gear_id: "G7", associationId: "A0", name: "Old" }] } });
    const gear = { gear_id: "G7", gear_name: "Trammel net", applicableCharacteristics: [] } as NewVesselGear;
    store.dispatch(addGearToSelectedVessel(gear));
    const after = store.getState().preferences;
    expect(getGearsForSelectedVessel(store.getState()).map((entry) => entry.associationId)).toEqual([
      "A0",
      gear.associationId,
    ]);
    // The local add again, as a replay would bring it.
    store.dispatch(addGearToVessel("v1", gear));
    // This time the association id is already listed, so the reducer hands back the same state
    // object.
    expect(store.getState().preferences).toBe(after);
  });

  it("adding a species appends it and sends its id", () => {
    const { store, requests } = storeWithVessel({ species: { v1: [{ species_id: "HAD" }] } });
    store.dispatch(addSpeciesToSelectedVessel({ species_id: "COD", species_name: "Cod" }));
    store.dispatch(addSpeciesToSelectedVessel({ species_id: "COD", species_name: "Cod again" }));
    // The first COD wins and the second changes nothing locally, so the name stays "Cod". The
    // `undefined` belongs to the HAD entry, which was seeded without a name.
    expect(getSpeciesForSelectedVessel(store.getState()).map((s) => s.species_name)).toEqual([undefined, "Cod"]);
    // Both adds are sent, even though the second had no local effect.
    expect(requests()).toEqual([syncAddSpeciesToVessel("COD", "v1"), syncAddSpeciesToVessel("COD", "v1")]);
  });

  it("the vessels download is a GET that is not kept for the outbox", () => {
    const { store, requests } = storeWithVessel();
    store.dispatch(fetchVesselsWithPreferences("u1"));
    // No `meta` here, unlike the changes above: a download carries no commit or rollback for the
    // outbox.
    expect(requests()).toEqual([
      { type: "FETCH_VESSELS_WITH_PREFERENCES", apiRequest: { method: "GET", url: "/services/users/u1/vessels" } },
    ]);
  });

  it("with no signed-in user, fetchAllData signs out and fetches nothing", async () => {
    const { store, seen } = storeWithVessel();
    store.dispatch({ type: SIGN_OUT_USER });
    // Emptied in place because the recorder holds on to this same array; it drops the sign-out
    // that was only preparation, so the one found below must come from `fetchAllData`.
    seen.length = 0;
    await store.dispatch(fetchAllData());
    expect(seen.map((a) => a.type)).toEqual([SIGN_OUT_USER]);
  });
});

describe("splitVesselPreferences", () => {
  // Beta comes before Alpha so that sorting shows, Alpha has no lists at all, and Haddock brings a
  // row of its own that the device's weight rows must replace.
  const response = {
    list: [
      {
        _id: "vb",
        name: "Beta",
        rss: "B1",
        ports: [{ port_id: "P1", port_name: "Fishguard" }],
        gears: [
          {
            gear_id: "G1",
            gear_name: "Otter trawl (not specified)",
            associationId: "A1",
            applicableCharacteristics: [],
          },
        ],
        species: [
          { species_id: "COD", species_name: "Cod" },
          { species_id: "HAD", species_name: "Haddock", applicableCharacteristics: [{ code: "server" }] },
        ],
      },
      { _id: "va", name: "Alpha" },
    ],
  };

  it("sorts the vessels by name and files each vessel's lists under its own id", () => {
    const slice = splitVesselPreferences(response);
    expect(slice.vessels).toEqual([
      { _id: "va", name: "Alpha" },
      { _id: "vb", name: "Beta", rss: "B1" },
    ]);
    // Alpha still gets an empty list under its id, although the answer left its ports out.
    expect(slice.ports).toEqual({ vb: [{ port_id: "P1", port_name: "Fishguard" }], va: [] });
    // Taking "(not specified)" out leaves a trailing space, which is trimmed; with no
    // characteristics there is no mesh size to add.
    expect(slice.gears.vb[0].name).toBe("Otter trawl");
    expect(slice.gears.va).toEqual([]);
    expect(slice.species.va).toEqual([]);
  });

  it("gives every species its own copy of the three weight characteristics", () => {
    const [cod, haddock] = splitVesselPreferences(response).species.vb;
    expect(cod.applicableCharacteristics).toEqual(SPECIES_CHARACTERISTICS);
    expect(haddock.applicableCharacteristics).toEqual(SPECIES_CHARACTERISTICS);
    // Writing into one species must reach neither its neighbour nor the shared constant. With
    // shared rows, a weight typed for cod would show up under haddock too.
    cod.applicableCharacteristics[0].value = "12";
    expect(haddock.applicableCharacteristics[0].value).toBe("");
    expect(SPECIES_CHARACTERISTICS[0].value).toBe("");
  });

  it("replaces the slice on a successful download, and keeps it on a failed one", () => {
    // The action creator is used here just to wrap a slice and take it out again; the reducer has
    // not run yet.
    const old = savePreferences(splitVesselPreferences({ list: [{ _id: "old", name: "Old" }] })).payload!;
    const type = successfulType(FETCH_VESSELS_WITH_PREFERENCES);
    // A payload without a list is not an answer, so the old slice comes back as the same object.
    expect(preferencesReducer(old, { type, payload: {} })).toBe(old);
    // The download replaces rather than merges: the vessel "old" is gone afterwards.
    expect(preferencesReducer(old, { type, payload: response }).vessels.map((v) => v._id)).toEqual(["va", "vb"]);
  });

  it("savePreferences stores a copy that later edits of the screen's object do not reach", () => {
    const slice = splitVesselPreferences(response);
    const next = preferencesReducer(undefined, savePreferences(slice));
    // The push comes after the reducer has run, so it would show in `next` if the reducer had kept
    // the caller's arrays instead of a deep copy.
    slice.ports.vb.push({ port_id: "P9", port_name: "X" });
    expect(next.ports.vb).toHaveLength(1);
  });
});

describe("names and ids", () => {
  // An empty mesh value counts as none, so no "(mesh size mm)" appears. In the Trammel net row the
  // LE entry is passed over and the first ME wins, giving 90 and not 70. A missing gear name reads
  // as an empty text.
  it.each([
    ["Otter trawl (not specified)", [], "Otter trawl"],
    ["Otter trawl (not specified)", [{ code: "ME", value: "120" }], "Otter trawl (mesh size 120mm)"],
    ["Otter trawl (not specified)", [{ code: "ME", value: "" }], "Otter trawl"],
    [
      "Trammel net",
      [
        { code: "LE", value: "5" },
        { code: "ME", value: "90" },
        { code: "ME", value: "70" },
      ],
      "Trammel net (mesh size 90mm)",
    ],
    [undefined, [], ""],
  ])("gearName of %s with %j is %s", (gear_name, applicableCharacteristics, expected) => {
    expect(gearName({ gear_name, applicableCharacteristics })).toBe(expected);
  });

  it("uuidv4 fills the version-4 pattern with fresh values", () => {
    // 200 values are plenty for the last check: with four equally likely digits, the chance of one
    // never turning up is far below one in a billion. Index 19 is the first digit of the fourth
    // group, after 8, 4 and 4 digits and three hyphens.
    const ids = Array.from({ length: 200 }, uuidv4);
    for (const id of ids) expect(id).toMatch(UUID_PATTERN);
    expect(new Set(ids).size).toBe(ids.length);
    // every variant digit turns up, so y really takes the random low bits
    expect(new Set(ids.map((id) => id[19]))).toEqual(new Set(["8", "9", "a", "b"]));
  });

  it("keeps the typographic apostrophe in the Welsh texts", () => {
    // The order is checked too, because the rows are copied to each species as they stand here.
    expect(SPECIES_CHARACTERISTICS.map((row) => row.code)).toEqual(["LSC", "BMS", "LD"]);
    expect(SPECIES_CHARACTERISTICS[0].welshName).toBe(
      "Pwysau\u2019r pysgod a gafodd eu cadw a oedd yn fwy na\u2019r maint lleiaf (kg)",
    );
    // Turning the whole row into JSON covers all its texts at once, so a straight apostrophe in
    // any of them fails the test.
    expect(SPECIES_CHARACTERISTICS.some((row) => JSON.stringify(row).includes("'"))).toBe(false);
  });
});

describe("selected vessel selectors", () => {
  it("answer empty for a vessel without ports and for a missing slice", () => {
    // The vessel is known but its port list is empty, and `gears` has no entry for it at all.
    const state = {
      newCatchRecord: { vessel: "v1" },
      preferences: { vessels: [{ _id: "v1", name: "Alpha" }], ports: { v1: [] }, gears: {}, species: {} },
    } as any;
    expect(getDefaultPortForSelectedVessel(state)).toBeUndefined();
    // An unknown port reads as an empty text rather than `undefined`, so callers can show the
    // result directly.
    expect(getPortNameByIdForSelectedVessel(state, "P1")).toBe("");
    expect(getSelectedVesselName(state)).toBe("Alpha");
    // With an empty tree there is no selected vessel either: the name falls back to an empty text,
    // and the list selector returns before it looks anything up.
    expect(getSelectedVesselName({} as any)).toBe("");
    expect(getGearsForSelectedVessel({} as any)).toEqual([]);
  });
});
