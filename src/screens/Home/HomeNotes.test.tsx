/*
 * Follows the home screen's two passing notes: the offer to undo a deletion, and the word that a
 * waiting record was sent. storeWithDeletedRecord makes a record, fills it and deletes it through
 * the real actions, leaving it in deletedCatchRecord. Some tests then render the screen and press
 * or wait as a user would; others only dispatch and read the state, since the rule they check
 * belongs to the reducers.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { signInUserSuccessful } from "../../api/signIn";
import { UNDO_DELETE_MS } from "../../catchRecord/deletedCatchRecord";
import {
  createNewCatchRecord,
  deleteCatchRecordLocally,
  getNewCatchRecord,
  updateCatchRecordLocally,
} from "../../catchRecord/newCatchRecord";
import { saveSubmissionLocally } from "../../catchRecord/submissions";
import { setUserHasSubmittedBefore } from "../../catchRecord/submittedBefore";
import { setUpTranslations } from "../../i18n";
import { serviceAnswered } from "../../test/answers";
import { makeStore, type TestStore } from "../../test/makeStore";
import Home from ".";

const USER = "user-1";

beforeEach(async () => {
  await AsyncStorage.clear();
  setUpTranslations("en");
});

// Gives back the real Date.now after the test that fixes it.
afterEach(() => jest.restoreAllMocks());

async function storeWithDeletedRecord(): Promise<TestStore> {
  const testStore = await makeStore({ online: false });
  testStore.dispatch(signInUserSuccessful("token", USER, "refresh"));
  testStore.dispatch(createNewCatchRecord());
  // Filled before the deletion, so that Undo has answers to bring back and not just an empty
  // record.
  testStore.dispatch(updateCatchRecordLocally({ vessel: "v1", tripStartedToday: "YES" }));
  testStore.dispatch(deleteCatchRecordLocally());
  return testStore;
}

const showHome = (testStore: TestStore) =>
  render(
    <Provider store={testStore.store}>
      <Home />
    </Provider>,
  );

// The offer has to stand on both home pages, so the same test runs with and without the
// submitted-before mark.
describe.each([
  ["a first-time user", false, "Page:HOME_FIRST_TIME_USER"],
  ["a returning user", true, "Page:HOME_RETURNING_USER"],
])("for %s, a record deleted from the exit question", (_who, submittedBefore, page) => {
  test("is offered back on the home screen, and Undo puts it back as it was", async () => {
    const testStore = await storeWithDeletedRecord();
    if (submittedBefore) await setUserHasSubmittedBefore(USER);
    // Taken before Undo is pressed, because Undo empties deletedCatchRecord and there would be
    // nothing left to compare with.
    const deleted = testStore.getState().deletedCatchRecord.record;
    expect(getNewCatchRecord(testStore.getState())).toEqual({});
    showHome(testStore);
    await screen.findByTestId(page);
    expect(screen.getByText("Catch record deleted")).toBeTruthy();
    fireEvent.press(screen.getByTestId("UndoDelete"));
    expect(getNewCatchRecord(testStore.getState())).toEqual(deleted);
    expect(getNewCatchRecord(testStore.getState())).toMatchObject({ vessel: "v1", tripStartedToday: "YES" });
    expect(testStore.getState().deletedCatchRecord).toEqual({});
  });
});

test("a record deleted longer ago than the moment is not offered, and is let go", async () => {
  const testStore = await storeWithDeletedRecord();
  const deletedAt = testStore.getState().deletedCatchRecord.deletedAt as number;
  // Fixed after the deletion, so deletedAt is a real time, and before the render, so the screen
  // opens one millisecond past the limit.
  jest.spyOn(Date, "now").mockReturnValue(deletedAt + UNDO_DELETE_MS + 1);
  showHome(testStore);
  await screen.findByTestId("Page:HOME_FIRST_TIME_USER");
  expect(screen.queryByTestId("UndoDelete")).toBeNull();
  // Hiding the offer is not enough: the notes' effect also clears the record from the state when
  // it can no longer be undone.
  expect(testStore.getState().deletedCatchRecord).toEqual({});
});

test("a new record started meanwhile is never written over by an old Undo", async () => {
  const testStore = await storeWithDeletedRecord();
  // Starting a new record drops the deleted one by itself, as the check below shows.
  testStore.dispatch(createNewCatchRecord());
  const started = getNewCatchRecord(testStore.getState());
  expect(testStore.getState().deletedCatchRecord).toEqual({});
  // Stands for an Undo that arrives late, carrying its own record; the one just started must stay
  // as it is.
  testStore.dispatch({ type: "UNDO_DELETE_CATCH_RECORD", payload: { record: { _id: "old" } } });
  expect(getNewCatchRecord(testStore.getState())).toEqual(started);
});

test("signing out lets the deleted record go", async () => {
  const testStore = await storeWithDeletedRecord();
  testStore.dispatch({ type: "SIGN_OUT_USER" });
  expect(testStore.getState().deletedCatchRecord).toEqual({});
});

test("a waiting record that the service takes is said to be sent, by its trip's day", async () => {
  const testStore = await makeStore({ online: false });
  testStore.dispatch(signInUserSuccessful("token", USER, "refresh"));
  const record = {
    _id: "5f0c0ffee0c0ffee0c0ffee0",
    _userId: USER,
    vessel: "v1",
    "dateTripStarted-day": 3,
    "dateTripStarted-month": 1,
    "dateTripStarted-year": 2027,
  };
  testStore.dispatch(saveSubmissionLocally(record));
  await setUserHasSubmittedBefore(USER);
  // The screen has to be up before the answer comes: the note compares the list with the one it
  // held before, so a record gone by the first render is not announced.
  showHome(testStore);
  await screen.findByTestId("Page:HOME_RETURNING_USER");
  expect(screen.queryByTestId("RecordSentNote")).toBeNull();
  act(() => {
    // The answer carries the record's own id and user, which is how the waiting record is matched
    // and leaves the list.
    testStore.dispatch(serviceAnswered(record, { ok: true, data: { logbook: record } }));
  });
  expect(screen.getByTestId("RecordSentNote")).toBeTruthy();
  // Day 3 and month 1 give "3 January", so months count from 1; the year is left out.
  expect(screen.getByText("Sent: trip of 3 January")).toBeTruthy();
});
