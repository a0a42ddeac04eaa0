/*
 * Renders the list of sent records and the page of a single one, and checks the words a user reads
 * on them in English and Welsh. The list tests fill the history through the store: a submission is
 * saved, then the service's answer to it is dispatched, and the bound list reads the result back.
 * The failed read uses the unbound list with a reader of its own, and the single page takes a
 * record built by hand. In the list tests the language is set before rendering, because the
 * screens look their words up while they render.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { signInUserSuccessful } from "../../api/signIn";
import type { SentRecord } from "../../catchRecord/sentHistory";
import { saveSubmissionLocally } from "../../catchRecord/submissions";
import { setUpTranslations } from "../../i18n";
import { serviceAnswered } from "../../test/answers";
import type { AnyRecord } from "../../test/looseRecord";
import { makeStore } from "../../test/makeStore";
import { renderWithStore } from "../../test/renderWithStore";
import SentRecords, { SentRecords as SentRecordsView } from ".";
import { SentRecordPage } from "./SentRecordPage";

/**
 * The same id signs in, owns the records and is named in the service's answers, so all three
 * belong to one user.
 */
const USER = "user-1";
const GEAR = {
  gear_id: "g1",
  associationId: "a1",
  name: "Pots and traps",
  value: true,
  areaCode: "37E94",
  applicableCharacteristics: [
    { characteristicId: "c1", name: "Number of pots", welshName: "Nifer y cewyll", value: "40" },
  ],
  speciesCaught: [
    {
      species_id: "s1",
      species_name: "Lobster",
      value: true,
      applicableCharacteristics: [
        { characteristicId: "w1", name: "Weight above minimum size (kg)", welshName: "Pwysau (kg)", value: "12.5" },
      ],
    },
  ],
};
/**
 * Builds a trip that starts the day before it ends: endDay 5 gives 4 to 5 March 2026. Keep endDay
 * at 2 or more, or the start day falls out of the month. The second gear copies the first, pots
 * characteristic included, but has its own area and no species, so characteristic texts appear
 * twice on a page and species once. Fields in extra are spread last and replace the defaults.
 */
const record = (id: string, endDay: number, extra: AnyRecord = {}) => ({
  _id: id,
  _userId: USER,
  vessel: "v1",
  "dateTripStarted-day": endDay - 1,
  "dateTripStarted-month": 3,
  "dateTripStarted-year": 2026,
  "dateTripEnded-day": endDay,
  "dateTripEnded-month": 3,
  "dateTripEnded-year": 2026,
  portDeparted: "p1",
  portReturned: "p2",
  gear: [GEAR, { ...GEAR, associationId: "a2", name: "Handlines", areaCode: "38E95", speciesCaught: [] }],
  pairFishing: "NO",
  retainedCatch: "NO",
  submittedByMobileApp: "2026-03-05T18:00:00.000Z",
  ...extra,
});
/**
 * Turns the ids in the record into the names the rows show. Ports are listed under the vessel's
 * id, so p1 and p2 are found through v1.
 */
const PREFERENCES = {
  vessels: [{ _id: "v1", name: "Morning Star" }],
  ports: {
    v1: [
      { port_id: "p1", port_name: "Milford Haven" },
      { port_id: "p2", port_name: "Fishguard" },
    ],
  },
};

// Local time of the receipt: the tests run in the machine's time zone, as the page does.
const at = (hours: number, minutes: number) => new Date(2026, 2, 6, hours, minutes).toISOString();

/**
 * Signs in and loads the preferences before any record is saved, so that the user and the vessel
 * and port names are already in the store when the history is written. The store is offline; the
 * service's answers are dispatched by hand instead.
 */
async function storeWithHistory(answers: [string, number, string][]) {
  const testStore = await makeStore({ online: false });
  testStore.dispatch(signInUserSuccessful("token", USER, "refresh"));
  testStore.dispatch({ type: "SAVE_PREFERENCES", payload: PREFERENCES });
  // One record is saved and answered before the next begins, so the order of this array is the
  // order in which the service took them.
  for (const [id, endDay, receivedAt] of answers) {
    testStore.dispatch(saveSubmissionLocally(record(id, endDay)));
    testStore.dispatch(
      serviceAnswered(
        { _id: id, _userId: USER },
        { ok: true, data: { logbook: { ...record(id, endDay), receivedAt } } },
      ),
    );
  }
  return testStore;
}

// History is kept on the device, so storage is emptied to stop one test's records from showing in
// the next. English is set again because some tests switch to Welsh.
beforeEach(async () => {
  await AsyncStorage.clear();
  setUpTranslations("en");
});

describe("the list of sent records", () => {
  // The language changes only after the history is filled and before the list is drawn, so the
  // same stored records can be read in either language.
  async function showList(answers: [string, number, string][], language = "en") {
    const testStore = await storeWithHistory(answers);
    setUpTranslations(language);
    const goBack = jest.fn();
    const openRecord = jest.fn();
    render(
      <Provider store={testStore.store}>
        <SentRecords goBack={goBack} openRecord={openRecord} />
      </Provider>,
    );
    return { goBack, openRecord };
  }

  it("lists the user's records newest first, each with vessel, trip dates, sub-rectangles and receipt time", async () => {
    const { openRecord } = await showList([
      ["a0000000000000000000000a", 5, at(9, 5)],
      ["b0000000000000000000000b", 8, at(14, 30)],
    ]);
    // The history is read asynchronously after the first render, so the rows have to be waited
    // for.
    const rows = await screen.findAllByTestId(/^SentRecord:/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      // The later answer first: the order in which the service took them, not the order of the trips.
      "SentRecord:b0000000000000000000000b",
      "SentRecord:a0000000000000000000000a",
    ]);
    // Row b was built with endDay 8, hence 7 to 8 March, and its two gears give the two area codes
    // in gear order. The receipt time is the 14:30 from the answer, not the submittedByMobileApp
    // time in the record.
    const first = within(rows[0]);
    expect(first.getByText("Morning Star")).toBeTruthy();
    expect(first.getByText("7 Mar 2026 to 8 Mar 2026")).toBeTruthy();
    expect(first.getByText("Sub-rectangles: 37E94, 38E95")).toBeTruthy();
    expect(first.getByText("Received by the service on Fri 6 March 2026 at 14:30")).toBeTruthy();
    // Named by what it shows, so the spoken name and the visible text agree.
    expect(rows[0].props.accessibilityLabel).toBeUndefined();
    expect(rows[0].props.accessibilityHint).toBe("Opens this catch record as it was sent");

    // Presses the second row, so a press handler tied to the wrong item would hand over record b
    // and fail here.
    fireEvent.press(rows[1]);
    expect(openRecord).toHaveBeenCalledWith(
      expect.objectContaining({ receipt: expect.objectContaining({ _id: "a0000000000000000000000a" }) }),
    );
  });

  // Start and end both become 5 March, so the two short dates are equal and the "to" template is
  // not used.
  it("a trip within one day shows that day alone", async () => {
    const testStore = await storeWithHistory([]);
    testStore.dispatch(saveSubmissionLocally(record("c0000000000000000000000c", 5, { "dateTripStarted-day": 5 })));
    // This answer carries only an id and a time, so the trip date on the row has to come from the
    // record saved on the phone.
    testStore.dispatch(
      serviceAnswered(
        { _id: "c0000000000000000000000c", _userId: USER },
        { ok: true, data: { logbook: { _id: "c0000000000000000000000c", receivedAt: at(9, 5) } } },
      ),
    );
    render(
      <Provider store={testStore.store}>
        <SentRecords goBack={jest.fn()} openRecord={jest.fn()} />
      </Provider>,
    );
    expect(
      within(await screen.findByTestId("SentRecord:c0000000000000000000000c")).getByText("5 Mar 2026"),
    ).toBeTruthy();
  });

  it("says so when nothing has been sent, and goes back", async () => {
    const { goBack } = await showList([]);
    expect(await screen.findByText("No catch records have been sent from this phone yet.")).toBeTruthy();
    // The back control and the button at the end share one callback, so pressing both gives two
    // calls.
    fireEvent.press(screen.getByTestId("BackButton"));
    fireEvent.press(screen.getByTestId("CTAButton:SENT_RECORDS"));
    expect(goBack).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("CTAButton:SENT_RECORDS")).toHaveTextContent("Back to your catch records");
  });

  // The words around the dates are Welsh, while the day and month names stay as the date helpers
  // write them.
  it("in Welsh", async () => {
    await showList([["a0000000000000000000000a", 5, at(9, 5)]], "cy");
    const row = within(await screen.findByTestId("SentRecord:a0000000000000000000000a"));
    expect(screen.getByText("Cofnodion dalfa a anfonwyd")).toBeTruthy();
    expect(row.getByText("4 Mar 2026 i 5 Mar 2026")).toBeTruthy();
    expect(row.getByText("Is-betryalau: 37E94, 38E95")).toBeTruthy();
    expect(row.getByText("Derbyniwyd gan y gwasanaeth ar Fri 6 March 2026 am 09:05")).toBeTruthy();
  });

  // The authority's service answers with the stored logbook and need not name a time: the phone's time of the
  // answer, said as an acceptance, not as the 409 wording.
  it.each([
    ["en", "Accepted by the service on Fri 6 March 2026 at 09:05"],
    ["cy", "Wedi’i dderbyn gan y gwasanaeth ar Fri 6 March 2026 am 09:05"],
  ])("an acceptance whose answer names no time shows the phone's time of the answer (%s)", async (language, text) => {
    // The clock is fixed at 09:05 so that the time of the answer is known in advance.
    const testStore = await makeStore({ online: false, now: () => Date.parse(at(9, 5)) });
    testStore.dispatch(signInUserSuccessful("token", USER, "refresh"));
    testStore.dispatch(saveSubmissionLocally(record("d0000000000000000000000d", 5)));
    // The logbook sent back has no receivedAt, so receiptText falls through to the acceptedOn
    // wording with the time of the answer. Its submittedByMobileApp value of 5 March must not show
    // up in its place.
    testStore.dispatch(
      serviceAnswered(
        { _id: "d0000000000000000000000d", _userId: USER },
        { ok: true, data: { logbook: record("d0000000000000000000000d", 5) } },
      ),
    );
    setUpTranslations(language);
    render(
      <Provider store={testStore.store}>
        <SentRecords goBack={jest.fn()} openRecord={jest.fn()} />
      </Provider>,
    );
    const row = within(await screen.findByTestId("SentRecord:d0000000000000000000000d"));
    expect(row.getByText(text)).toBeTruthy();
  });

  // Uses the unbound view, because the bound one takes its reader from the store. The rejection
  // must end in the failed state, which has its own message, and not in the empty list.
  it("a history that cannot be read says so instead of showing nothing", async () => {
    // A device store that refuses to read, as a phone still locked after a restart does.
    renderWithStore(
      <SentRecordsView
        readSentRecords={() => Promise.reject(new Error("locked"))}
        goBack={jest.fn()}
        openRecord={jest.fn()}
      />,
    );
    expect(
      await screen.findByText("Your sent catch records could not be read on this phone. Try again later."),
    ).toBeTruthy();
  });
});

describe("one sent record", () => {
  // Sending and answering are a minute apart, 09:04 and 09:05, so the page's two time lines cannot
  // be mistaken for each other. Overrides replace whole fields: a receipt passed in extra loses
  // the default time and reference unless it brings its own.
  const sent = (extra: Partial<SentRecord> = {}): SentRecord => ({
    record: record("a0000000000000000000000a", 5) as unknown as SentRecord["record"],
    names: { vessel: "Morning Star", portDeparted: "Milford Haven", portReturned: "Fishguard" },
    sentAt: at(9, 4),
    answeredAt: at(9, 5),
    acceptedBy: "created",
    receipt: { _id: "a0000000000000000000000a", receivedAt: at(9, 5), reference: "LB-77" },
    ...extra,
  });

  it("shows the receipt on top and every answer without a Change link", () => {
    const goBack = jest.fn();
    renderWithStore(<SentRecordPage sent={sent()} goBack={goBack} />);
    const receipt = within(screen.getByTestId("SentRecordReceipt"));
    expect(receipt.getByText("Received by the service on Fri 6 March 2026 at 09:05")).toBeTruthy();
    expect(receipt.getByText("Sent from this phone on Fri 6 March 2026 at 09:04")).toBeTruthy();
    expect(receipt.getByText("a0000000000000000000000a")).toBeTruthy();
    expect(receipt.getByText("LB-77")).toBeTruthy();
    // Some of these texts appear more than once, such as the 40 pots that both gears carry, so the
    // check asks for at least one match.
    for (const answer of [
      "Morning Star",
      "Wed 4 March 2026",
      "Milford Haven",
      "Thu 5 March 2026",
      "Fishguard",
      "Pots and traps",
      "37E94",
      "Number of pots",
      "40",
      "Lobster",
      "12.5",
      "1. Trip details",
      "3. Species",
    ]) {
      expect(screen.getAllByText(answer).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText("Change")).toBeNull();
    fireEvent.press(screen.getByTestId("BackButton"));
    fireEvent.press(screen.getByText("Back to sent catch records"));
    expect(goBack).toHaveBeenCalledTimes(2);
  });

  // The replaced receipt has neither a time nor a reference. With acceptedBy set to duplicate,
  // receiptText picks the alreadyHeld wording and fills in answeredAt, 09:05.
  it("a record the service already held, with no time of its own, shows when that was confirmed", () => {
    renderWithStore(
      <SentRecordPage
        sent={sent({ acceptedBy: "duplicate", receipt: { _id: "a0000000000000000000000a" } })}
        goBack={jest.fn()}
      />,
      { locale: "cy" },
    );
    expect(screen.getByText("Derbynneb")).toBeTruthy();
    expect(
      screen.getByText(
        "Roedd y cofnod hwn gan y gwasanaeth eisoes pan gafodd ei anfon eto, cadarnhawyd ar Fri 6 March 2026 am 09:05",
      ),
    ).toBeTruthy();
    // Characteristic names in Welsh, as on the check-answers page.
    expect(screen.getAllByText("Nifer y cewyll")).toHaveLength(2);
  });
});
