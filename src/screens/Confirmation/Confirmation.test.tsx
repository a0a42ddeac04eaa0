import AsyncStorage from "@react-native-async-storage/async-storage";
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Provider, useSelector } from "react-redux";
import { signInUserSuccessful } from "../../api/signIn";
import { saveSubmissionLocally } from "../../catchRecord/submissions";
import { ORANGE, TURQUOISE } from "../../components/colours";
import { setUpTranslations } from "../../i18n";
import { openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import { erroredType, pendingType, successfulType } from "../../store/actions";
import { SYNC_CATCH_RECORD } from "../../store/actionTypes";
import type { RootState } from "../../store/types";
import { makeStore, type TestStore } from "../../test/makeStore";
import Confirmation from ".";

jest.mock("../../platform/browser", () => ({ openBrowser: jest.fn() }));

const USER = "user-1";
const RECORD = { _id: "5f0c0ffee0c0ffee0c0ffee0", _userId: USER, vessel: "v1" };

const SUCCESS = {
  title: "Your catch record has been submitted",
  cta: "View your catch records",
  paragraph: "You can view your completed records at any time.",
};
const PENDING = {
  title: "Your catch record has been recorded",
  cta: "View your unsent catch records",
  paragraph:
    "Your catch record will be sent when you have signal or are connected to wifi. It is your responsibility to check it has been sent.",
};

// NetInfo is a device facility: the test plays its reports.
let reportNetwork: ((connected: boolean) => void) | undefined;
beforeEach(async () => {
  await AsyncStorage.clear();
  setUpTranslations("en");
  reportNetwork = undefined;
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    reportNetwork = (connected) => act(() => listener({ isConnected: connected } as NetInfoState));
    return () => undefined;
  });
  jest.mocked(openBrowser).mockClear();
});

type Status = "unsent" | "errored" | "sending" | "accepted";

function setStatus(testStore: TestStore, status: Status) {
  const apiRequest = { method: "POST" as const, url: "/x", body: RECORD };
  act(() => {
    if (status === "sending") testStore.dispatch({ type: pendingType(SYNC_CATCH_RECORD), apiRequest });
    if (status === "errored")
      testStore.dispatch({ type: erroredType(SYNC_CATCH_RECORD), payload: { originalAction: { apiRequest } } });
    if (status === "accepted")
      testStore.dispatch({ type: successfulType(SYNC_CATCH_RECORD), payload: { logbook: RECORD } });
  });
}

// Inputs as the root switch gives them: pending while the record is in the user's list and not sending.
function ConfirmationAsShown({ onCTAPress }: { onCTAPress: () => void }) {
  const stored = useSelector((state: RootState) => state.submissions[USER]?.[RECORD._id]);
  return (
    <Confirmation
      onCTAPress={onCTAPress}
      isSubmissionPending={stored !== undefined && stored.status !== "sending"}
      confirmationCatchRecordId={RECORD._id}
    />
  );
}

async function showConfirmation(status: Status) {
  const testStore = await makeStore({ online: false });
  testStore.dispatch(signInUserSuccessful("token", USER, "refresh"));
  testStore.dispatch(saveSubmissionLocally(RECORD));
  setStatus(testStore, status);
  const onCTAPress = jest.fn();
  render(
    <Provider store={testStore.store}>
      <ConfirmationAsShown onCTAPress={onCTAPress} />
    </Provider>,
  );
  return { testStore, onCTAPress };
}

const panelColour = () => StyleSheet.flatten(screen.getByTestId("ConfirmationPanel").props.style).backgroundColor;

function expectPage(texts: typeof SUCCESS, colour: string) {
  expect(screen.getByText(texts.title)).toBeTruthy();
  expect(screen.getByText(texts.paragraph)).toBeTruthy();
  expect(screen.getByText(texts.cta)).toBeTruthy();
  expect(panelColour()).toBe(colour);
}

test.each<[string, boolean, Status, typeof SUCCESS, string]>([
  ["offline, unsent", false, "unsent", PENDING, ORANGE],
  ["offline, errored", false, "errored", PENDING, ORANGE],
  ["offline, sending", false, "sending", SUCCESS, TURQUOISE],
  ["offline, accepted", false, "accepted", SUCCESS, TURQUOISE],
  ["online, unsent", true, "unsent", SUCCESS, ORANGE],
  // A failed send is never reported as submitted.
  ["online, errored", true, "errored", PENDING, ORANGE],
  ["online, sending", true, "sending", SUCCESS, TURQUOISE],
  ["online, accepted", true, "accepted", SUCCESS, TURQUOISE],
])("%s", async (_case, connected, status, texts, colour) => {
  await showConfirmation(status);
  reportNetwork?.(connected);
  expectPage(texts, colour);
});

test("before the first network report the device counts as not connected", async () => {
  jest.mocked(NetInfo.addEventListener).mockImplementation(() => () => undefined);
  await showConfirmation("unsent");
  expectPage(PENDING, ORANGE);
});

test("the page follows the connection and then the record's status while it is shown", async () => {
  const { testStore } = await showConfirmation("unsent");
  reportNetwork?.(false);
  expectPage(PENDING, ORANGE);
  reportNetwork?.(true);
  expectPage(SUCCESS, ORANGE);
  setStatus(testStore, "sending");
  expectPage(SUCCESS, TURQUOISE);
  setStatus(testStore, "accepted");
  expectPage(SUCCESS, TURQUOISE);
});

test("a send that fails while the page is shown turns it to the pending page", async () => {
  const { testStore } = await showConfirmation("sending");
  reportNetwork?.(true);
  expectPage(SUCCESS, TURQUOISE);
  setStatus(testStore, "errored");
  expectPage(PENDING, ORANGE);
});

test("only the pending page has header text", async () => {
  await showConfirmation("unsent");
  reportNetwork?.(false);
  expect(screen.getByLabelText("Header").props.children).toBe("Brinemark");
  reportNetwork?.(true);
  expect(screen.getByLabelText("Header").props.children).toBe("");
});

test("the survey link opens the survey and the button leaves the page", async () => {
  const { onCTAPress } = await showConfirmation("unsent");
  reportNetwork?.(true);
  fireEvent.press(screen.getByText("This is a new service – your feedback will help us to improve it."));
  expect(openBrowser).toHaveBeenCalledWith(settings.SURVEY_URL);
  expect(onCTAPress).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId("CTAButton:CONFIRMATION_SUCCESS"));
  expect(onCTAPress).toHaveBeenCalledTimes(1);
});

test.each([
  ["the newest record failed", "errored", "unsent", PENDING],
  ["an older record failed, the newest waits", "unsent", "errored", SUCCESS],
])("given only the pending flag, the newest submission decides: %s", async (_case, newest, older, texts) => {
  const testStore = await makeStore({ online: false });
  testStore.dispatch(signInUserSuccessful("token", USER, "refresh"));
  const at = (iso: string, id: string) => ({ ...RECORD, _id: id, submittedByMobileApp: iso });
  testStore.dispatch(saveSubmissionLocally(at("2026-12-01T09:00:00.000Z", "older")));
  testStore.dispatch(saveSubmissionLocally(at("2026-12-23T09:00:00.000Z", "newest")));
  const fail = (id: string) =>
    testStore.dispatch({
      type: erroredType(SYNC_CATCH_RECORD),
      payload: { originalAction: { apiRequest: { method: "POST", url: "/x", body: { _id: id, _userId: USER } } } },
    });
  if (newest === "errored") fail("newest");
  if (older === "errored") fail("older");
  render(
    <Provider store={testStore.store}>
      <Confirmation onCTAPress={jest.fn()} isSubmissionPending />
    </Provider>,
  );
  reportNetwork?.(true);
  expectPage(texts, ORANGE);
});
