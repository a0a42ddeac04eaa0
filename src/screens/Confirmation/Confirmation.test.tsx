// The confirmation page: what it says of a record waiting, sent or already held (in Welsh too), its link and button.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Provider, useSelector } from "react-redux";
import { signInUserSuccessful } from "../../api/signIn";
import { isAlreadyHeld, isSubmissionPending } from "../../app/rootScreen";
import { getSentRecordsForUser } from "../../catchRecord/acceptance";
import { saveSubmissionLocally } from "../../catchRecord/submissions";
import { BLACK, ORANGE, TURQUOISE, WHITE } from "../../components/colours";
import { setUpTranslations } from "../../i18n";
import { openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import { pendingType } from "../../store/actions";
import { SYNC_CATCH_RECORD } from "../../store/actionTypes";
import type { RootState } from "../../store/types";
import { serviceAnswered } from "../../test/answers";
import { makeStore, type TestStore } from "../../test/makeStore";
import Confirmation from ".";

// Jest hoists this call above the imports, so the page's own import of openBrowser gets the mock
// too and pressing the survey link opens nothing.
jest.mock("../../platform/browser", () => ({ openBrowser: jest.fn() }));

const USER = "user-1";
/**
 * The _id ties the saved submission, the answers dispatched by setStatus and the page's recordId
 * together; _userId matches the user that showConfirmation signs in.
 */
const RECORD = { _id: "5f0c0ffee0c0ffee0c0ffee0", _userId: USER, vessel: "v1" };

const SUCCESS = {
  title: "Your catch record has been submitted",
  cta: "View your catch records",
  paragraph: "You can view your completed records at any time.",
};
// A 409: the service held the record before, so this send is not said to have been received.
const ALREADY_HELD = { ...SUCCESS, title: "The service already held this catch record" };
/**
 * These are the words for a record waiting offline. The online variants further down spread this
 * object and replace its paragraph, so title and button text stay the same while the record is
 * pending.
 */
const PENDING = {
  title: "Your catch record is saved on this phone but not sent yet",
  cta: "View your unsent catch records",
  paragraph:
    "It is saved on this phone and will be sent by itself when you have signal or are connected to wifi. It is your responsibility to check it has been sent.",
};

// Storage, language and the mock's calls outlive a single test: the Welsh tests switch the
// language, and a survey press left in the mock could satisfy a later check.
beforeEach(async () => {
  await AsyncStorage.clear();
  setUpTranslations("en");
  jest.mocked(openBrowser).mockClear();
});

/**
 * "unsent" has no branch in setStatus: it leaves the record just as saveSubmissionLocally stored
 * it.
 */
type Status = "unsent" | "errored" | "refused" | "sending" | "accepted" | "duplicate";

/**
 * Moves the record on by dispatching one action, either before the first render or while the page
 * is shown. In the second case act makes the page render again before the next expectation reads
 * it.
 */
function setStatus(testStore: TestStore, status: Status) {
  const apiRequest = { method: "POST" as const, url: "/x", body: RECORD };
  act(() => {
    if (status === "sending") testStore.dispatch({ type: pendingType(SYNC_CATCH_RECORD), apiRequest });
    // The status code decides the words: online, a 500 leads to the page that promises another
    // send, a 400 to the one that says sending again will not help.
    if (status === "errored") testStore.dispatch(serviceAnswered(RECORD, { ok: false, error: { statusCode: 500 } }));
    if (status === "refused") testStore.dispatch(serviceAnswered(RECORD, { ok: false, error: { statusCode: 400 } }));
    if (status === "accepted") testStore.dispatch(serviceAnswered(RECORD, { ok: true, data: { logbook: RECORD } }));
    // A 409 is a failed answer (ok is false), yet the page has to leave the pending state for it,
    // because the service does hold the record.
    if (status === "duplicate") testStore.dispatch(serviceAnswered(RECORD, { ok: false, error: { statusCode: 409 } }));
  });
}

// Inputs as the root switch gives them, from the user's evidence in the real store.
function ConfirmationAsShown({ onCTAPress }: { onCTAPress: () => void }) {
  // Both flags below are derived from this one selection, so a dispatched answer changes them in
  // the same render and the panel's colour cannot lag behind its title.
  const sent = useSelector((state: RootState) => getSentRecordsForUser(state, USER));
  return (
    <Confirmation
      onCTAPress={onCTAPress}
      isSubmissionPending={isSubmissionPending(sent, RECORD._id)}
      recordId={RECORD._id}
      alreadyHeld={isAlreadyHeld(sent, RECORD._id)}
    />
  );
}

/**
 * Signs in, saves the record and sets its status before rendering, so the page's first render
 * already shows that status. The store is offline unless a test asks otherwise.
 */
async function showConfirmation(status: Status, { online = false } = {}) {
  const testStore = await makeStore({ online });
  testStore.dispatch(signInUserSuccessful("token", USER, "refresh"));
  testStore.dispatch(saveSubmissionLocally(RECORD));
  setStatus(testStore, status);
  const onCTAPress = jest.fn();
  render(
    <Provider store={testStore.store}>
      <ConfirmationAsShown onCTAPress={onCTAPress} />
    </Provider>,
  );
  // The store is handed back so that a test can change the status or the network while the same
  // page stays mounted.
  return { testStore, onCTAPress };
}

/**
 * The panel's style is an array of a base style and either the pending or the sent one; flattening
 * merges it so the background that wins can be read.
 */
const panelColour = () => StyleSheet.flatten(screen.getByTestId("ConfirmationPanel").props.style).backgroundColor;

/**
 * getByText throws when the text is missing or found twice, so each lookup is a check in itself.
 * The title's colour is derived from the panel's: orange expects black, turquoise expects white.
 */
function expectPage(texts: typeof SUCCESS, colour: string) {
  expect(screen.getByText(texts.title)).toBeTruthy();
  expect(screen.getByText(texts.paragraph)).toBeTruthy();
  expect(screen.getByText(texts.cta)).toBeTruthy();
  expect(panelColour()).toBe(colour);
  // Black on the orange reads at about 7:1; white on it was 2.78:1.
  expect(StyleSheet.flatten(screen.getByText(texts.title).props.style).color).toBe(colour === ORANGE ? BLACK : WHITE);
}

// The pending page's words while online: "when you have signal" is only true offline.
const BEING_SENT = {
  ...PENDING,
  paragraph: "Your catch record is being sent. It is your responsibility to check it has been sent.",
};
/**
 * Paragraph for a 500 answered while online. The same record offline is expected to show the
 * PENDING words instead, as the table's two "errored" rows show.
 */
const WILL_RETRY = {
  ...PENDING,
  paragraph:
    "The service could not take your catch record just now. It will be sent again by itself: your catch records show when. It is your responsibility to check it has been sent.",
};
/**
 * The phone number is read from the settings, as the survey address is in the last test, so
 * changing the setting does not break the expectation.
 */
const REFUSED = {
  ...PENDING,
  paragraph: `The service turned your catch record down, so sending it again will not help. Call ${settings.CONTACT_PHONE} for help with it. It is your responsibility to check it has been sent.`,
};

// Only a record the service has accepted is called submitted, whatever the network says.
test.each<[Status, boolean, typeof SUCCESS, string]>([
  ["unsent", false, PENDING, ORANGE],
  ["unsent", true, BEING_SENT, ORANGE],
  ["sending", true, BEING_SENT, ORANGE],
  ["errored", true, WILL_RETRY, ORANGE],
  ["errored", false, PENDING, ORANGE],
  ["refused", true, REFUSED, ORANGE],
  ["refused", false, PENDING, ORANGE],
  ["accepted", true, SUCCESS, TURQUOISE],
  ["duplicate", true, ALREADY_HELD, TURQUOISE],
])("a record %s, online %s, shows the page of %o", async (status, online, texts, colour) => {
  // For example, "refused" with online false expects PENDING, not REFUSED: without a connection
  // the pending words are about the signal, whatever the last answer was.
  await showConfirmation(status, { online });
  expectPage(texts, colour);
});

// The page is rendered once and never again by hand, so each change of words has to come from the
// store. While offline, sending and failing leave the page as it was.
test("the page follows the record while it is shown: recorded until accepted, then submitted", async () => {
  const { testStore } = await showConfirmation("unsent");
  expectPage(PENDING, ORANGE);
  setStatus(testStore, "sending");
  expectPage(PENDING, ORANGE);
  setStatus(testStore, "errored");
  expectPage(PENDING, ORANGE);
  // No new answer is dispatched here: the connection alone turns the offline words into those
  // about another send.
  act(() => testStore.network.setOnline(true));
  expectPage(WILL_RETRY, ORANGE);
  // Going offline again before the acceptance shows that the submitted page depends on the
  // service's answer and not on a connection.
  act(() => testStore.network.setOnline(false));
  setStatus(testStore, "sending");
  setStatus(testStore, "accepted");
  expectPage(SUCCESS, TURQUOISE);
});

// The language is switched before rendering, since the page looks its texts up as it renders.
test("in Welsh, a record not yet sent is said to be saved on the phone", async () => {
  setUpTranslations("cy");
  await showConfirmation("unsent");
  expect(screen.getByText("Mae eich cofnod dalfa wedi’i gadw ar y ffôn hwn ond heb ei anfon eto")).toBeTruthy();
  // The pattern is anchored at the start and stops early, so the rest of the paragraph can be
  // reworded without failing this test.
  expect(
    screen.getByText(/^Mae wedi’i gadw ar y ffôn hwn a bydd yn cael ei anfon yn awtomatig pan fydd gennych signal/),
  ).toBeTruthy();
});

test("in Welsh, a record the service already held says so", async () => {
  setUpTranslations("cy");
  // The duplicate answer has to be set for this title: an accepted record uses the ordinary one.
  await showConfirmation("duplicate", { online: true });
  expect(screen.getByText("Roedd y cofnod dalfa hwn gan y gwasanaeth eisoes")).toBeTruthy();
});

test("only the pending page has header text", async () => {
  const { testStore } = await showConfirmation("unsent");
  expect(screen.getByLabelText("Header").props.children).toBe("Brinemark");
  setStatus(testStore, "accepted");
  // The header is looked up afresh, because the element found before the dispatch belongs to the
  // earlier render.
  expect(screen.getByLabelText("Header").props.children).toBe("");
});

test("the survey link opens the survey and the button leaves the page", async () => {
  const { onCTAPress } = await showConfirmation("accepted");
  fireEvent.press(screen.getByText("This is a new service – your feedback will help us to improve it."));
  expect(openBrowser).toHaveBeenCalledWith(settings.SURVEY_URL);
  // Checked between the two presses, so a link that also left the page would be caught here and
  // not be mistaken for the button's call.
  expect(onCTAPress).not.toHaveBeenCalled();
  // The button's id carries the name of the page chosen, so finding it also proves that the
  // success page is the one shown.
  fireEvent.press(screen.getByTestId("CTAButton:CONFIRMATION_SUCCESS"));
  expect(onCTAPress).toHaveBeenCalledTimes(1);
});
