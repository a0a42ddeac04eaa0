/*
 * Each test starts from atCheckAnswers, which renders the wizard with a complete two-gear record,
 * lays down the pages a finished walk would have left in the history, and puts check-answers on
 * top. A test then opens a page, edits an answer or goes back, and reads two results: the name of
 * the current route and the stored record. The fixtures are tuned to this: both gears caught cod,
 * and the vessel owns a third gear that the record does not use yet.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { RADIO_PRESS_DELAY_MS } from "../../catchRecord/newCatchRecord";
import {
  AREA_ADD,
  AREAS,
  CHECK_ANSWERS,
  DATES_DEFAULT,
  DID_YOU_PAIR_FISH,
  GEAR_SELECT,
  GEARS,
  PORT_DEPARTURE,
  RETAINED_CATCH,
  RETAINED_CATCH_DETAILS,
  SPECIES,
  SPECIES_CAUGHT,
  VESSEL_SELECT,
} from "../../navigation/screenNames";
import { DETOUR_PARAM } from "../../navigation/wizardFlow";
import { copySpeciesCharacteristics } from "../../preferences/speciesCharacteristics";
import { last, listRow, pressCTA, renderWizard } from "../../test/dates/renderWizard";
import type { AnyRecord } from "../../test/looseRecord";

// A page opened by "Change" on check-answers, continued: back to the answers when every later answer still
// holds, on through the wizard when the change leaves something to answer.

const VESSEL = { _id: "vessel-1", name: "Bonnie Lass" };
/**
 * Has no ports, gears or species in the preferences below, only its name in the vessel list.
 */
const OTHER_VESSEL = { _id: "vessel-2", name: "Morning Star" };
const PORTS = [
  { port_id: "P1", port_name: "Peterhead" },
  { port_id: "P2", port_name: "Fraserburgh" },
];

/**
 * A species as the vessel's preferences list it, with no weight typed; caught() turns it into an
 * entry of a record.
 */
const vesselSpecies = (species_id: string, species_name: string) => ({
  species_id,
  species_name,
  applicableCharacteristics: copySpeciesCharacteristics(),
});
const COD = vesselSpecies("cod", "Cod");
const HADDOCK = vesselSpecies("had", "Haddock");

/**
 * Puts the weight on the first characteristic only and spreads into new objects, so the same COD
 * can weigh 10 under one gear and 5 under the other while the constant itself stays without a
 * weight.
 */
const caught = (species: AnyRecord, weight: string): AnyRecord => {
  const [above, ...rest] = copySpeciesCharacteristics();
  return { ...species, value: true, applicableCharacteristics: [{ ...above, value: weight }, ...rest] };
};

/**
 * The empty characteristics mean that a gear adds only its area and species rows to the answers.
 */
const vesselGear = (associationId: string, gear_name: string) => ({
  gear_id: `G-${associationId}`,
  gear_name,
  associationId,
  name: gear_name,
  applicableCharacteristics: [],
});
const NETS = vesselGear("assoc-1", "Trammel net");
const LINES = vesselGear("assoc-2", "Set longlines");
/**
 * Third in the vessel's gear list but absent from RECORD, so a test can add it to the trip as
 * option 2.
 */
const PAIR = vesselGear("assoc-3", "Bottom pair trawl");

/**
 * Cod is caught with both gears (10 + 5) and haddock with the first alone. There is no pairFishing
 * key, so that question is still open once a pair gear joins the trip.
 */
const RECORD = {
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
  gear: [
    { ...NETS, value: true, areaCode: "41E81", speciesCaught: [caught(COD, "10"), caught(HADDOCK, "3")] },
    { ...LINES, value: true, areaCode: "42E91", speciesCaught: [caught(COD, "5")] },
  ],
  retainedCatch: "YES",
  retainedCatchSpecies: [{ id: "cod", name: "Cod", weight: "1.5" }],
};

// The wizard as its walk leaves it (each gear's area and species pages, the retained-catch pages), at check-answers.
async function atCheckAnswers() {
  const wizard = await renderWizard({
    record: RECORD,
    preferences: {
      vessels: [VESSEL, OTHER_VESSEL],
      ports: { [VESSEL._id]: PORTS },
      gears: { [VESSEL._id]: [NETS, LINES, PAIR] },
      species: { [VESSEL._id]: [COD, HADDOCK] },
    },
    signedIn: true,
  });
  const navigator = wizard.ref as unknown as { dispatch(action: object): void };
  await act(async () => {
    // PUSH adds a route even when one of that name is already there, so each gear gets its own
    // area page and its own species page.
    for (const gear of RECORD.gear) {
      navigator.dispatch({ type: "PUSH", payload: { name: AREAS, params: { screen: AREA_ADD, params: { gear } } } });
      navigator.dispatch({
        type: "PUSH",
        payload: { name: SPECIES, params: { screen: SPECIES_CAUGHT, params: { gear } } },
      });
    }
    navigator.dispatch({ type: "PUSH", payload: { name: RETAINED_CATCH, params: { screen: RETAINED_CATCH_DETAILS } } });
  });
  // Opened last, so that the pages pushed above lie beneath the answers.
  await wizard.open(CHECK_ANSWERS);
  return wizard;
}

/**
 * Several rows can share a title, and index picks one in reading order: "Species caught" 0 is the
 * first gear's. The empty act lets the navigation settle before a test reads the route.
 */
const change = async (title: string, index = 0) => {
  fireEvent.press(screen.getAllByLabelText(`Change ${title}`)[index]);
  await act(async () => undefined);
};

/**
 * A radio choice takes effect only after its delay. This waits in real time, with 20 ms to spare,
 * inside act so that the resulting updates are applied.
 */
const afterRadioDelay = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, RADIO_PRESS_DELAY_MS + 20));
  });

test("a weight changed on the first gear's species page returns straight to the answers", async () => {
  const wizard = await atCheckAnswers();
  await change("Species caught", 0);
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
  // Species 0, input 0 is cod's first weight, recorded as 10.
  fireEvent.changeText(last(`ToggleOption:${SPECIES_CAUGHT}:0:Input:0`), "9");
  await act(async () => pressCTA(SPECIES_CAUGHT));
  // Not the second gear's area and species, nor the retained-catch pages again.
  expect(wizard.currentRoute()).toBe(CHECK_ANSWERS);
  const [nets] = wizard.record().gear as AnyRecord[];
  expect(nets.speciesCaught[0].applicableCharacteristics[0].value).toBe("9");
  // Cod's total of both gears, now 9 + 5.
  expect(screen.getAllByText("14").length).toBeGreaterThan(0);
});

test("another departure port returns to the answers, without the return-port page", async () => {
  const wizard = await atCheckAnswers();
  await change("Port left from");
  fireEvent.press(listRow("Fraserburgh", false));
  await afterRadioDelay();
  expect(wizard.currentRoute()).toBe(CHECK_ANSWERS);
  expect(wizard.record().portDeparted).toBe("P2");
});

test("another vessel drops the later answers, and the wizard goes on to the dates as it always has", async () => {
  const wizard = await atCheckAnswers();
  await change("Vessel");
  expect(wizard.currentRoute()).toBe(VESSEL_SELECT);
  fireEvent.press(listRow(OTHER_VESSEL.name, false));
  await afterRadioDelay();
  expect(wizard.currentRoute()).toBe(DATES_DEFAULT);
  // The gears went with the old vessel, so there are no complete answers to return to.
  expect(wizard.record().gear).toBeUndefined();
});

test("a gear added to the trip goes on through the wizard to what the new gear leaves open", async () => {
  const wizard = await atCheckAnswers();
  // As the gear rows' "Change" link opens it.
  await act(async () => {
    // Neither gear in RECORD has characteristics, so the answers hold no row that links to the
    // gear page; the test navigates there itself with the detour parameter.
    (wizard.ref as unknown as { navigate(name: string, params: object): void }).navigate(GEARS, {
      screen: GEAR_SELECT,
      params: { [DETOUR_PARAM]: "review" },
    });
  });
  fireEvent.press(last(`ToggleOption:${GEAR_SELECT}:2`));
  await act(async () => pressCTA(GEAR_SELECT));
  // A pair gear now: its question has no answer yet.
  expect(wizard.currentRoute()).toBe(DID_YOU_PAIR_FISH);
  fireEvent.press(screen.getAllByLabelText("No . Not selected.").at(-1)!);
  await act(async () => undefined);
  // On to the gears' areas, as the wizard always walks them.
  expect(wizard.currentRoute()).toBe(AREA_ADD);
});

// "Change" opens a page on top of check-answers, so going back from it, unchanged, comes back here.
test.each([
  ["Vessel", VESSEL_SELECT],
  ["Port left from", PORT_DEPARTURE],
])("back from the page that Change %s opens returns to the answers", async (title, page) => {
  const wizard = await atCheckAnswers();
  await change(title);
  expect(wizard.currentRoute()).toBe(page);
  fireEvent.press(last("BackButton"));
  await act(async () => undefined);
  expect(wizard.currentRoute()).toBe(CHECK_ANSWERS);
  expect(screen.queryByText("What do you want to do for your catch record?")).toBeNull();
  // Only these two fields are compared: going back must leave the recorded vessel and port as they
  // were.
  expect(wizard.record()).toMatchObject({ vessel: VESSEL._id, portDeparted: "P1" });
});
