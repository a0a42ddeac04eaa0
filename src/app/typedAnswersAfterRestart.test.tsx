// What is typed on a page and not yet continued survives the app being ended (a phone killing it in the
// background, a reload, a discarded tab): the page opens again with it, over the real store and persistence.
import { createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AppState } from "react-native";
import { Provider } from "react-redux";
import { KEEP_TYPED_DELAY_MS } from "../components/keptAsTyped";
import {
  AREA_ADD,
  AREAS,
  GEAR_SELECT,
  GEARS,
  PAIR_FISH_DETAILS,
  PAIR_FISHING,
  SPECIES,
  SPECIES_CAUGHT,
} from "../navigation/screenNames";
import { PAIR_TRAWL, POTS, renderGearWizard } from "../test/gears/gearWizard";
import { makeStore, type TestStore } from "../test/makeStore";
import { renderSpeciesWizard } from "../test/species/speciesWizard";
import { CatchRecordWizard } from "./CatchRecordWizard";

/**
 * The last match is taken because a page lower in the stack can stay mounted with the same test
 * ID; the page on top comes last.
 */
const input = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
const shown = (testID: string) => input(testID).props.value;
const RSS = "Input. Vessel RSS number";
const SKIPPER = "Input. Skipper name";
const labelled = (label: string) => screen.getAllByLabelText(label).at(-1)!;

// The app is ended with what it has written by now; a new run restores from the same device store.
async function restart(before: TestStore) {
  // The order matters: the flush writes what the old store still holds, the pause then stops its
  // writes, and only after that do the pages go. Nothing they change while unmounting can pass for
  // something saved before the app ended, nor can the old store write over the new one.
  await before.flush();
  before.persistor.pause();
  screen.unmount();
  const after = await makeStore();
  const ref = createNavigationContainerRef<any>();
  render(
    <Provider store={after.store}>
      <CatchRecordWizard showConfirmationPage={jest.fn()} navigationRef={ref} />
    </Provider>,
  );
  // Lets the navigator mount and its effects settle first: a navigation container's ref cannot
  // navigate before it is ready.
  await act(async () => undefined);
  const open = (name: string, params?: object) =>
    act(async () => (ref.navigate as (route: string, routeParams?: object) => void)(name, params));
  return { ...after, open };
}

/**
 * Real time is waited, 50 ms beyond the delay, and inside act so that updates made by the timer
 * are applied before the test goes on.
 */
const waitForTypedToBeKept = () => act(() => new Promise((resolve) => setTimeout(resolve, KEEP_TYPED_DELAY_MS + 50)));

// The listeners the pages give AppState, so a test can put the app in the background.
function watchAppState() {
  // Filled only by pages that subscribe after the spy is in place, so a test calls this before it
  // renders the wizard.
  const listeners: ((status: string) => void)[] = [];
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    listeners.push(listener as (status: string) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
  });
  return (status: string) =>
    act(() => {
      // Goes over a copy, since a listener may unsubscribe while it is called, and the splice
      // would make the loop skip the next one.
      for (const listener of [...listeners]) listener(status);
    });
}

// Puts the real AppState.addEventListener back, so a later test does not subscribe to a finished
// test's list.
afterEach(() => jest.restoreAllMocks());

test("the gear page opens again with the gear switched on and the pot counts typed a moment before", async () => {
  const wizard = await renderGearWizard({ gears: [POTS, PAIR_TRAWL] });
  await wizard.open(GEARS);
  // The option is switched on before its inputs are filled in. "Save and continue" is never
  // pressed, so whatever comes back was kept from the typing alone.
  fireEvent.press(input(`ToggleOption:${GEAR_SELECT}:0`));
  fireEvent.changeText(input(`ToggleOption:${GEAR_SELECT}:0:Input:0`), "120");
  fireEvent.changeText(input(`ToggleOption:${GEAR_SELECT}:0:Input:1`), "85");
  await waitForTypedToBeKept();

  const after = await restart(wizard);
  await after.open(GEARS);
  expect(shown(`ToggleOption:${GEAR_SELECT}:0:Input:0`)).toBe("120");
  expect(shown(`ToggleOption:${GEAR_SELECT}:0:Input:1`)).toBe("85");
  // Nothing of it is an answer yet: the record's gears wait for "Save and continue".
  expect(after.getState().newCatchRecord.gear).toBeUndefined();
});

test("weights typed on a species page are kept as the app goes to the background, without waiting", async () => {
  const putAway = watchAppState();
  const wizard = await renderSpeciesWizard();
  await wizard.openSpecies();
  fireEvent.press(input(`ToggleOption:${SPECIES_CAUGHT}:1`));
  fireEvent.changeText(input(`ToggleOption:${SPECIES_CAUGHT}:1:Input:0`), "4.5");
  // No wait for the typing delay comes before this, unlike in the other tests: the change of
  // status itself has to get the weight kept before restart flushes the store.
  await putAway("background");

  const after = await restart(wizard);
  // The gear is read from the old store, whose state stays readable after its persistor is paused.
  await after.open(SPECIES, { screen: SPECIES_CAUGHT, params: { gear: wizard.record().gear[0] } });
  expect(shown(`ToggleOption:${SPECIES_CAUGHT}:1:Input:0`)).toBe("4.5");
  // Only the option that was switched on comes back with an input; the first one, never pressed,
  // must show none.
  expect(screen.queryAllByTestId(`ToggleOption:${SPECIES_CAUGHT}:0:Input:0`)).toHaveLength(0);
});

test("the sub-rectangle typed on the area page comes back, not yet an answer", async () => {
  const wizard = await renderSpeciesWizard();
  const gear = wizard.record().gear[0];
  await wizard.openAreas({ gear });
  // The text is only typed, with no button pressed after it, so it must return to the input while
  // the gear's area code stays unset.
  fireEvent.changeText(input("AddAreaInput"), "45E0");
  await waitForTypedToBeKept();

  const after = await restart(wizard);
  await after.open(AREAS, { screen: AREA_ADD, params: { gear } });
  expect(shown("AddAreaInput")).toBe("45E0");
  expect(after.getState().newCatchRecord.gear?.[0]?.areaCode).toBeUndefined();
});

test("the pair vessel's details come back; once continued, the page reads the record, and nothing typed is sent", async () => {
  const wizard = await renderGearWizard({ gears: [PAIR_TRAWL] });
  await wizard.open(PAIR_FISHING, { screen: PAIR_FISH_DETAILS, params: { gear: PAIR_TRAWL } });
  fireEvent.changeText(labelled(RSS), "BCK 21");
  fireEvent.changeText(labelled(SKIPPER), "Ann Jones");
  await waitForTypedToBeKept();

  const after = await restart(wizard);
  await after.open(PAIR_FISHING, { screen: PAIR_FISH_DETAILS, params: { gear: PAIR_TRAWL } });
  expect(labelled(RSS).props.value).toBe("BCK 21");
  expect(labelled(SKIPPER).props.value).toBe("Ann Jones");

  // Nothing is typed again after the restart, so the values the record gets from this press can
  // only be the ones the page was reopened with.
  fireEvent.press(input(`CTAButton:${PAIR_FISH_DETAILS}`));
  expect(after.getState().newCatchRecord).toMatchObject({
    "pair-vessel-rss-number": "BCK 21",
    "pair-skipper-full-name": "Ann Jones",
  });
  // Once the values are answers, the copy kept while typing must be gone from the record, or it
  // would stay beside them under this key.
  expect(after.getState().newCatchRecord).not.toHaveProperty("_typedAnswers");
});
