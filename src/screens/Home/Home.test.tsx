import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { signInUserSuccessful } from "../../api/signIn";
import type { Submission } from "../../catchRecord/model";
import { getNewCatchRecord } from "../../catchRecord/newCatchRecord";
import {
  getPendingSubmissionsListForUser,
  saveSubmissionLocally,
  setUserHasSubmittedBefore,
} from "../../catchRecord/submissions";
import { setUpTranslations } from "../../i18n";
import { openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import { type FakeAnswer, fakeService } from "../../test/fakeService";
import type { AnyRecord } from "../../test/looseRecord";
import { makeStore } from "../../test/makeStore";
import Home from ".";
import { ReturningUserScreen } from "./ReturningUserScreen";

jest.mock("../../platform/browser", () => ({ openBrowser: jest.fn() }));

const USER = "user-1";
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

function startService() {
  fakeService(({ method, path, body }) => {
    sent.push({ method, url: path, body });
    if (path === `/services/users/${USER}/vessels`) return { status: 200, body: { list: VESSELS } };
    if (path.endsWith("/create-and-submit")) return answerSubmit();
    return { status: 200, body: { list: [] } };
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  setUpTranslations("en");
  sent = [];
  answerSubmit = () => new Promise(() => undefined);
  startService();
  jest.mocked(openBrowser).mockClear();
});

async function showHome({ online = true, submittedBefore = true, submissions = [] as AnyRecord[] } = {}) {
  const testStore = await makeStore({ online: false });
  testStore.dispatch(signInUserSuccessful("token", USER, "refresh"));
  for (const record of submissions) testStore.dispatch(saveSubmissionLocally(record));
  if (submittedBefore) await setUserHasSubmittedBefore(USER);
  // Brought online only now, so the outbox has nothing to replay from the seeding.
  act(() => testStore.network.setOnline(online));
  const view = render(
    <Provider store={testStore.store}>
      <Home />
    </Provider>,
  );
  if (submittedBefore) await screen.findByTestId("Page:HOME_RETURNING_USER");
  return { ...testStore, view };
}

const submitRequests = () => sent.filter((request) => request.url.endsWith("/create-and-submit"));
const rows = () => screen.queryAllByTestId(/^PendingSubmission:/);
const row = (id: string) => within(screen.getByTestId(`PendingSubmission:${id}`));

describe("HomeScreen form choice", () => {
  test("a first-time user gets the guidance and a button that starts a catch record", async () => {
    const { getState } = await showHome({ submittedBefore: false });
    expect(screen.getByText("Before you start")).toBeTruthy();
    expect(screen.getByLabelText("Title. What you need to do")).toBeTruthy();
    expect(screen.getByLabelText("Section. What to record")).toBeTruthy();
    expect(screen.getByLabelText("Section. When you must make a catch record")).toBeTruthy();
    expect(screen.getByLabelText("Section. Get help")).toBeTruthy();
    expect(screen.getByText("If you cross an ICES area while fishing")).toBeTruthy();
    fireEvent.press(screen.getByTestId("CTAButton:HOME_FIRST_TIME_USER"));
    expect(getNewCatchRecord(getState())).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), _userId: USER });
  });

  test("a returning user with nothing pending sees the button and the link only, even offline", async () => {
    const { getState } = await showHome({ online: false });
    expect(screen.queryByText("Before you start")).toBeNull();
    expect(screen.queryByText("Date trip")).toBeNull();
    expect(screen.queryByText("Offline")).toBeNull();
    fireEvent.press(screen.getByText("View all my sent catch records (opens in a web browser)"));
    expect(openBrowser).toHaveBeenCalledWith(settings.API_BASE_URL);
    fireEvent.press(screen.getByTestId("CTAButton:HOME_RETURNING_USER"));
    expect(getNewCatchRecord(getState())._id).toMatch(/^[0-9a-f]{24}$/);
  });

  test.each([
    ["en", "Sent catch records"],
    ["cy", "Cofnodion dalfa a anfonwyd"],
  ])("below the pending list, a link in %s opens the sent records", async (language, label) => {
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
    expect(link.props.accessibilityHint).toBe("Opens the catch records this phone has sent");
    // Test ids in the order drawn.
    const order = screen.root.findAll((node) => typeof node.props.testID === "string").map((node) => node.props.testID);
    expect(order.indexOf("PendingSubmission:a")).toBeGreaterThan(-1);
    expect(order.indexOf("PendingSubmission:a")).toBeLessThan(order.indexOf("SentRecordsLink"));
    fireEvent.press(link);
    expect(openSentRecords).toHaveBeenCalled();
  });

  test("without the stored flag the first-time form shows, and pending records are still retried", async () => {
    await showHome({ submittedBefore: false, submissions: [submission("a", 3, 3)] });
    await waitFor(() => expect(submitRequests().map((r) => r.url)).toEqual(["/services/logbooks/a/create-and-submit"]));
    expect(screen.getByText("What you need to do  ")).toBeTruthy();
  });
});

describe("HomeScreen each time it is shown", () => {
  test("fetches the vessels and the three lists, and retries every pending record", async () => {
    await showHome({ submissions: [submission("a", 3, 3), submission("b", 1, 2)] });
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
    await waitFor(() => expect(row("a").getByText("Morning Star")).toBeTruthy());
  });

  test("being shown again runs the steps again", async () => {
    answerSubmit = async () => ({ status: 500, body: {} });
    const { view, store } = await showHome({ submissions: [submission("a", 3, 3)] });
    await waitFor(() => expect(getPendingSubmissionsListForUser(store.getState())[0]?.status).toBe("errored"));
    expect(submitRequests()).toHaveLength(1);
    view.unmount();
    render(
      <Provider store={store}>
        <Home />
      </Provider>,
    );
    await waitFor(() => expect(submitRequests()).toHaveLength(2));
  });

  test("being shown again while the record's request is still under way sends it no second time", async () => {
    const { view, store } = await showHome({ submissions: [submission("a", 3, 3)] });
    await waitFor(() => expect(submitRequests()).toHaveLength(1));
    view.unmount();
    render(
      <Provider store={store}>
        <Home />
      </Provider>,
    );
    await waitFor(() => expect(sent.filter((r) => r.url.endsWith("/vessels"))).toHaveLength(2));
    await act(async () => undefined);
    expect(submitRequests()).toHaveLength(1);
  });
});

describe("ReturningUserScreen table", () => {
  test("rows are listed earliest trip first, with date, vessel, tag and Send", async () => {
    answerSubmit = () => Promise.reject(new TypeError("Network request failed"));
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
    // Each failed send is marked and offered again.
    await waitFor(() => expect(screen.getAllByText("ERRORED")).toHaveLength(3));
    expect(screen.getAllByText("Send")).toHaveLength(3);
  });

  test("offline, two records show the banner, their stored tags and no Send", async () => {
    await showHome({ online: false, submissions: [submission("a", 3, 3), submission("b", 4, 3)] });
    expect(screen.getByText("Offline")).toBeTruthy();
    expect(screen.getAllByText("UNSENT")).toHaveLength(2);
    expect(screen.queryByText("Send")).toBeNull();
  });

  test.each([
    ["unsent", "UNSENT", true],
    ["errored", "ERRORED", true],
    ["sending", "SENDING", false],
    [undefined, "ERRORED", true],
    ["garbled", "ERRORED", true],
  ])("status %s shows %s, Send offered: %s", async (status, tag, hasSend) => {
    const { store } = await makeStore({ online: true });
    const stored: AnyRecord = submission("a", 3, 3, { status });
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

  test("Send posts the stored record, status included, and hides while it is sending", async () => {
    answerSubmit = () => Promise.reject(new TypeError("Network request failed"));
    await showHome({ submissions: [submission("a", 3, 3), submission("b", 4, 3)] });
    await waitFor(() => expect(row("a").getByText("ERRORED")).toBeTruthy());
    await waitFor(() => expect(row("b").getByText("ERRORED")).toBeTruthy());
    const before = submitRequests().length;
    answerSubmit = () => new Promise(() => undefined);
    fireEvent.press(row("a").getByText("Send"));
    await waitFor(() => expect(row("a").getByText("SENDING")).toBeTruthy());
    expect(row("a").queryByText("Send")).toBeNull();
    expect(row("b").getByText("Send")).toBeTruthy();
    const again = submitRequests().slice(before);
    expect(again.map((r) => r.url)).toEqual(["/services/logbooks/a/create-and-submit"]);
    expect(again[0].body).toMatchObject({ _id: "a", status: "errored" });
  });

  test("going offline shows the banner and hides every Send; coming back undoes both", async () => {
    answerSubmit = () => Promise.reject(new TypeError("Network request failed"));
    const { network } = await showHome({ submissions: [submission("a", 3, 3), submission("b", 4, 3)] });
    await waitFor(() => expect(screen.getAllByText("Send")).toHaveLength(2));
    expect(screen.queryByText("Offline")).toBeNull();
    act(() => network.setOnline(false));
    expect(screen.getByText("Offline")).toBeTruthy();
    expect(screen.getByText("Your catch records will be sent when you are back online")).toBeTruthy();
    expect(screen.queryByText("Send")).toBeNull();
    expect(rows()).toHaveLength(2);
    act(() => network.setOnline(true));
    expect(screen.queryByText("Offline")).toBeNull();
  });
});

test("in Welsh the banner, the table headers and the tags stay English", async () => {
  setUpTranslations("cy-GB");
  await showHome({ online: false, submissions: [submission("a", 3, 3)] });
  expect(screen.getByLabelText("Title. Eich cofnodion dalfa")).toBeTruthy();
  expect(screen.getByText("Your catch records will be sent when you are back online")).toBeTruthy();
  expect(screen.getByText("Offline")).toBeTruthy();
  expect(screen.getByText("Date trip")).toBeTruthy();
  expect(screen.getByText("UNSENT")).toBeTruthy();
});
