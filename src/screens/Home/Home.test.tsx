/*
 * Checks what the home screen draws and which requests it makes, for first-time and returning
 * users, online and offline. Most tests go through showHome, which signs a user in, stores pending
 * records and renders Home. The fake service logs requests in `sent` and takes its answer to a
 * create-and-submit from `answerSubmit`, which a test sets before showHome or swaps midway. Both
 * are reset before each test. Where exact props matter more than the sending, ReturningUserScreen
 * is rendered directly.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { signInUserSuccessful } from "../../api/signIn";
import type { Submission } from "../../catchRecord/model";
import { getNewCatchRecord } from "../../catchRecord/newCatchRecord";
import { getPendingSubmissionsListForUser, saveSubmissionLocally } from "../../catchRecord/submissions";
import { setUserHasSubmittedBefore } from "../../catchRecord/submittedBefore";
import { setUpTranslations } from "../../i18n";
import { callPhone, openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import { type FakeAnswer, fakeService } from "../../test/fakeService";
import type { AnyRecord } from "../../test/looseRecord";
import { type ManualTimers, makeStore } from "../../test/makeStore";
import Home from ".";
import { ReturningUserScreen } from "./ReturningUserScreen";

// Pressing a link then only records a call, with no browser or dialler opened. Jest hoists this
// above the imports, so the screens get the mocks too.
jest.mock("../../platform/browser", () => ({ openBrowser: jest.fn(), callPhone: jest.fn() }));

/**
 * The same id signs in, owns the stored records and stands in the vessels path, so these must
 * change together.
 */
const USER = "user-1";
/**
 * submission() uses v1 unless told otherwise. A test that needs an unknown vessel gives an id that
 * is not in this list.
 */
const VESSELS = [
  { _id: "v1", name: "Morning Star" },
  { _id: "v2", name: "Sea Breeze" },
];

// Stored submissions as the slice holds them; `extra` may add what a restored one might carry.
const submission = (id: string, day: number, month: number, extra: AnyRecord = {}): Submission =>
  ({
    _id: id,
    _userId: USER,
    vessel: "v1",
    "dateTripStarted-day": day,
    "dateTripStarted-month": month,
    "dateTripStarted-year": 2026,
    ...extra,
  }) as Submission;

type Sent = { method: string; url: string; body: any };
let sent: Sent[];
// What the catch-record service does with a create-and-submit; by default it never answers.
let answerSubmit: () => Promise<FakeAnswer>;

/**
 * A request is logged before it is answered, so one that never gets an answer still counts in
 * `sent`. Paths without a case of their own, such as ports or species, get an empty list.
 */
function startService() {
  fakeService(({ method, path, body }) => {
    sent.push({ method, url: path, body });
    if (path === `/services/users/${USER}/vessels`) return { status: 200, body: { list: VESSELS } };
    // `answerSubmit` is looked up at each request, so a test can replace it between two sends.
    if (path.endsWith("/create-and-submit")) return answerSubmit();
    return { status: 200, body: { list: [] } };
  });
}

beforeEach(async () => {
  // Nothing one test leaves in AsyncStorage may reach the next.
  await AsyncStorage.clear();
  setUpTranslations("en");
  sent = [];
  // This promise never settles, so a send stays under way unless the test chooses another answer.
  answerSubmit = () => new Promise(() => undefined);
  startService();
  // The mock is shared by the whole file; without this, a call from an earlier test could satisfy
  // a later check.
  jest.mocked(openBrowser).mockClear();
});

/**
 * With no arguments this is an online returning user with nothing pending. `now` replaces the
 * store's clock for tests that check a time shown on screen. The store and its network are
 * returned along with the view, so a test can go offline or render Home again on the same store.
 */
async function showHome({
  online = true,
  submittedBefore = true,
  submissions = [] as AnyRecord[],
  now = undefined as (() => number) | undefined,
} = {}) {
  const testStore = await makeStore({ online: false, now });
  testStore.dispatch(signInUserSuccessful("token", USER, "refresh"));
  for (const record of submissions) testStore.dispatch(saveSubmissionLocally(record));
  // Awaited before rendering, so the flag is already stored when Home first looks for it.
  if (submittedBefore) await setUserHasSubmittedBefore(USER);
  // Brought online only now, so the outbox has nothing to replay from the seeding.
  act(() => testStore.network.setOnline(online));
  const view = render(
    <Provider store={testStore.store}>
      <Home />
    </Provider>,
  );
  // The returning form appears only after some asynchronous work. Waiting here lets tests query
  // the page at once.
  if (submittedBefore) await screen.findByTestId("Page:HOME_RETURNING_USER");
  return { ...testStore, view };
}

/**
 * Counts the sends made so far, answered or not.
 */
const submitRequests = () => sent.filter((request) => request.url.endsWith("/create-and-submit"));
/**
 * The colon in the pattern keeps out ids such as PendingSubmissionConflict:a. The result is in
 * drawn order, and empty when there are no rows.
 */
const rows = () => screen.queryAllByTestId(/^PendingSubmission:/);
/**
 * Limits queries to one record's row, so that equal tags or buttons in other rows don't match. It
 * throws if the row is missing.
 */
const row = (id: string) => within(screen.getByTestId(`PendingSubmission:${id}`));

describe("HomeScreen form choice", () => {
  test("a first-time user gets the guidance and a button that starts a catch record", async () => {
    const { getState } = await showHome({ submittedBefore: false });
    expect(screen.getByText("Before you start")).toBeTruthy();
    expect(screen.getByLabelText("Title. What you need to do")).toBeTruthy();
    expect(screen.getByLabelText("Section. What to record")).toBeTruthy();
    expect(screen.getByLabelText("Section. When you must make a catch record")).toBeTruthy();
    expect(screen.getByLabelText("Section. Get Help")).toBeTruthy();
    expect(screen.getByText("If you cross an ICES area while fishing")).toBeTruthy();
    fireEvent.press(screen.getByTestId("CTAButton:HOME_FIRST_TIME_USER"));
    // The whole record is compared, so a new one must start with its id and its owner and no
    // answers.
    expect(getNewCatchRecord(getState())).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), _userId: USER });
  });

  test("the first-time form offers the button above the guidance too, and its number and address open", async () => {
    const { getState } = await showHome({ submittedBefore: false });
    const top = screen.getByTestId("CTAButton:HOME_FIRST_TIME_USER:top");
    // First on the page, before the guidance's first heading.
    const order = screen
      .getAllByText(/^(Create a new catch record|What to record)$/)
      .map((node) => node.props.children);
    // The pattern is anchored and matches whole texts only. The button's text stands on both sides
    // of the heading: the extra button above, the page's own below.
    expect(order).toEqual(["Create a new catch record", "What to record", "Create a new catch record"]);
    // A link's accessible name is its text with a full stop added.
    fireEvent.press(screen.getByRole("link", { name: `${settings.CONTACT_PHONE}.` }));
    expect(callPhone).toHaveBeenCalledWith(settings.CONTACT_PHONE);
    fireEvent.press(screen.getByRole("link", { name: `${settings.GUIDANCE_URL}.` }));
    expect(openBrowser).toHaveBeenCalledWith(settings.GUIDANCE_URL);
    fireEvent.press(top);
    expect(getNewCatchRecord(getState())._id).toMatch(/^[0-9a-f]{24}$/);
  });

  test("a returning user with nothing pending sees the button and the link only, even offline", async () => {
    const { getState } = await showHome({ online: false });
    expect(screen.queryByText("Before you start")).toBeNull();
    expect(screen.queryByText("Date trip")).toBeNull();
    // The banner is absent although the phone is offline, because no record is waiting to be sent.
    expect(screen.queryByText("Offline")).toBeNull();
    fireEvent.press(screen.getByText("View all my sent catch records (opens in a web browser)"));
    expect(openBrowser).toHaveBeenCalledWith(settings.API_BASE_URL);
    fireEvent.press(screen.getByTestId("CTAButton:HOME_RETURNING_USER"));
    expect(getNewCatchRecord(getState())._id).toMatch(/^[0-9a-f]{24}$/);
  });

  test("with nothing on this phone there is no way to start from a last trip", async () => {
    await showHome();
    expect(screen.queryByTestId("StartFromLastTrip")).toBeNull();
  });

  test.each([
    ["en", "Start from your last trip"],
    ["cy", "Dechrau o’ch taith ddiwethaf"],
  ])("with a pending record, a second button in %s starts a record from it", async (language, label) => {
    // Replaces the English set in beforeEach, and must come before the screen is rendered.
    setUpTranslations(language);
    const last = submission("000000000000000000000001", 3, 3, {
      status: "unsent",
      portDeparted: "p1",
      submittedByMobileApp: "2026-03-03T18:00:00.000Z",
    });
    const { getState } = await showHome({ submissions: [last] });
    const button = screen.getByTestId("StartFromLastTrip");
    expect(button).toHaveTextContent(label);
    // Beside the usual button, after it: test ids in the order drawn.
    const order = screen.root.findAll((node) => typeof node.props.testID === "string").map((node) => node.props.testID);
    expect(order.indexOf("CTAButton:HOME_RETURNING_USER")).toBeLessThan(order.indexOf("StartFromLastTrip"));
    // The async act lets the work started by the press finish before the new record is read from
    // the store.
    await act(async () => fireEvent.press(button));
    const record = getNewCatchRecord(getState());
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);
    // The new record needs an id of its own, or it would be confused with the pending one it
    // starts from.
    expect(record._id).not.toBe(last._id);
    expect(record._userId).toBe(USER);
  });

  test.each([
    ["en", "Sent catch records", "Opens the catch records this phone has sent"],
    ["cy", "Cofnodion dalfa a anfonwyd", "Yn agor y cofnodion dalfa y mae’r ffôn hwn wedi’u hanfon"],
  ])("below the pending list, a link in %s opens the sent records", async (language, label, hint) => {
    // The screen is rendered without Home so that openSentRecords can be a mock and the press
    // checked on it.
    const testStore = await makeStore({ online: true });
    setUpTranslations(language);
    const openSentRecords = jest.fn();
    render(
      <Provider store={testStore.store}>
        <ReturningUserScreen
          pendingSubmissions={[submission("a", 3, 3, { status: "unsent" })]}
          vessels={VESSELS}
          isOffline={false}
          createNewCatchRecord={jest.fn()}
          syncCatchRecord={jest.fn()}
          openSentRecords={openSentRecords}
        />
      </Provider>,
    );
    const link = screen.getByTestId("SentRecordsLink");
    expect(link).toHaveTextContent(label);
    expect(link.props.accessibilityLabel).toBe(`${label}.`);
    expect(link.props.accessibilityHint).toBe(hint);
    // Test ids in the order drawn.
    const order = screen.root.findAll((node) => typeof node.props.testID === "string").map((node) => node.props.testID);
    // indexOf gives -1 for an id that isn't drawn, which would pass the comparison below, so the
    // row's presence is checked first.
    expect(order.indexOf("PendingSubmission:a")).toBeGreaterThan(-1);
    expect(order.indexOf("PendingSubmission:a")).toBeLessThan(order.indexOf("SentRecordsLink"));
    fireEvent.press(link);
    expect(openSentRecords).toHaveBeenCalled();
  });

  test("without the stored flag the first-time form shows, and pending records are still retried", async () => {
    await showHome({ submittedBefore: false, submissions: [submission("a", 3, 3)] });
    // The form shown depends on the stored flag alone; the pending record is sent even though this
    // form doesn't list it.
    await waitFor(() => expect(submitRequests().map((r) => r.url)).toEqual(["/services/logbooks/a/create-and-submit"]));
    expect(screen.getByText("What you need to do  ")).toBeTruthy();
  });
});

describe("HomeScreen each time it is shown", () => {
  test("fetches the vessels and the three lists, and retries every pending record", async () => {
    // Answered, so the outbox, which sends one record at a time, goes on to the next.
    answerSubmit = async () => ({ status: 500, body: {} });
    await showHome({ submissions: [submission("a", 3, 3), submission("b", 1, 2)] });
    // Both lists are sorted because the requests may start in any order. Comparing the full list
    // also means that a repeated or additional request fails the check.
    await waitFor(() =>
      expect(sent.map((r) => r.url).sort()).toEqual(
        [
          `/services/users/${USER}/vessels`,
          "/services/ports",
          "/services/gear",
          "/services/species",
          "/services/logbooks/a/create-and-submit",
          "/services/logbooks/b/create-and-submit",
        ].sort(),
      ),
    );
    // The retry sends the record without its status.
    expect(submitRequests()[0].body).not.toHaveProperty("status");
    // The name can appear only after the vessels request has been answered, hence the wait.
    await waitFor(() => expect(row("a").getByText("Morning Star")).toBeTruthy());
  });

  test("being shown again fetches again, but sends a failing record again only at the next backoff step", async () => {
    answerSubmit = async () => ({ status: 500, body: {} });
    // The index gives the day: a is 1 March, b is 2 March and c is 3 March.
    const pending = ["a", "b", "c"].map((id, day) => submission(id, day + 1, 3));
    const { view, store, retryTimers } = await showHome({ submissions: pending });
    // All three must have failed before the screen is shown again, or the counts below would mix
    // the first round with later ones.
    await waitFor(() =>
      expect(getPendingSubmissionsListForUser(store.getState()).map((s) => s.status)).toEqual([
        "errored",
        "errored",
        "errored",
      ]),
    );
    expect(submitRequests()).toHaveLength(3);
    for (let showing = 0; showing < 2; showing++) {
      view.unmount();
      render(
        <Provider store={store}>
          <Home />
        </Provider>,
      );
      // The first showing made one vessels request, so this waits for 2 in the first pass and 3 in
      // the second. That proves Home fetched again before the sends are counted.
      await waitFor(() => expect(sent.filter((r) => r.url.endsWith("/vessels"))).toHaveLength(showing + 2));
    }
    // Lets queued promise work run, so that an unwanted send would be logged before the count.
    await act(async () => undefined);
    expect(submitRequests()).toHaveLength(3);
    act(() => {
      // Fires the next retry timer by hand, with no real waiting. Each of the three failed records
      // is then sent once more: 3 + 3 = 6.
      (retryTimers as ManualTimers).runNext();
    });
    await waitFor(() => expect(submitRequests()).toHaveLength(6));
  });

  test("being shown again while the record's request is still under way sends it no second time", async () => {
    // The default answer never comes, so this request is still open when the screen is unmounted
    // and shown again.
    const { view, store } = await showHome({ submissions: [submission("a", 3, 3)] });
    await waitFor(() => expect(submitRequests()).toHaveLength(1));
    view.unmount();
    render(
      <Provider store={store}>
        <Home />
      </Provider>,
    );
    // The second vessels request shows that the new Home has done its fetching; only then does a
    // count of one send mean anything.
    await waitFor(() => expect(sent.filter((r) => r.url.endsWith("/vessels"))).toHaveLength(2));
    await act(async () => undefined);
    expect(submitRequests()).toHaveLength(1);
  });
});

describe("ReturningUserScreen table", () => {
  test("rows are listed earliest trip first, with date, vessel, tag and Send", async () => {
    // fetch rejects with a TypeError when the network fails, so this stands for a send that got no
    // answer at all.
    answerSubmit = () => Promise.reject(new TypeError("Network request failed"));
    // Stored out of order on purpose: 20 July, 3 March, 9 May. The rows must come out as 3 March,
    // 9 May, 20 July.
    await showHome({
      submissions: [
        submission("late", 20, 7, { vessel: "v2" }),
        submission("early", 3, 3),
        submission("lost", 9, 5, { vessel: "gone" }),
      ],
    });
    expect(rows().map((r) => r.props.testID)).toEqual([
      "PendingSubmission:early",
      "PendingSubmission:lost",
      "PendingSubmission:late",
    ]);
    expect(screen.getByText("Date trip")).toBeTruthy();
    expect(screen.getByText("Vessel")).toBeTruthy();
    expect(screen.getByText("Status")).toBeTruthy();
    expect(row("early").getByText("3 Mar")).toBeTruthy();
    expect(row("late").getByText("20 Jul")).toBeTruthy();
    await waitFor(() => expect(row("late").getByText("Sea Breeze")).toBeTruthy());
    expect(row("early").getByText("Morning Star")).toBeTruthy();
    // A vessel not among the fetched ones leaves the cell empty.
    expect(row("lost").queryByText(/Morning Star|Sea Breeze/)).toBeNull();
    // Each failed send is marked and offered again; a record saved without its body, whose vessel's gear list
    // is not here, waits for it: nothing sends it, as it would go without its mesh sizes.
    await waitFor(() => expect(screen.getAllByText("ERRORED")).toHaveLength(2));
    expect(screen.getAllByText("Send")).toHaveLength(2);
    expect(row("lost").getByText("UNSENT")).toBeTruthy();
    expect(submitRequests().map((r) => r.url)).not.toContain("/services/logbooks/lost/create-and-submit");
  });

  test("offline, two records show the banner, their stored tags and no Send", async () => {
    await showHome({ online: false, submissions: [submission("a", 3, 3), submission("b", 4, 3)] });
    expect(screen.getByText("Offline")).toBeTruthy();
    // Neither record was given a status, and offline nothing is sent that could change how they
    // are tagged.
    expect(screen.getAllByText("UNSENT")).toHaveLength(2);
    expect(screen.queryByText("Send")).toBeNull();
  });

  // A missing or unknown status is shown as errored with Send offered, so such a record can still
  // be sent by hand. Of these cases only "sending" hides the button.
  test.each([
    ["unsent", "UNSENT", true],
    ["errored", "ERRORED", true],
    ["sending", "SENDING", false],
    [undefined, "ERRORED", true],
    ["garbled", "ERRORED", true],
  ])("status %s shows %s, Send offered: %s", async (status, tag, hasSend) => {
    const { store } = await makeStore({ online: true });
    const stored: AnyRecord = submission("a", 3, 3, { status, _sentGears: [] });
    // Spreading an undefined status leaves the key in place; deleting it gives a record that has
    // no status at all.
    if (status === undefined) delete stored.status;
    render(
      <Provider store={store}>
        <ReturningUserScreen
          pendingSubmissions={[stored as Submission]}
          vessels={VESSELS}
          isOffline={false}
          createNewCatchRecord={jest.fn()}
          syncCatchRecord={jest.fn()}
        />
      </Provider>,
    );
    expect(row("a").getByText(tag)).toBeTruthy();
    expect(row("a").queryByText("Send") !== null).toBe(hasSend);
  });

  test.each([
    ["en", "The service holds a different version of this catch record"],
    ["cy", "Mae gan y gwasanaeth fersiwn wahanol o’r cofnod dalfa hwn"],
  ])("a record the service holds another version of says so on its row (%s)", async (language, text) => {
    setUpTranslations(language);
    const { store } = await makeStore({ online: true });
    // Both rows are errored and differ in the reason for the failure, so the message must depend
    // on "conflict" and not on the status.
    const rows = [
      submission("a", 3, 3, { status: "errored", _sendFailure: "conflict", _sentGears: [] }),
      submission("b", 4, 3, { status: "errored", _sendFailure: "transient", _sentGears: [] }),
    ];
    render(
      <Provider store={store}>
        <ReturningUserScreen
          pendingSubmissions={rows}
          vessels={VESSELS}
          isOffline={false}
          createNewCatchRecord={jest.fn()}
          syncCatchRecord={jest.fn()}
        />
      </Provider>,
    );
    expect(within(screen.getByTestId("PendingSubmissionConflict:a")).getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(`Error. ${text}`)).toBeTruthy();
    expect(screen.queryByTestId("PendingSubmissionConflict:b")).toBeNull();
  });

  test("Send posts the body kept for the record and shows it is working until the answer", async () => {
    // The first sends must fail, so that both rows settle as errored and offer Send.
    answerSubmit = () => Promise.reject(new TypeError("Network request failed"));
    await showHome({ submissions: [submission("a", 3, 3), submission("b", 4, 3)] });
    await waitFor(() => expect(row("a").getByText("ERRORED")).toBeTruthy());
    await waitFor(() => expect(row("b").getByText("ERRORED")).toBeTruthy());
    // The automatic sends are already in the log; slicing from this count leaves only what the
    // press causes.
    const before = submitRequests().length;
    // Swapped for an answer that never comes, so the row stays in its sending state while it is
    // checked.
    answerSubmit = () => new Promise(() => undefined);
    fireEvent.press(row("a").getByText("Send"));
    await waitFor(() => expect(row("a").getByText("SENDING")).toBeTruthy());
    // The pressed button stays, busy, so the press is seen to be working; a second press does nothing.
    const busy = row("a").getByLabelText("Sending");
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(busy);
    expect(row("b").getByText("Send")).toBeTruthy();
    const again = submitRequests().slice(before);
    // One request in all, so the second press on the busy button sent nothing, and neither did row
    // b.
    expect(again.map((r) => r.url)).toEqual(["/services/logbooks/a/create-and-submit"]);
    // find returns the earliest request to this address, the automatic one, so the manual send
    // must repeat the same body.
    expect(again[0].body).toEqual(submitRequests().find((r) => r.url === again[0].url)?.body);
    expect(again[0].body).not.toHaveProperty("status");
  });

  test("a record the service could not take says it will be tried again by itself, and when", async () => {
    answerSubmit = async () => ({ status: 500, body: {} });
    // The first timed retry is 15 seconds away: 14:30 by the phone's clock.
    const now = () => new Date(2026, 11, 25, 14, 29, 50).getTime();
    await showHome({ submissions: [submission("a", 3, 3)], now });
    const willRetry = "Not sent: the service could not take it just now. It will be tried again by itself at 14:30.";
    await waitFor(() => expect(row("a").getByText("ERRORED")).toBeTruthy());
    expect(await screen.findByText(willRetry)).toBeTruthy();

    // Send, while the service still fails: busy, then what came of it.
    let answer: (given: FakeAnswer) => void = () => undefined;
    // Keeps the promise's resolve function, so the test can hold the request open, look at the
    // busy button and then answer.
    answerSubmit = () => new Promise((resolve) => (answer = resolve));
    fireEvent.press(row("a").getByText("Send"));
    await waitFor(() => expect(row("a").getByLabelText("Sending")).toBeTruthy());
    await act(async () => answer({ status: 500, body: {} }));
    // The clock stands still in this test, so the message after the second failure still says
    // 14:30, now with the outcome of the press in front.
    expect(await screen.findByText(`Tried again just now. ${willRetry}`)).toBeTruthy();
    expect(row("a").getByText("Send")).toBeTruthy();
  });

  // "no answer" marks a send that never settles, and an undefined note means that no text may
  // appear under the row.
  test.each<[string, FakeAnswer | "no answer", string | undefined]>([
    [
      "turned down for good (400)",
      { status: 400, body: {} },
      `Not sent: the service turned it down, so sending it again will not help. Call ${settings.CONTACT_PHONE} for help with this record.`,
    ],
    ["still on its way", "no answer", undefined],
  ])("a record %s shows %j under its row", async (_case, given, note) => {
    answerSubmit = () => (given === "no answer" ? new Promise(() => undefined) : Promise.resolve(given));
    await showHome({ submissions: [submission("a", 3, 3)] });
    await waitFor(() => expect(row("a").getByText(given === "no answer" ? "SENDING" : "ERRORED")).toBeTruthy());
    if (note) expect(await screen.findByText(note)).toBeTruthy();
    // queryByText throws if several texts match, so this also proves that there is no second note
    // beside the expected one.
    expect(screen.queryByText(/^Not sent/)).toBe(note ? screen.getByText(note) : null);
  });

  test("offline, a record the service could not take says nothing beyond the banner", async () => {
    await showHome({
      online: false,
      submissions: [submission("a", 3, 3, { status: "errored", _sendFailure: "transient" })],
    });
    expect(screen.getByText("Offline")).toBeTruthy();
    expect(screen.queryByText(/^Not sent/)).toBeNull();
  });

  test("going offline shows the banner and hides every Send; coming back undoes both", async () => {
    // Failed sends leave both rows errored, the state in which Send is offered while online.
    answerSubmit = () => Promise.reject(new TypeError("Network request failed"));
    const { network } = await showHome({ submissions: [submission("a", 3, 3), submission("b", 4, 3)] });
    await waitFor(() => expect(screen.getAllByText("Send")).toHaveLength(2));
    expect(screen.queryByText("Offline")).toBeNull();
    act(() => network.setOnline(false));
    expect(screen.getByText("Offline")).toBeTruthy();
    expect(screen.getByText("Your catch records will be sent when you are back online")).toBeTruthy();
    expect(screen.queryByText("Send")).toBeNull();
    // Only the buttons go; the records themselves stay listed while offline.
    expect(rows()).toHaveLength(2);
    act(() => network.setOnline(true));
    expect(screen.queryByText("Offline")).toBeNull();
  });
});

test("in Welsh the banner, the table headers and the tags stay English", async () => {
  // A language code with a region is used here, where the other tests pass plain "cy".
  setUpTranslations("cy-GB");
  await showHome({ online: false, submissions: [submission("a", 3, 3)] });
  // The Welsh title proves that the language took effect, so the English texts below are not just
  // the default language showing.
  expect(screen.getByLabelText("Title. Eich cofnodion dalfa")).toBeTruthy();
  expect(screen.getByText("Your catch records will be sent when you are back online")).toBeTruthy();
  expect(screen.getByText("Offline")).toBeTruthy();
  expect(screen.getByText("Date trip")).toBeTruthy();
  expect(screen.getByText("UNSENT")).toBeTruthy();
});
