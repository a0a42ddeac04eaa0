// The first screen after a restart is drawn once, already in the form the saved state and the device's
// entries call for.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), loadAsync: () => Promise.resolve() }));

const USER = "skipper-1";

// Saves a signed-in user with one pending record, and the has-submitted-before flag, as a run of the app would.
async function savedReturningUser() {
  const { makeStore } = require("../test/makeStore");
  const { signInUserSuccessful } = require("../api/signIn");
  const { saveSubmissionLocally } = require("../catchRecord/submissions");
  const { setUserHasSubmittedBefore } = require("../catchRecord/submittedBefore");
  const saved = await makeStore();
  saved.dispatch(signInUserSuccessful("token", USER, "refresh"));
  saved.dispatch(
    saveSubmissionLocally({
      _id: "record-1",
      _userId: USER,
      vessel: "v1",
      "dateTripStarted-day": 3,
      "dateTripStarted-month": 3,
      "dateTripStarted-year": 2026,
    }),
  );
  await setUserHasSubmittedBefore(USER);
  await saved.flush();
  saved.persistor.pause();
}

test("a returning user's home screen comes up with their list, from the flag read before the gate opened", async () => {
  jest.resetModules();
  await savedReturningUser();
  const AsyncStorage = jest.requireMock("@react-native-async-storage/async-storage");
  // Only the first read of the flag answers: the home screen's own read, when it is shown, never does, so
  // the returning form can only come from the read made while the gate was closed. (The stand-in's getItem
  // is itself a mock function: its own reading is taken before the spy replaces it.)
  const read = AsyncStorage.getItem.getMockImplementation();
  const flagKey = require("../persistence/storageKeys").submittedBeforeKey(USER);
  let flagReads = 0;
  jest.spyOn(AsyncStorage, "getItem").mockImplementation((key: unknown) => {
    if (key !== flagKey) return read(key);
    flagReads += 1;
    return flagReads === 1 ? read(key) : new Promise(() => undefined);
  });
  const { createElement } = require("react");
  const { render } = require("@testing-library/react-native/pure");
  const { Main } = require("./Main");
  const screen = render(createElement(Main));
  expect(await screen.findByTestId("Page:HOME_RETURNING_USER")).toBeTruthy();
  expect(screen.getByTestId("PendingSubmission:record-1")).toBeTruthy();
  expect(screen.queryByTestId("Page:HOME_FIRST_TIME_USER")).toBeNull();
  expect(flagReads).toBe(2);
  // The work the app starts after its first frame runs here, not in whichever test file this worker runs next.
  await new Promise((resolve) => setTimeout(resolve, 100));
  screen.unmount();
});
