// A phone whose secure store refuses every call (a broken Keystore) must still open: after a bounded wait
// with the notice shown, signed out, with every saved entry left as it was for a later start to open.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), loadAsync: () => Promise.resolve() }));
// The app and the tests get the same instance from this mock, so a failure set on it by a test
// reaches the app. After jest.resetModules the factory runs again and gives a new, empty store.
jest.mock("../platform/installKey", () => {
  const { FakeSecureStore } = jest.requireActual("../test/secureStore");
  return { deviceSecureStore: new FakeSecureStore() };
});

/**
 * Jest lets a mock factory use an outer variable only if its name begins with "mock". It is read
 * at each call, so a test can change it later.
 */
let mockLocale = "en-GB";
jest.mock("../platform/deviceLocale", () => ({ deviceLocale: () => mockLocale }));

const USER = "skipper-1";
const SUBMITTED = "6b2dcef513c12064b26a6d7c";

const entries = async () => {
  const AsyncStorage = jest.requireMock("@react-native-async-storage/async-storage");
  const keys: string[] = await AsyncStorage.getAllKeys();
  return new Map<string, string>(await AsyncStorage.multiGet(keys));
};

// A run with the install's key: signed in, one record waiting to be sent, one in progress.
async function savedWithInstallKey() {
  // Required here and not imported at the top, because each case resets the modules and must use
  // the same fresh copies as the app it then starts.
  const { makeStore } = require("../test/makeStore");
  const { signInUserSuccessful } = require("../api/signIn");
  const { saveSubmissionLocally } = require("../catchRecord/submissions");
  const { createNewCatchRecord } = require("../catchRecord/newCatchRecord");
  const { deviceSecureStore } = require("../platform/installKey");
  // Given the very store the app will ask, so the entries are sealed with the key that later
  // cannot be read.
  const saved = await makeStore({ secureStore: deviceSecureStore });
  saved.dispatch(signInUserSuccessful("token", USER, "refresh"));
  saved.dispatch(saveSubmissionLocally({ _id: SUBMITTED, _userId: USER, vessel: "v1" }));
  saved.dispatch(createNewCatchRecord());
  await saved.flush();
  saved.persistor.pause();
  return saved.getState().newCatchRecord._id as string;
}

test.each([
  ["en-GB", "Some saved records cannot be opened now", /the next time the app starts/],
  ["cy-GB", "Nid oes modd agor rhai cofnodion sydd wedi’u cadw ar hyn o bryd", /tro nesaf y bydd yr ap yn dechrau/],
])(
  "a secure store that refuses for ever (%s): the app opens within the wait, says so once, keeps every entry, and a start with the store back restores it all",
  async (locale, title, body) => {
    jest.resetModules();
    const newCatchRecordId = await savedWithInstallKey();
    // Taken while the store still answers, as the text that every entry must still have after the
    // refused start.
    const before = await entries();
    const { deviceSecureStore } = require("../platform/installKey");
    deviceSecureStore.failure = new Error("android.security.KeyStoreException: Key not found");
    const { Alert } = require("react-native");
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    mockLocale = locale;

    // Switched on after the saving run, which needs real time, and before Main is loaded, so the
    // waits below can be stepped through.
    jest.useFakeTimers();
    try {
      const { createElement } = require("react");
      // The pure entry registers no automatic cleanup hook, which Jest would not accept from
      // inside a running test; the screen is unmounted by hand instead.
      const { render, act } = require("@testing-library/react-native/pure");
      const { cy } = require("../i18n/cy");
      const { en } = require("../i18n/en");
      const notice = locale === "cy-GB" ? cy.restoringSlow : en.restoringSlow;
      const { Main } = require("./Main");
      const screen = render(createElement(Main));
      await act(() => jest.advanceTimersByTimeAsync(100));
      // Now 3.5 seconds in: the slow-restore notice must be up. The steps below add 20 and then
      // 7.5 seconds, which makes 31.
      await act(() => jest.advanceTimersByTimeAsync(3400));
      expect(screen.getByText(notice)).toBeTruthy();
      // Still asked, ever more slowly, while the wait lasts.
      const calls = deviceSecureStore.calls;
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(deviceSecureStore.calls).toBeGreaterThan(calls);
      expect(screen.queryByTestId("Page:SIGN_IN_SCREEN")).toBeNull();
      // Open by 31 seconds after the start.
      await act(() => jest.advanceTimersByTimeAsync(7500));
      expect(screen.getByTestId("Page:SIGN_IN_SCREEN")).toBeTruthy();
      expect(screen.queryByText(notice)).toBeNull();
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe(title);
      expect(alert.mock.calls[0][1]).toMatch(body);
      // Five seconds more, to show that the alert is not repeated once the app is open.
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(alert).toHaveBeenCalledTimes(1);
      // Nothing sealed with the install's key was written over or removed.
      const after = await entries();
      // Walks only the keys saved earlier, so entries the app adds are allowed. Comparing pairs
      // makes a failure name the key.
      for (const [key, text] of before) expect([key, after.get(key)]).toEqual([key, text]);
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }

    // The same store answers again with the key it held all along, so the next start can open what
    // the refused one left in place.
    deviceSecureStore.failure = null;
    const { makeStore } = require("../test/makeStore");
    const back = await makeStore({ secureStore: deviceSecureStore });
    const state = back.getState();
    expect(state.signIn.isSignedIn).toBe(true);
    expect(Object.keys(state.submissions[USER])).toEqual([SUBMITTED]);
    expect(state.newCatchRecord._id).toBe(newCatchRecordId);
    // Both flags are down: nothing was lost, and nothing is still waiting for a later start.
    expect(back.persistor.getState()).toMatchObject({ savedDataUnreadable: false, savedDataDeferred: false });
    back.persistor.pause();
    alert.mockRestore();
  },
  60_000,
);
