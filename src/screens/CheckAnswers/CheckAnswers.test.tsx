/*
 * Tests the species recap first as a plain function over loose gear fixtures, then the whole
 * check-answers page inside a rendered wizard. The page tests go through renderCheckAnswers and
 * read the result in three ways: as a flat list of texts, as the route a "Change" link leads to,
 * or as the store's contents after the submit button is pressed. The expected values all derive
 * from one record with two gears that share a species, so a change to a fixture weight shifts
 * several expectations at once.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { StackActions } from "@react-navigation/native";
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { TripGear } from "../../catchRecord/model";
import { getNewCatchRecord } from "../../catchRecord/newCatchRecord";
import { getPendingSubmissionsListForUser } from "../../catchRecord/submissions";
import {
  AREA_ADD,
  AREAS,
  CHECK_ANSWERS,
  DATE_LEFT,
  DATE_RETURNED,
  DID_YOU_PAIR_FISH,
  GEAR_SELECT,
  PAIR_FISH_DETAILS,
  PORT_DEPARTURE,
  PORT_RETURN,
  RETAINED_CATCH_DETAILS,
  RETAINED_CATCH_YN,
  SPECIES,
  SPECIES_CAUGHT,
  VESSEL_SELECT,
} from "../../navigation/screenNames";
import { submittedBeforeKey } from "../../persistence/storageKeys";
import { copySpeciesCharacteristics } from "../../preferences/speciesCharacteristics";
import { getOfflineQueue } from "../../store/selectors";
import { RECORD_ID, renderWizard, topPage, USER_ID } from "../../test/dates/renderWizard";
import type { AnyRecord } from "../../test/looseRecord";
import { formatTotal, getAllSpeciesRecap } from "./getAllSpeciesRecap";

const VESSEL = { _id: "vessel-1", name: "Bonnie Lass" };
const PORTS = [
  { port_id: "P1", port_name: "Peterhead" },
  { port_id: "P2", port_name: "Fraserburgh" },
];

// A species as the species page records it: the three weights, in order, with the typed values.
function species(species_id: string, species_name: string, [lsc, bms, ld]: string[]): AnyRecord {
  // The order matters: these are the characteristics the recap test knows as LSC, BMS and LD. A
  // typed "0" still counts as selected; only an empty string leaves an optional weight unselected.
  const [above, below, discarded] = copySpeciesCharacteristics();
  return {
    species_id,
    species_name,
    value: true,
    applicableCharacteristics: [
      { ...above, value: lsc },
      { ...below, value: bms, optionalSelected: bms !== "" },
      { ...discarded, value: ld, optionalSelected: ld !== "" },
    ],
  };
}

/**
 * One characteristic has a value and one is empty, so the outline can show that an unanswered
 * characteristic keeps its row. Cod has a first and a third weight here, haddock only a first.
 */
const PAIR_TRAWL = {
  gear_id: "G1",
  gear_name: "Bottom pair trawl",
  associationId: "assoc-1",
  name: "Bottom pair trawl (mesh size 80mm)",
  value: true,
  areaCode: "41E81",
  applicableCharacteristics: [
    { characteristicId: "C-HAULS", code: "NH", name: "Number of hauls", welshName: "Nifer yr halau", value: "6" },
    { characteristicId: "C-LEN", code: "LE", name: "Headline length (m)", welshName: "Hyd y rhaff (m)", value: "" },
  ],
  speciesCaught: [species("cod", "Cod", ["10", "", "2.5"]), species("had", "Haddock", ["3", "", ""])],
};

/**
 * Shares cod with the pair trawl, so its 5 joins the other gear's 10. Plaice was caught with a
 * weight of "0", which leaves it a heading but no weight row.
 */
const TRAMMEL = {
  gear_id: "G2",
  gear_name: "Trammel net",
  associationId: "assoc-2",
  name: "Trammel net (mesh size 90mm)",
  value: true,
  areaCode: "42E91",
  applicableCharacteristics: [],
  speciesCaught: [species("cod", "Cod", ["5", "0", ""]), species("ple", "Plaice", ["0", "", ""])],
};

/**
 * The retained weights "1.50" and "07" are written so that any conversion to a number would show
 * as 1.5 or 7. Whelk is retained but appears under neither gear.
 */
const FULL_RECORD = {
  vessel: VESSEL._id,
  tripStartedToday: "NO",
  "dateTripStarted-day": 3,
  "dateTripStarted-month": 2,
  "dateTripStarted-year": 2026,
  "dateTripEnded-day": 5,
  "dateTripEnded-month": 2,
  "dateTripEnded-year": 2026,
  portDeparted: "P1",
  portReturned: "P2",
  gear: [PAIR_TRAWL, TRAMMEL],
  pairFishing: "YES",
  "pair-vessel-rss-number": "A12345",
  "pair-skipper-full-name": "Jo Bloggs",
  retainedCatch: "YES",
  retainedCatchSpecies: [
    { id: "cod", name: "Cod", weight: "1.50" },
    { id: "whe", name: "Whelk", weight: "07" },
  ],
};

/**
 * Shared by the tests of this suite through renderCheckAnswers, hence the reset before each one.
 */
const showConfirmationPage = jest.fn();

/**
 * The species preferences can stay empty because the answers take species names from the record's
 * own gears.
 */
async function renderCheckAnswers(record: AnyRecord = FULL_RECORD, language = "en") {
  const wizard = await renderWizard({
    record,
    preferences: {
      vessels: [VESSEL],
      ports: { [VESSEL._id]: PORTS },
      gears: { [VESSEL._id]: [PAIR_TRAWL, TRAMMEL] },
      species: {},
    },
    language,
    signedIn: true,
    showConfirmationPage,
  });
  await wizard.open(CHECK_ANSWERS);
  return wizard;
}

/**
 * A function and not a stored node, so each call searches the tree as it stands after the latest
 * render.
 */
const page = () => topPage(CHECK_ANSWERS);

// Every text of the page's answers in reading order, without the "Change" links and the closing block.
function answersOutline(): string[] {
  // Takes only the innermost Text nodes, whose children are all strings, so nested text is not
  // counted twice. A Text without children also passes and joins to "", which is how an empty
  // answer keeps its place in the list.
  const texts = page()
    .findAll((node) => (node.type as unknown) === "Text" && node.children.every((child) => typeof child === "string"))
    .map((node) => (node.children as string[]).join(""));
  // The outline runs from the first numbered heading up to, but not including, the closing
  // paragraph in either language.
  const start = texts.findIndex((text) => /^1\. /.test(text));
  const end = texts.findIndex(
    (text) => text.startsWith("By submitting this record") || text.startsWith("Drwy gyflwyno’r"),
  );
  return texts.slice(start, end).filter((text) => text !== "Change" && text !== "Newid");
}

/**
 * Matches the English label only. The links come in reading order, so an index selects the gear or
 * species a repeated title belongs to.
 */
const changeLinks = (title: string) => screen.getAllByLabelText(`Change ${title}`);

// mockReset drops the implementation that the confirmation test installs as well as the recorded
// calls, so neither reaches a later test.
beforeEach(() => showConfirmationPage.mockReset());

// Fixtures carry only the fields the recap reads, as restored records may.
const looseGears = (gears: AnyRecord[]) => gears as TripGear[];

describe("getAllSpeciesRecap", () => {
  test("a species caught with two gears is listed once, under the first gear, with its weights summed", () => {
    const recap = getAllSpeciesRecap(looseGears([PAIR_TRAWL, TRAMMEL]));
    // Cod is first met under the pair trawl and keeps that gear, though the trammel net caught it
    // too; plaice comes from the second gear alone.
    expect(recap.map((entry) => [entry.species_id, entry.gear.associationId])).toEqual([
      ["cod", "assoc-1"],
      ["had", "assoc-1"],
      ["ple", "assoc-2"],
    ]);
    // LSC is 10 + 5, BMS is "" and "0", LD is 2.5 and "". A zero total stays in the recap; leaving
    // it out is the page's job.
    expect(recap[0].rows.map((row) => [row.characteristicId, row.total])).toEqual([
      ["LSC", 15],
      ["BMS", 0],
      ["LD", 2.5],
    ]);
  });

  // The first case rules out the lenient parsers: parseFloat would read "5kg" as 5, and Number
  // would read "0x10" as 16 and accept "Infinity".
  test.each([
    ["empty and non-numbers add nothing", ["", "abc", "5kg", "0x10", "Infinity"], 0],
    ["whitespace around a number is ignored", [" 4 ", "1"], 5],
    ["double-precision sums in order", ["0.1", "0.2"], 0.1 + 0.2],
    ["decimals", ["9.5", "0.5", "2.25"], 12.25],
  ])("%s", (_case, values, total) => {
    // Each value gets a gear of its own with the same species and characteristic, so the list
    // collapses into one recap entry whose single row holds the sum.
    const gears = values.map((value, index) => ({
      associationId: `a${index}`,
      speciesCaught: [
        { species_id: "cod", species_name: "Cod", applicableCharacteristics: [{ characteristicId: "LSC", value }] },
      ],
    }));
    // toBe compares the exact double, so a sum that was rounded on the way would fail the 0.1 +
    // 0.2 case.
    expect(getAllSpeciesRecap(looseGears(gears))[0].rows[0].total).toBe(total);
  });

  // A species without characteristics yields no entry at all, unlike one whose weights are all
  // zero, which keeps its entry.
  test("gears or species without lists give nothing, not a crash", () => {
    expect(getAllSpeciesRecap(undefined)).toEqual([]);
    expect(getAllSpeciesRecap(looseGears([{ associationId: "a" }, { speciesCaught: [{ species_id: "x" }] }]))).toEqual(
      [],
    );
  });

  // The total is written out in full, without rounding or a fixed number of decimals.
  test.each([
    [15, "15"],
    [2.5, "2.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [12.25, "12.25"],
  ])("total %p is written %p", (total, text) => {
    expect(formatTotal(total)).toBe(text);
  });
});

describe("the page", () => {
  // The inner arrays only pair a title with its value for the reader; spread, they form one flat
  // list. Cod's BMS total is 0, so no row for it appears between its 15 and its 2.5.
  test("shows every answer of a full record as entered, in order", async () => {
    await renderCheckAnswers();
    expect(answersOutline()).toEqual([
      "1. Trip details",
      ...["Vessel", "Bonnie Lass"],
      ...["Date left", "Tue 3 February 2026"],
      ...["Port left from", "Peterhead"],
      ...["Pair fishing", "Yes"],
      ...["Name of the skipper of the vessel you pair fished with", "Jo Bloggs"],
      ...["RSS number of the vessel you pair fished with", "A12345"],
      ...["Date returned", "Thu 5 February 2026"],
      ...["Port returned to", "Fraserburgh"],
      ...["Catch kept onboard or in keep pots", "Yes"],
      "2. Gear",
      "Bottom pair trawl (mesh size 80mm)",
      ...["Area majority catch caught", "41E81"],
      ...["Number of hauls", "6"],
      ...["Headline length (m)", ""],
      ...["Species caught", "Cod\nHaddock"],
      "Trammel net (mesh size 90mm)",
      ...["Area majority catch caught", "42E91"],
      ...["Species caught", "Cod\nPlaice"],
      "3. Species",
      "Cod",
      ...["Weight above minimum size retained (kg)", "15"],
      ...["Weight legally discarded (kg)", "2.5"],
      ...["Total estimated weight kept onboard or put in keep pots (kg)", "1.50"],
      "Haddock",
      ...["Weight above minimum size retained (kg)", "3"],
      // every weight empty or zero: the heading alone
      "Plaice",
      // retained but not caught: after the caught species, weight as typed
      "Whelk",
      ...["Total estimated weight kept onboard or put in keep pots (kg)", "07"],
    ]);
    expect(screen.getByLabelText("Section 1. Trip details")).toBeTruthy();
    expect(screen.getByText(/^By submitting your catch record you are confirming/)).toBeTruthy();
    expect(screen.getByTestId(`CTAButton:${CHECK_ANSWERS}`)).toBeTruthy();
  });

  // Each case gives the fields to add to a record stripped of its pair-fishing answers, then the
  // exact texts expected from them.
  test.each([
    ["no pair gear (no answer)", {}, []],
    ["NO", { pairFishing: "NO" }, ["Pair fishing", "No"]],
    [
      "YES",
      { pairFishing: "YES", "pair-vessel-rss-number": "B9", "pair-skipper-full-name": "Sam" },
      [
        "Pair fishing",
        "Yes",
        "Name of the skipper of the vessel you pair fished with",
        "Sam",
        "RSS number of the vessel you pair fished with",
        "B9",
      ],
    ],
  ])("pair fishing %s gives its rows between the port left from and the date returned", async (_c, pair, rows) => {
    // Taking the key out, and not setting it to NO, makes the first case a record in which the
    // question was never answered. The two details are cleared so that they can come only from the
    // case itself.
    const { pairFishing, ...withoutPair } = FULL_RECORD;
    await renderCheckAnswers({
      ...withoutPair,
      "pair-vessel-rss-number": undefined,
      "pair-skipper-full-name": undefined,
      ...pair,
    });
    const outline = answersOutline();
    // "Peterhead" is the value of the port left from, so the slice starts right after that row.
    // With no pair answer the two neighbours touch and the slice is empty.
    expect(outline.slice(outline.indexOf("Peterhead") + 1, outline.indexOf("Date returned"))).toEqual(rows);
  });

  test("retained catch NO shows No and no retained weights", async () => {
    await renderCheckAnswers({ ...FULL_RECORD, retainedCatch: "NO", retainedCatchSpecies: [] });
    const outline = answersOutline();
    // This row closes the first section, so the slice up to the gear heading holds its title and
    // its value and nothing else.
    expect(outline.slice(outline.indexOf("Catch kept onboard or in keep pots"), outline.indexOf("2. Gear"))).toEqual([
      "Catch kept onboard or in keep pots",
      "No",
    ]);
    expect(outline).not.toContain("Total estimated weight kept onboard or put in keep pots (kg)");
    expect(outline).not.toContain("Whelk");
  });

  // The record keeps ids that the preferences no longer resolve. The rows must stay, since their
  // links are the way to choose again.
  test("a vessel and ports no longer on the vessel show empty values with their links", async () => {
    await renderCheckAnswers({ ...FULL_RECORD, vessel: "gone", portDeparted: "X", portReturned: "Y" });
    const outline = answersOutline();
    for (const title of ["Vessel", "Port left from", "Port returned to"]) {
      expect(outline[outline.indexOf(title) + 1]).toBe("");
      expect(changeLinks(title)).toHaveLength(1);
    }
  });

  test("in Welsh the headings, characteristic names and pair-fishing rows are Welsh", async () => {
    await renderCheckAnswers(FULL_RECORD, "cy");
    const outline = answersOutline();
    expect(outline).toEqual(expect.arrayContaining(["1. Manylion y daith", "2. Offer", "3. Rhywogaethau"]));
    expect(outline).toEqual(
      expect.arrayContaining([
        "Nifer yr halau",
        "Pwysau’r pysgod a gafodd eu cadw a oedd yn fwy na’r maint lleiaf (kg)",
        "pwysau a waredwyd yn gyfreithlon (kg)",
        "Pysgota mewn pâr",
        "Enw sgipar y llong y buoch yn pysgota mewn pâr â hi",
        "Rhif RSS y llong y buoch yn pysgota mewn pâr â hi",
      ]),
    );
    // The two affirmative answers differ in Welsh, "Do" here and "Oes" for the retained catch,
    // which is why each question has its own text for yes and no.
    expect(outline[outline.indexOf("Pysgota mewn pâr") + 1]).toBe("Do");
    expect(outline).not.toContain("Pair fishing");
    expect(outline).not.toContain("Number of hauls");
    expect(outline).not.toContain("Weight above minimum size retained (kg)");
    expect(outline[outline.indexOf("Dalfa a gadwyd ar fwrdd y llong neu mewn cewyll cadw") + 1]).toBe("Oes");
    // The full record makes 20 rows: 9 for the trip, 6 for the gears and 5 for the species. The
    // bound is loose so that a row more or less does not break it.
    expect(screen.getAllByText("Newid").length).toBeGreaterThan(10);
  });
});

describe("Change links", () => {
  // getCurrentRoute gives the innermost focused route, so the name is that of the page and not of
  // the navigator around it, and the params are the page's own.
  const top = (ref: any) => ref.getCurrentRoute();

  // The columns are the row's title, its position among rows with that title, the page expected,
  // and the association id of the gear handed on. Undefined means that the page must receive no
  // gear.
  test.each([
    ["Vessel", 0, VESSEL_SELECT, undefined],
    ["Date left", 0, DATE_LEFT, undefined],
    ["Port left from", 0, PORT_DEPARTURE, undefined],
    ["Pair fishing", 0, DID_YOU_PAIR_FISH, "assoc-1"],
    ["Name of the skipper of the vessel you pair fished with", 0, PAIR_FISH_DETAILS, "assoc-1"],
    ["RSS number of the vessel you pair fished with", 0, PAIR_FISH_DETAILS, "assoc-1"],
    ["Date returned", 0, DATE_RETURNED, undefined],
    ["Port returned to", 0, PORT_RETURN, undefined],
    ["Catch kept onboard or in keep pots", 0, RETAINED_CATCH_YN, undefined],
    ["Area majority catch caught", 0, AREA_ADD, "assoc-1"],
    ["Area majority catch caught", 1, AREA_ADD, "assoc-2"],
    ["Number of hauls", 0, GEAR_SELECT, undefined],
    ["Species caught", 0, SPECIES_CAUGHT, "assoc-1"],
    ["Species caught", 1, SPECIES_CAUGHT, "assoc-2"],
    // cod was caught with both gears: its recap leads to the first
    ["Weight above minimum size retained (kg)", 0, SPECIES_CAUGHT, "assoc-1"],
    ["Weight above minimum size retained (kg)", 1, SPECIES_CAUGHT, "assoc-1"],
    ["Total estimated weight kept onboard or put in keep pots (kg)", 0, RETAINED_CATCH_DETAILS, undefined],
    ["Total estimated weight kept onboard or put in keep pots (kg)", 1, RETAINED_CATCH_DETAILS, undefined],
  ])("%s (#%d) opens %s with gear %p", async (title, index, route, associationId) => {
    const { ref } = await renderCheckAnswers();
    fireEvent.press(changeLinks(title)[index]);
    await act(async () => undefined);
    expect(top(ref)?.name).toBe(route);
    // Optional at each step, because pages that belong to the whole trip may be opened without
    // params.
    expect(top(ref)?.params?.gear?.associationId).toBe(associationId);
  });

  test("the gear handed on is the record's own entry, with its recorded area and species", async () => {
    const { ref } = await renderCheckAnswers();
    fireEvent.press(changeLinks("Area majority catch caught")[1]);
    await act(async () => undefined);
    // Compares the whole object: a gear looked up afresh in the preferences by id would have to
    // carry the same area, species and weights to pass.
    expect(top(ref)?.params?.gear).toEqual(TRAMMEL);
  });

  test("a pair-fishing answer of NO still hands the first gear on", async () => {
    const { ref } = await renderCheckAnswers({ ...FULL_RECORD, pairFishing: "NO" });
    fireEvent.press(changeLinks("Pair fishing")[0]);
    await act(async () => undefined);
    // The NO and YES answers are drawn by separate branches of the page, so the gear has to be
    // checked for both.
    expect(top(ref)).toMatchObject({ name: DID_YOU_PAIR_FISH, params: { gear: PAIR_TRAWL } });
  });

  // The history already holds species pages for both gears, the second one uppermost. Plain
  // navigation by name could land on one of those, so the test looks at the stack itself as well
  // as at the page on top.
  test("with every gear's pages in the history, the first gear's link opens a page of its own above them", async () => {
    const { ref } = await renderCheckAnswers();
    // The walk of the wizard: area and species pages for each gear, then the answers on top.
    await act(async () => {
      ref.navigate(VESSEL_SELECT);
      for (const gear of [PAIR_TRAWL, TRAMMEL]) {
        // The gear sits in the params of the nested screen, so in the root routes it is found at
        // params.params.gear.
        ref.dispatch(StackActions.push(AREAS, { screen: AREA_ADD, params: { gear } }));
        ref.dispatch(StackActions.push(SPECIES, { screen: SPECIES_CAUGHT, params: { gear } }));
      }
      ref.dispatch(StackActions.push(CHECK_ANSWERS));
    });
    fireEvent.press(changeLinks("Weight above minimum size retained (kg)")[0]);
    await act(async () => undefined);
    expect(top(ref)).toMatchObject({ name: SPECIES_CAUGHT, params: { gear: PAIR_TRAWL } });
    // The last gear's species page below keeps its own gear.
    const wizardRoutes = ref.getRootState()?.routes ?? [];
    const speciesPages = wizardRoutes.filter((route: any) => route.name === SPECIES);
    // From the bottom up, the first two are the walk's pages and the third is the one just opened.
    // Had the link reused a route, there would be two entries, or the second would have changed
    // its gear.
    expect(speciesPages.map((route: any) => route.params?.params?.gear?.associationId)).toEqual([
      "assoc-1",
      "assoc-2",
      "assoc-1",
    ]);
    // Back returns to the answers.
    await act(async () => {
      // One step back removes just the page the link opened.
      ref.goBack();
    });
    expect(top(ref)?.name).toBe(CHECK_ANSWERS);
  });
});

describe("call to action", () => {
  test("asks for the confirmation of this record first, then submits it", async () => {
    const testStore = await renderCheckAnswers();
    const seenAtConfirmation: AnyRecord[] = [];
    // Takes its snapshot while the press is still being handled. Looking at the store afterwards
    // could not tell whether the confirmation came before or after the submit.
    showConfirmationPage.mockImplementation(() => {
      seenAtConfirmation.push({
        newCatchRecordId: getNewCatchRecord(testStore.getState())._id,
        pending: getPendingSubmissionsListForUser(testStore.getState()).length,
      });
    });
    // The async act waits for the promises the press starts, so the store and the device storage
    // have settled before they are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`CTAButton:${CHECK_ANSWERS}`));
    });
    expect(showConfirmationPage).toHaveBeenCalledTimes(1);
    expect(showConfirmationPage).toHaveBeenCalledWith(RECORD_ID);
    // At the moment of the call the record was still in progress and no submission existed.
    expect(seenAtConfirmation).toEqual([{ newCatchRecordId: RECORD_ID, pending: 0 }]);

    // Then the record is a submission, no longer in progress, and its request waits in the outbox (offline).
    expect(getNewCatchRecord(testStore.getState())).toEqual({});
    const [submission] = getPendingSubmissionsListForUser(testStore.getState());
    expect(submission).toMatchObject({ _id: RECORD_ID, status: "unsent", retainedCatch: "YES" });
    const queued = getOfflineQueue(testStore.getState());
    expect(queued).toHaveLength(1);
    expect(queued[0]?.apiRequest?.url).toBe(`/services/logbooks/${RECORD_ID}/create-and-submit`);
    // The flag is kept per user, as the string "true", because AsyncStorage stores only strings.
    expect(await AsyncStorage.getItem(submittedBeforeKey(USER_ID))).toBe("true");
  });
});

describe("a submit that cannot be saved", () => {
  // The device store as a full disk answers: it refuses the flag's write.
  function refuseFlagWrites() {
    // The real function is bound before the spy replaces it; otherwise the pass-through below
    // would call the mock again without end. Writes under other keys still succeed.
    const setItem = AsyncStorage.setItem.bind(AsyncStorage);
    return jest
      .spyOn(AsyncStorage, "setItem")
      .mockImplementation((key: string, value: string) =>
        key === submittedBeforeKey(USER_ID) ? Promise.reject(new Error("disk full")) : setItem(key, value),
      );
  }

  test.each([
    ["en", "Your catch record could not be saved on this phone, so it has not been submitted."],
    ["cy", "Nid oedd modd cadw eich cofnod dalfa ar y ffôn hwn, felly nid yw wedi’i gyflwyno."],
  ])("says so in %s and keeps the record in progress, with nothing queued", async (language, start) => {
    // The page is rendered before the storage starts to refuse, so nothing in the setup depends on
    // the failing write.
    const testStore = await renderCheckAnswers(FULL_RECORD, language);
    const refusing = refuseFlagWrites();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`CTAButton:${CHECK_ANSWERS}`));
    });
    // The pattern is anchored at the start only, so the message may go on after this sentence.
    expect(screen.getByTestId("SubmitError")).toHaveTextContent(new RegExp(`^${start}`));
    expect(screen.getByTestId("ErrorSummary")).toBeTruthy();
    // All three must hold together: the record is still being edited, no submission was made and
    // no request is waiting. Otherwise a second press could send the record twice.
    expect(getNewCatchRecord(testStore.getState())._id).toBe(RECORD_ID);
    expect(getPendingSubmissionsListForUser(testStore.getState())).toEqual([]);
    expect(getOfflineQueue(testStore.getState())).toEqual([]);

    // The disk has room again: the next press submits and the message goes.
    refusing.mockRestore();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`CTAButton:${CHECK_ANSWERS}`));
    });
    expect(getPendingSubmissionsListForUser(testStore.getState())).toHaveLength(1);
  });

  test("two presses before the page redraws make one submission and one queued request", async () => {
    const testStore = await renderCheckAnswers();
    // Both presses share one act, which holds back rendering until it ends. The second press
    // therefore meets the same handler as the first, and a button disabled by a redraw could not
    // stop it.
    await act(async () => {
      const button = screen.getByTestId(`CTAButton:${CHECK_ANSWERS}`);
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(getPendingSubmissionsListForUser(testStore.getState())).toHaveLength(1);
    expect(getOfflineQueue(testStore.getState())).toHaveLength(1);
  });
});
