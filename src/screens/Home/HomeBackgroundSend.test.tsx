/*
 * Renders the home screen over a test store and checks two one-line notices: how many records were
 * sent while the app was closed, and that records are still waiting when no reminder can say so.
 * Every test goes through showHome, which sets the language, the permission's answer and the
 * store's records before it renders, since the screen reads them as it opens. The sent count lives
 * in the store and is used up by one showing, while the waiting line depends on the clock.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { signInUserSuccessful } from "../../api/signIn";
import { saveSubmissionLocally } from "../../catchRecord/submissions";
import { setUserHasSubmittedBefore } from "../../catchRecord/submittedBefore";
import { getSentWhileClosed, sentWhileClosed } from "../../catchRecord/waitingRecords";
import { setUpTranslations } from "../../i18n";
import { cy } from "../../i18n/cy";
import { en } from "../../i18n/en";
import { getReminderPermission, type ReminderPermission } from "../../platform/reminders";
import { fakeService } from "../../test/fakeService";
import { makeStore } from "../../test/makeStore";
import Home from ".";

// The permission mock has no answer of its own; showHome gives it one before each render.
jest.mock("../../platform/reminders", () => ({
  remindersAvailable: true,
  getReminderPermission: jest.fn(),
}));

const USER = "user-1";
const HOUR = 3_600_000;

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeService(() => ({ status: 200, body: { list: [] } }));
});
// Only the last test fakes the clock; restoring it here works even when that test fails halfway.
afterEach(() => jest.useRealTimers());

async function showHome({
  locale = "en",
  waitedHours = [] as number[],
  permission = "granted" as ReminderPermission,
  sentMeanwhile = 0,
} = {}) {
  setUpTranslations(locale);
  jest.mocked(getReminderPermission).mockResolvedValue(permission);
  const t = await makeStore({ online: false });
  t.dispatch(signInUserSuccessful("token", USER, "refresh"));
  for (const [at, hours] of waitedHours.entries()) {
    // Counted back from the current clock, so 7 gives a record submitted seven hours ago.
    const submittedByMobileApp = new Date(Date.now() - hours * HOUR).toISOString();
    // The index keeps ids apart: [7, 1] saves r0, seven hours old, and r1, one hour old.
    t.dispatch(saveSubmissionLocally({ _id: `r${at}`, _userId: USER, vessel: "v1", submittedByMobileApp }));
  }
  if (sentMeanwhile > 0) t.dispatch(sentWhileClosed(USER, sentMeanwhile));
  // Without this mark the first-time page would be drawn and the wait for the returning user's
  // page below would fail.
  await setUserHasSubmittedBefore(USER);
  const view = render(
    <Provider store={t.store}>
      <Home />
    </Provider>,
  );
  await screen.findByTestId("Page:HOME_RETURNING_USER");
  // The permission's answer.
  await act(() => Promise.resolve());
  return { ...t, view };
}

it.each([
  ["en", en],
  ["cy", cy],
])("in %s says once how many records were sent while the app was closed", async (locale, table) => {
  const { getState, store, view } = await showHome({ locale, sentMeanwhile: 2 });
  expect(screen.getByTestId("SentWhileClosed")).toHaveTextContent(table.sentWhileClosedOther.replace("{{count}}", "2"));
  // Told: the state forgets it, so the next showing says nothing; this one keeps the line.
  expect(getSentWhileClosed(getState())).toBe(0);
  expect(screen.getByTestId("SentWhileClosed")).toBeTruthy();
  // The first screen has to go before the second is drawn from the same store; otherwise its kept
  // line would still be found.
  view.unmount();
  render(
    <Provider store={store}>
      <Home />
    </Provider>,
  );
  await screen.findByTestId("Page:HOME_RETURNING_USER");
  expect(screen.queryByTestId("SentWhileClosed")).toBeNull();
});

// Each row gives the hours each record has waited, the permission, and the line expected, with
// null for no line.
it.each<[string, number[], ReminderPermission, string | null]>([
  ["refused, a record waited past the reminder's time", [7], "denied", en.recordsWaitingOne],
  ["refused, two waiting, the older past its time", [7, 1], "denied", en.recordsWaitingOther.replace("{{count}}", "2")],
  ["refused, none waited that long yet", [1], "denied", null],
  ["allowed: the reminder says it", [7], "granted", null],
])("%s", async (_case, waitedHours, permission, line) => {
  await showHome({ waitedHours, permission });
  if (line === null) expect(screen.queryByTestId("RecordsWaiting")).toBeNull();
  else expect(screen.getByTestId("RecordsWaiting")).toHaveTextContent(line);
});

it("shows the line once the oldest record's time comes, on a home screen left open", async () => {
  // These two stay real so that promise-based work can still finish while timers and the date are
  // faked.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  await showHome({ waitedHours: [5.5], permission: "denied" });
  expect(screen.queryByTestId("RecordsWaiting")).toBeNull();
  // Moves the faked date as well as the timers: the record goes from 5.5 to 6.5 hours waited with
  // no new render asked for by the test.
  await act(() => jest.advanceTimersByTimeAsync(HOUR));
  expect(screen.getByTestId("RecordsWaiting")).toHaveTextContent(en.recordsWaitingOne);
});
