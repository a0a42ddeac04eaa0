/*
 * Renders the wizard at the last-trip summary and checks what the page lists and where each way
 * off it leads: using the answers, changing them, or going back. Every test starts with atSummary,
 * which puts CARRIED in the record and the matching vessel, ports, gear and species in the
 * preferences. The tests then press the controls and read the route and the record back from the
 * wizard. Where the exit question matters, the alert is replaced by a spy, so its buttons can be
 * read and called without a dialog.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Alert, BackHandler, DeviceEventEmitter, Platform } from "react-native";
import { RADIO_PRESS_DELAY_MS } from "../../catchRecord/newCatchRecord";
import { DATES_DEFAULT, LAST_TRIP, SPECIES_CAUGHT, VESSEL_SELECT } from "../../navigation/screenNames";
import { copySpeciesCharacteristics } from "../../preferences/speciesCharacteristics";
import { last, listRow, pressCTA, renderWizard, topPage } from "../../test/dates/renderWizard";

// React Native's own Android back handling: the newest handler first, and the app closes when none takes it.
jest.mock("react-native/Libraries/Utilities/BackHandler", () =>
  jest.requireActual("react-native/Libraries/Utilities/BackHandler.android"),
);

const VESSEL = { _id: "v1", name: "Girl Ann" };
/**
 * Two ports, so that departure and return differ: p1 has to show as Scalloway and p2 as Lerwick.
 */
const PORTS = [
  { port_id: "p1", port_name: "Scalloway" },
  { port_id: "p2", port_name: "Lerwick" },
];
/**
 * The English and Welsh names differ, so the two-language test can tell which one the page picked.
 */
const POTS_SET = {
  characteristicId: "pots-set",
  code: "PS",
  name: "Pots set",
  welshName: "Cewyll a osodwyd",
  underTen: true,
};
const POTS = {
  gear_id: "G1",
  gear_name: "Pots",
  associationId: "a-pots",
  name: "Pots",
  applicableCharacteristics: [POTS_SET],
};
const species = (species_id: string, species_name: string) => ({
  species_id,
  species_name,
  applicableCharacteristics: copySpeciesCharacteristics(),
});
const LOBSTER = species("lobster", "Lobster");
const CRAB = species("crab", "Brown crab");

// As starting from the last trip leaves it: dates, weights and the later answers still to come.
const CARRIED = {
  vessel: VESSEL._id,
  portDeparted: "p1",
  portReturned: "p2",
  gear: [
    {
      ...POTS,
      value: true,
      areaCode: "46E02",
      applicableCharacteristics: [{ ...POTS_SET, value: "20" }],
      speciesCaught: [
        { ...LOBSTER, value: true },
        { ...CRAB, value: true },
      ],
    },
  ],
};

/**
 * CARRIED holds the vessel and the ports as ids only, so the preferences need the same ids for the
 * summary to have names to show.
 */
const atSummary = (language = "en") =>
  renderWizard({
    record: CARRIED,
    preferences: {
      vessels: [VESSEL],
      ports: { [VESSEL._id]: PORTS },
      gears: { [VESSEL._id]: [POTS] },
      species: { [VESSEL._id]: [LOBSTER, CRAB] },
    },
    language,
    initialRoute: LAST_TRIP,
  });

// Only the page's own words and the characteristic's name change with the language; the vessel,
// port, gear and species names are expected alike in both.
test.each([
  ["en", "Check the answers from your last trip", "Pots set", "Use these answers", "Change them"],
  ["cy", "Gwiriwch yr atebion o’ch taith ddiwethaf", "Cewyll a osodwyd", "Defnyddio’r atebion hyn", "Eu newid"],
])("in %s the summary shows every carried answer, read-only", async (language, title, detail, use, change) => {
  await atSummary(language);
  const page = topPage(LAST_TRIP);
  for (const text of [
    title,
    "Girl Ann",
    "Scalloway",
    "Lerwick",
    "Pots",
    "46E02",
    detail,
    "20",
    "Lobster\nBrown crab",
  ]) {
    // Each text may stand anywhere in the page. The two species are one value, so that entry also
    // checks their order.
    expect(page).toHaveTextContent(text, { exact: false });
  }
  expect(screen.getByTestId(`CTAButton:${LAST_TRIP}`)).toHaveTextContent(use);
  expect(screen.getByTestId("LastTripChange")).toHaveTextContent(change);
  // Read-only means that no row offers a change link of its own.
  expect(screen.queryByLabelText(/^Change /)).toBeNull();
});

test("using the answers asks the dates, then goes straight to the weights of the carried species", async () => {
  const wizard = await atSummary();
  // The carried record answers the vessel and the ports but not the dates, so the dates are the
  // first gap.
  await act(async () => pressCTA(LAST_TRIP));
  expect(wizard.currentRoute()).toBe(DATES_DEFAULT);
  fireEvent.press(listRow("Yes", false));
  // The answer moves on only after the radio delay, so the wait is 20 ms longer than that, inside
  // act so that the resulting redraws are done before the route is read.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, RADIO_PRESS_DELAY_MS + 20));
  });
  // The gear, its area and its pots set were carried over, so their pages are passed by.
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
  // Both species on, their weights empty.
  for (const index of [0, 1]) expect(last(`ToggleOption:${SPECIES_CAUGHT}:${index}:Input:0`).props.value).toBe("");
});

test("changing them walks the whole wizard from the vessel, the carried vessel already chosen", async () => {
  const wizard = await atSummary();
  await act(async () => fireEvent.press(screen.getByTestId("LastTripChange")));
  expect(wizard.currentRoute()).toBe(VESSEL_SELECT);
  // The second argument asks for a selected row: changing starts from the carried record, not from
  // an empty one.
  expect(listRow("Girl Ann", true)).toBeTruthy();
});

// One way back is a press on the header, the other an event from the device; they reach the app by
// different paths and have to end alike.
test.each([
  ["the header's back", () => fireEvent.press(screen.getByTestId("BackButton"))],
  ["Android's back button", () => DeviceEventEmitter.emit("hardwareBackPress")],
])("%s on the vessel page reached by changing them returns to the summary, asking nothing", async (_case, back) => {
  jest.replaceProperty(Platform, "OS", "android");
  const alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  // With the Android back handling mocked in above, an untaken back press closes the app. The spy
  // prevents that and records whether it was tried.
  const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
  try {
    const wizard = await atSummary();
    await act(async () => fireEvent.press(screen.getByTestId("LastTripChange")));
    expect(wizard.currentRoute()).toBe(VESSEL_SELECT);
    await act(async () => back());
    expect(wizard.currentRoute()).toBe(LAST_TRIP);
    // The summary's own back handling asks a question, so an alert here would mean that an exit
    // handler took a press meant only to return one page.
    expect(alertSpy).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    expect(wizard.record()).toMatchObject(CARRIED);
  } finally {
    alertSpy.mockRestore();
    exitApp.mockRestore();
  }
});

test("back offers to keep or delete the record, as the vessel question does; delete empties it", async () => {
  const alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  try {
    const wizard = await atSummary();
    fireEvent.press(screen.getByTestId("BackButton"));
    // The arguments of the alert's first call are its title, its message, skipped here, and its
    // buttons.
    const [title, , buttons] = alertSpy.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect(title).toBe("What do you want to do for your catch record?");
    // The same question as the vessel page's: keeping last, in Android's positive place.
    expect(buttons.map(({ text }) => text)).toEqual(["Delete catch record", "Continue with catch record"]);
    // No dialog is drawn, so calling the button's handler stands for pressing it; the order
    // checked above makes the first one delete.
    await act(async () => buttons[0].onPress?.());
    expect(wizard.record()).toEqual({});
  } finally {
    // Restored even when an expectation fails, so that later tests do not inherit the silent
    // alert.
    alertSpy.mockRestore();
  }
});
