/*
 * Drives the record in progress through a redux store with thunk, so an answer action passes
 * through its thunk, the root reducer and the selectors together. The wizard cases dispatch an
 * answer, then ask the question table for the next page and compare both the record and the move.
 * Other cases call the reducer or a helper directly on hand-built state. Where a check uses toBe
 * on a slice or list, it demands the same object back, which shows that nothing was rewritten. The
 * clock and the language are global, so the tests that change them also restore them.
 */
import { applyMiddleware, createStore, type Store } from "redux";
import { thunk } from "redux-thunk";
import { rootReducer } from "../app/rootReducer";
import { setUpTranslations } from "../i18n";
import { nextPage } from "../navigation/questions";
import {
  AREA_ADD,
  AREAS,
  DATE_LEFT,
  DATES_DEFAULT,
  GEAR_SELECT,
  PAIR_FISHING,
  PORTS,
  RETAINED_CATCH_YN,
  SPECIES,
  SPECIES_CAUGHT,
} from "../navigation/screenNames";
import { successfulType } from "../store/actions";
import {
  FETCH_VESSELS_WITH_PREFERENCES,
  SIGN_OUT_USER,
  SYNC_CATCH_RECORD,
  UPDATE_CATCH_RECORD_LOCALLY,
} from "../store/actionTypes";
import type { RootState } from "../store/types";
import type { AnyRecord } from "../test/looseRecord";
import { tripGear as gear } from "../test/tripGear";
import type { TripGear } from "./model";
import {
  CR_DID_YOU_PAIR_FISH,
  CR_PAIR_FISH_SKIPPER,
  CR_PAIR_FISH_VESSEL_RSS,
  createNewCatchRecord,
  findGearIndexById,
  getDateTripEnded,
  getDateTripStarted,
  getNewCatchRecord,
  getSelectedGears,
  getSpeciesCaughtForGear,
  getYesNoOptions,
  keepTypedAnswers,
  modifyItemInArrayOfObjects,
  newCatchRecordReducer,
  submitArea,
  submitDidYouPairFish,
  submitGears,
  submitPairFishDetails,
  submitSpecies,
  submitTripStartedToday,
  submitVessel,
  updateCatchRecordLocally,
} from "./newCatchRecord";

// Answers as a page does: the action first, then the page the question table puts next, from the record as the
// answer left it.
function answerOn(
  store: { dispatch: (a: any) => any; getState: () => RootState },
  page: string,
  action: unknown,
  gear?: AnyRecord,
) {
  store.dispatch(action);
  // The gear is handed over as the caller gave it, not looked up in the record, so a test can also
  // pass one that the record does not hold.
  return nextPage(page, getNewCatchRecord(store.getState()), gear as TripGear | undefined);
}

/**
 * Only two slices are preloaded; the rest start from their reducers' defaults, hence the casts.
 * Thunk is required because the answer actions are functions, which a plain redux store refuses to
 * dispatch.
 */
function wizardStore(record: AnyRecord = {}): Store<RootState> & { dispatch: (a: any) => any } {
  return createStore(
    rootReducer as any,
    { newCatchRecord: record, signIn: { isSignedIn: true, userId: "user-1" } } as any,
    applyMiddleware(thunk),
  ) as any;
}

/**
 * `value` is the tick on the species page: submitSpecies keeps only the entries where it is true.
 */
const species = (species_id: string, value = true) => ({
  species_id,
  species_name: species_id,
  applicableCharacteristics: [],
  value,
});

describe("createNewCatchRecord", () => {
  it("gives the record a fresh 12-byte ObjectID and the signed-in user's id", () => {
    const store = wizardStore();
    // Rounded down because the id holds whole seconds: an id made at 1000.9 s stores 1000, which
    // would fail against an unrounded 1000.9.
    const before = Math.floor(Date.now() / 1000);
    store.dispatch(createNewCatchRecord());
    const first = getNewCatchRecord(store.getState());
    expect(first._id).toMatch(/^[0-9a-f]{24}$/);
    expect(first._userId).toBe("user-1");
    // the first four bytes are the creation time in seconds
    expect(Number.parseInt(String(first._id).slice(0, 8), 16)).toBeGreaterThanOrEqual(before);
    // Both ids are normally made within the same second, so their time part cannot tell them
    // apart; the remaining eight bytes must.
    store.dispatch(createNewCatchRecord());
    expect(getNewCatchRecord(store.getState())._id).not.toBe(first._id);
  });
});

describe("submitVessel", () => {
  const answered = {
    _id: "a".repeat(24),
    _userId: "user-1",
    vessel: "v1",
    tripStartedToday: "YES",
    portDeparted: "P1",
    gear: [gear("1")],
  };

  it("keeps every answer when the same vessel is chosen again", () => {
    const store = wizardStore(answered);
    const before = store.getState().newCatchRecord;
    store.dispatch(submitVessel("v1"));
    // submitVessel returns before dispatching when the vessel is already the selected one, so the
    // reducer never builds a new record.
    expect(store.getState().newCatchRecord).toBe(before);
  });

  it("keeps only the id, the user and the new vessel when another vessel is chosen", () => {
    const store = wizardStore(answered);
    store.dispatch(submitVessel("v2"));
    // The reducer starts from the new vessel and copies over just the two ids, so the answers
    // about the trip, port and gear go without being named one by one.
    expect(store.getState().newCatchRecord).toEqual({ _id: "a".repeat(24), _userId: "user-1", vessel: "v2" });
  });
});

describe("submitTripStartedToday", () => {
  afterEach(() => jest.useRealTimers());

  it("writes today's date only when the answer changes, and always moves on to the ports", () => {
    // Date months count from 0, so this is 9 March, 15:30. The stored parts are 9, 3 and 2026; the
    // time is dropped, which is why the selectors below give local midnight.
    jest.useFakeTimers({ now: new Date(2026, 2, 9, 15, 30) });
    const store = wizardStore({ _id: "r" });
    const moves = [answerOn(store, DATES_DEFAULT, submitTripStartedToday("YES"))];
    expect(getDateTripStarted(store.getState())).toEqual(new Date(2026, 2, 9));
    expect(getDateTripEnded(store.getState())).toEqual(new Date(2026, 2, 9));

    // A day later the same answer equals the stored one, so the thunk stops early and the day
    // stays 9 instead of becoming 10. The move is worked out separately and still leads to the
    // ports.
    jest.setSystemTime(new Date(2026, 2, 10, 9, 0));
    moves.push(answerOn(store, DATES_DEFAULT, submitTripStartedToday("YES")));
    expect(getNewCatchRecord(store.getState())["dateTripStarted-day"]).toBe(9);
    expect(moves.map((m) => m?.name)).toEqual([PORTS, PORTS]);
  });

  it("clears all six date fields on NO after YES, and YES after NO writes today again", () => {
    // The last minute of the year checks the month shift at its upper end: getMonth() gives 11 and
    // the record must hold 12. The faked clock stands still, so midnight cannot pass between the
    // answers.
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59) });
    const store = wizardStore({ _id: "r" });
    const moves = [answerOn(store, DATES_DEFAULT, submitTripStartedToday("YES"))];
    moves.push(answerOn(store, DATES_DEFAULT, submitTripStartedToday("NO")));
    // NO passes the six date fields as undefined, and the reducer deletes fields given that way,
    // leaving just the id and the answer.
    expect(getNewCatchRecord(store.getState())).toEqual({ _id: "r", tripStartedToday: "NO" });
    moves.push(answerOn(store, DATES_DEFAULT, submitTripStartedToday("YES")));
    expect(getNewCatchRecord(store.getState())).toMatchObject({
      "dateTripStarted-day": 31,
      "dateTripStarted-month": 12,
      "dateTripStarted-year": 2026,
      "dateTripEnded-day": 31,
      "dateTripEnded-month": 12,
      "dateTripEnded-year": 2026,
    });
    expect(moves.map((m) => m?.name)).toEqual([PORTS, DATE_LEFT, PORTS]);
  });

  it("ignores any other answer", () => {
    const store = wizardStore({ _id: "r" });
    const before = store.getState().newCatchRecord;
    const move = answerOn(store, DATES_DEFAULT, submitTripStartedToday("MAYBE"));
    expect(store.getState().newCatchRecord).toBe(before);
    // The record still has no answer to this question, and the table then gives no next page.
    expect(move).toBeUndefined();
  });
});

describe("submitGears", () => {
  // Preloaded into the record, so that a choice without a pair gear has something to clear.
  const pairAnswers = {
    [CR_DID_YOU_PAIR_FISH]: "YES",
    [CR_PAIR_FISH_SKIPPER]: "Sam",
    [CR_PAIR_FISH_VESSEL_RSS]: "A123",
  };

  // The word must stand alone: the start or end of the name, a space, a bracket or a hyphen may
  // border it, but a letter or digit may not. "Repair kit" fails on the letter before "pair",
  // "Pairs trawl" on the letter after it.
  it.each([
    ["Bottom pair trawl", true],
    ["BOTTOM PAIR TRAWL", true],
    ["Midwater pair trawl (not specified)", true],
    ["Pair trawl (not specified)", true],
    ["pair seine", true],
    ["Bottom pair", true],
    ["Trawl (pair)", true],
    ["Pair-trawl", true],
    ["Repair kit", false],
    ["Pairs trawl", false],
    ["Otter trawl", false],
  ])("%s is a pair gear: %s", (gearName, isPair) => {
    const store = wizardStore({ _id: "r", portDeparted: "P1", ...pairAnswers });
    const chosen = gear("1", gearName);
    const move = answerOn(store, GEAR_SELECT, submitGears([chosen]));
    const record = getNewCatchRecord(store.getState());
    if (isPair) {
      expect(move).toEqual({ how: "navigate", name: PAIR_FISHING, params: { gear: chosen } });
      // With a pair gear chosen only the gear list is written, so earlier pair answers survive a
      // new choice.
      expect(record).toMatchObject(pairAnswers);
    } else {
      expect(move).toEqual({ how: "navigate", name: AREAS, params: { gear: chosen, portDeparted: "P1" } });
      // Stricter than comparing with undefined: the key itself has to be gone from the record.
      for (const field of Object.keys(pairAnswers)) expect(record).not.toHaveProperty(field);
    }
  });

  it("stores only the selected gears, in the order given, replacing the old list", () => {
    const store = wizardStore({ _id: "r", gear: [gear("old")] });
    store.dispatch(submitGears([gear("1"), gear("2", "Otter trawl", { value: false }), gear("3")]));
    expect(getSelectedGears(store.getState()).map((g) => g.associationId)).toEqual(["1", "3"]);
  });
});

describe("the area and species walk", () => {
  it("runs once per selected gear and ends at retained catch", () => {
    const store = wizardStore({ _id: "r", portDeparted: "P1" });
    const gears = [gear("1"), gear("2", "Bottom pair trawl"), gear("3")];
    // One pair gear among the three is enough to keep the pair answers, which belong to the whole
    // record and not to a single gear.
    store.dispatch(submitGears(gears));
    store.dispatch(submitDidYouPairFish("YES"));
    store.dispatch(submitPairFishDetails("A123", "Sam"));

    const moves: string[] = [];
    let current = gears[0] as AnyRecord | undefined;
    const areas = ["45G051", "45G052", "45G053"];
    // Three gears need three rounds. The limit of 5 makes a walk that never reaches its end fail
    // on the list of moves instead of looping forever.
    for (let step = 0; current && step < 5; step++) {
      moves.push(AREAS);
      // `current` is the gear as first chosen, without the area being written now. That is enough,
      // since the thunk finds the stored entry by its associationId.
      const toSpecies = answerOn(store, AREA_ADD, submitArea(current as TripGear, areas[step]), current);
      expect(toSpecies).toEqual({ how: "push", name: SPECIES, params: { gear: current } });
      moves.push(SPECIES);

      const speciesGear = toSpecies?.params?.gear as TripGear;
      const caught = [species(`s${step}`), species("not-caught", false)];
      const next = answerOn(store, SPECIES_CAUGHT, submitSpecies(caught, speciesGear), speciesGear);
      if (!next) throw new Error("the species page moves on");
      // After the last gear the move carries no params, so this becomes undefined and ends the
      // loop.
      current = next.params?.gear as AnyRecord | undefined;
      if (next.name === AREAS) {
        expect(next).toEqual({ how: "push", name: AREAS, params: { gear: gears[step + 1], portDeparted: "P1" } });
      } else {
        expect(next).toEqual({ how: "navigate", name: RETAINED_CATCH_YN });
        moves.push(next.name);
      }
    }

    expect(moves).toEqual([AREAS, SPECIES, AREAS, SPECIES, AREAS, SPECIES, RETAINED_CATCH_YN]);
    const state = store.getState();
    expect(getSelectedGears(state).map((g) => g.areaCode)).toEqual(areas);
    // Gear "2" is handled in round 1 (counted from 0), so it holds "s1"; the unticked "not-caught"
    // was filtered out before the write.
    expect(getSpeciesCaughtForGear(state, "2").map((s) => s.species_id)).toEqual(["s1"]);
    expect(getNewCatchRecord(state)).toMatchObject({ pairFishing: "YES", "pair-vessel-rss-number": "A123" });
  });

  it("moves on but changes nothing for a gear that is not in the record", () => {
    const store = wizardStore({ _id: "r", gear: [gear("1")] });
    const before = getSelectedGears(store.getState());
    const stranger = gear("stranger");
    const move = answerOn(store, AREA_ADD, submitArea(stranger, "45G051"), stranger);
    // The search gives -1, so the helper returns the very list it was given and the thunk writes
    // that back. The record object is new all the same, which is why the lists are compared and
    // not the records.
    expect(getSelectedGears(store.getState())).toBe(before);
    expect(move?.name).toBe(SPECIES);
  });
});

describe("submitDidYouPairFish", () => {
  it("clears the pair vessel's details on any answer but YES", () => {
    const store = wizardStore({ _id: "r" });
    // The details are stored before the YES to show that YES leaves them alone; only the NO
    // further down removes them.
    store.dispatch(submitPairFishDetails("A123", "Sam"));
    store.dispatch(submitDidYouPairFish("YES"));
    expect(getNewCatchRecord(store.getState())).toEqual({
      _id: "r",
      pairFishing: "YES",
      "pair-skipper-full-name": "Sam",
      "pair-vessel-rss-number": "A123",
    });
    store.dispatch(submitDidYouPairFish("NO"));
    expect(getNewCatchRecord(store.getState())).toEqual({ _id: "r", pairFishing: "NO" });
  });
});

describe("newCatchRecord reducer", () => {
  it("removes a field given as absent and replaces lists whole", () => {
    const state = { _id: "r", vessel: "v1", gear: [gear("1"), gear("2")] };
    const next = newCatchRecordReducer(state, updateCatchRecordLocally({ vessel: undefined, gear: [gear("3")] }));
    expect(next).toEqual({ _id: "r", gear: [gear("3")] });
    // The merge works on a copy, so the state passed in must still have its vessel.
    expect(state.vessel).toBe("v1");
  });

  it("merges a returned logbook without the page fields", () => {
    const next = newCatchRecordReducer(
      { _id: "r", vessel: "v1" },
      {
        type: successfulType(UPDATE_CATCH_RECORD_LOCALLY),
        payload: { logbook: { vessel: "v2", nextPage: "/x", updated: 1 } },
      },
    );
    // `nextPage` and `updated` are stripped before the merge; otherwise they would be stored as if
    // they were answers.
    expect(next).toEqual({ _id: "r", vessel: "v2" });
  });
});

describe("the application slices", () => {
  const filled = (): RootState =>
    ({
      newCatchRecord: { _id: "r", vessel: "v1" },
      signIn: { isSignedIn: true, userId: "user-1" },
      preferences: { vessels: [{ _id: "v1", name: "Alpha" }], ports: { v1: [] }, gears: {}, species: {} },
      submissions: { "user-1": { r0: { _id: "r0", _userId: "user-1", status: "unsent" } } },
    }) as any;

  // For the record slice, an empty payload has no logbook to merge, so the reducer returns the
  // state it was given. A fresh object here would look like a change to whatever compares by
  // reference.
  it.each([
    successfulType(UPDATE_CATCH_RECORD_LOCALLY),
    successfulType(SYNC_CATCH_RECORD),
    successfulType(FETCH_VESSELS_WITH_PREFERENCES),
  ])("stay unchanged on %s with an empty payload", (type) => {
    const state = filled();
    const next = rootReducer(state as any, { type, payload: {} }) as any;
    expect(next.newCatchRecord).toBe(state.newCatchRecord);
    expect(next.preferences).toBe(state.preferences);
    expect(next.submissions).toBe(state.submissions);
  });

  it("sign-out empties the record in progress and the preferences but keeps the submissions", () => {
    const state = filled();
    const next = rootReducer(state as any, { type: SIGN_OUT_USER }) as any;
    expect(next.newCatchRecord).toEqual({});
    expect(next.preferences).toEqual({ vessels: [], ports: {}, gears: {}, species: {} });
    // The unsent submission is filed under its user's id and has to outlive the sign-out.
    expect(next.submissions).toBe(state.submissions);
  });
});

describe("shared helpers", () => {
  const list = [{ a: 1 }, { a: 2 }];

  // The string "0" would work as a plain array index but is refused, and for this list of two the
  // first index past the end is 2.
  it.each([
    ["an index that is not a number", "0", { a: 9 }],
    ["a negative index", -1, { a: 9 }],
    ["an index past the end", 2, { a: 9 }],
    ["absent changes", 0, undefined],
  ])("modifyItemInArrayOfObjects returns the list itself for %s", (_case, index, changes) => {
    expect(modifyItemInArrayOfObjects(list, index, changes as any)).toBe(list);
  });

  it("modifyItemInArrayOfObjects merges into a copy and keeps the other elements", () => {
    const next = modifyItemInArrayOfObjects(list, 1, { a: 9, b: 1 } as any);
    expect(next).toEqual([{ a: 1 }, { a: 9, b: 1 }]);
    expect(next[0]).toBe(list[0]);
    expect(list[1]).toEqual({ a: 2 });
    // A missing list counts as empty, so index 0 is already out of range.
    expect(modifyItemInArrayOfObjects(undefined, 0, { a: 1 })).toEqual([]);
  });

  it("findGearIndexById finds the first matching gear, or -1", () => {
    const state = { newCatchRecord: { gear: [gear("1"), gear("2"), gear("2")] } } as any;
    // Two gears share the id "2", at positions 1 and 2; the earlier one wins.
    expect(findGearIndexById(state, "2")).toBe(1);
    expect(findGearIndexById(state, "9")).toBe(-1);
    expect(findGearIndexById({} as any, "1")).toBe(-1);
  });

  // A zero day counts as missing. Passed on to Date, day 0 of March 2026 would quietly become 28
  // February.
  it.each([
    [{}, undefined],
    [{ "dateTripStarted-year": 2026, "dateTripStarted-month": 3 }, undefined],
    [{ "dateTripStarted-year": 2026, "dateTripStarted-month": 3, "dateTripStarted-day": 0 }, undefined],
    [{ "dateTripStarted-year": 2026, "dateTripStarted-month": 3, "dateTripStarted-day": 9 }, new Date(2026, 2, 9)],
  ])("getDateTripStarted of %j is %s", (record, expected) => {
    expect(getDateTripStarted({ newCatchRecord: record } as any)).toEqual(expected);
  });

  it("getYesNoOptions takes the screen's own labels in the current language", () => {
    setUpTranslations("cy-GB");
    try {
      expect(getYesNoOptions(DATES_DEFAULT)).toEqual([
        { label: "Do", value: "YES" },
        { label: "Naddo", value: "NO" },
      ]);
    } finally {
      // Restored in `finally`, so that a failed check does not leave the later tests running in
      // Welsh.
      setUpTranslations("en-GB");
    }
  });

  it("getYesNoOptions offers YES then NO, in English without a screen name", () => {
    setUpTranslations("cy-GB");
    // Welsh is set on purpose: without a screen name the labels are fixed text and no translation
    // is looked up.
    expect(getYesNoOptions()).toEqual([
      { label: "Yes", value: "YES" },
      { label: "No", value: "NO" },
    ]);
    setUpTranslations("en-GB");
  });

  it("keeps a page's typed answers only while a record is in progress, and drops the page once it is done", () => {
    const typed = { texts: { vessel: "BCK 21" } };
    // An empty record has no id, so the typed text is dropped and does not start a record.
    expect(newCatchRecordReducer({}, keepTypedAnswers("pair", typed))).toEqual({});
    const record = { _id: "r1", vessel: "v1" };
    const kept = newCatchRecordReducer(record, keepTypedAnswers("pair", typed));
    expect(kept).toEqual({ ...record, _typedAnswers: { pair: typed } });
    const both = newCatchRecordReducer(kept, keepTypedAnswers("gears", { gears: [] }));
    expect(Object.keys(both._typedAnswers ?? {})).toEqual(["pair", "gears"]);
    const done = newCatchRecordReducer(
      newCatchRecordReducer(both, keepTypedAnswers("pair", undefined)),
      keepTypedAnswers("gears", undefined),
    );
    // Finishing "pair" leaves "gears" in place; finishing "gears" empties the map, and then the
    // `_typedAnswers` key itself goes.
    expect(done).toEqual(record);
    expect(newCatchRecordReducer(record, keepTypedAnswers("pair", undefined))).toBe(record);
  });
});
