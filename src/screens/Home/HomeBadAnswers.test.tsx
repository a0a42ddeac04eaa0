/*
 * Feeds oddly shaped or very large server answers through the reducers and checks that the home
 * screen still draws the user's pending records. treeFromAnswers builds the store offline with
 * three saved records, then dispatches the vessels answer and the submit answer as if they had
 * just arrived. The tests render over that store and look at the rows, their statuses and their
 * vessel names. Going online comes last, because an earlier send would change the statuses being
 * checked.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen, within } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { signInUserSuccessful } from "../../api/signIn";
import { saveSubmissionLocally } from "../../catchRecord/submissions";
import { setUserHasSubmittedBefore } from "../../catchRecord/submittedBefore";
import { setUpTranslations } from "../../i18n";
import { successfulType } from "../../store/actions";
import { FETCH_VESSELS_WITH_PREFERENCES } from "../../store/actionTypes";
import { serviceAnswered } from "../../test/answers";
import { fakeService } from "../../test/fakeService";
import { makeStore } from "../../test/makeStore";
import Home from ".";

jest.mock("../../platform/browser", () => ({ openBrowser: jest.fn() }));

const USER = "user-1";

beforeEach(async () => {
  await AsyncStorage.clear();
  setUpTranslations("en");
  // Nothing answers: the screen's own downloads fail and leave the tree as the answers below made it.
  fakeService(() => "no connection");
});

// The tree as the reducers leave it after the server's answers, fed in as the request stage hands them on.
async function treeFromAnswers(answers: { vessels: unknown; submit: unknown }) {
  // Offline from the start, so the records saved below stay unsent until a test turns the network
  // on.
  const t = await makeStore({ online: false });
  t.dispatch(signInUserSuccessful("token", USER, "refresh"));
  // Submitted by this release: each keeps its body, so the rows may offer Send whatever the vessels say.
  const submitted = (record: Record<string, unknown>) =>
    saveSubmissionLocally(record, {
      body: { ...record, gear: [] } as never,
      names: { vessel: "", portDeparted: "", portReturned: "" },
    });
  // Each record is odd in its own way. This one has a day but no month or year, so its row shows
  // an empty trip date rather than a partial one.
  t.dispatch(submitted({ _id: "a", _userId: USER, vessel: "v1", "dateTripStarted-day": 3 }));
  // The vessel is the text "42", while the answers below carry the number 42 as the vessel's id.
  t.dispatch(submitted({ _id: "b", _userId: USER, vessel: "42", "dateTripStarted-month": "x" }));
  // An object as the vessel matches no id in the list, so the row falls back to the kept name,
  // which is empty here.
  t.dispatch(submitted({ _id: "c", _userId: USER, vessel: { nested: true } }));
  t.dispatch({ type: successfulType(FETCH_VESSELS_WITH_PREFERENCES), payload: answers.vessels });
  // typeof gives "object" for null and for lists too, so both are ruled out by hand; an answer of
  // those kinds is replaced by an empty record.
  const data = typeof answers.submit === "object" && answers.submit !== null && !Array.isArray(answers.submit);
  // The answer is for an id that none of the three records has, so all three must still be pending
  // afterwards.
  t.dispatch(
    serviceAnswered({ _id: "not-held", _userId: USER }, { ok: true, data: data ? (answers.submit as never) : {} }),
  );
  await setUserHasSubmittedBefore(USER);
  return t;
}

it.each<[string, unknown, unknown]>([
  [
    "vessels with nested names, nulls and no ids, and a logbook that is a list",
    {
      list: [
        null,
        { _id: "v1", name: { en: "Bonnie Lass" }, ports: [null], gears: [null], species: "x" },
        { _id: 42, name: 1999 },
        { name: ["no id"] },
      ],
    },
    { logbook: [{ _id: "a" }] },
  ],
  ["a list that is a record and a logbook that is text", { list: { _id: "v1", name: {} } }, { logbook: "a" }],
  [
    "a list of 10,000 vessels and no logbook",
    { list: Array.from({ length: 10_000 }, (_, i) => ({ _id: `v${i}`, name: `V${i}` })) },
    {},
  ],
])("the home screen draws the pending records over %s", async (_case, vessels, submit) => {
  const t = await treeFromAnswers({ vessels, submit });
  render(
    <Provider store={t.store}>
      <Home />
    </Provider>,
  );
  await screen.findByTestId("Page:HOME_RETURNING_USER");
  // The colon in the pattern keeps out PendingSubmissionConflict, whose test id begins with the
  // same word. The order is checked along with the ids.
  expect(screen.queryAllByTestId(/^PendingSubmission:/).map((row) => row.props.testID)).toEqual([
    "PendingSubmission:a",
    "PendingSubmission:b",
    "PendingSubmission:c",
  ]);
  expect(screen.getAllByText("UNSENT")).toHaveLength(3);
  // Back online the outbox sends them; nobody answers, so each row ends offering Send.
  await act(async () => {
    // Inside act, so that the status changes from the failing sends are drawn before the next
    // check; the 50 ms are real time for those sends to end.
    t.network.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getAllByText("Send")).toHaveLength(3);
});

it("shows a vessel's number-like name and leaves a name it cannot show empty", async () => {
  const t = await treeFromAnswers({
    vessels: {
      list: [
        { _id: "v1", name: { en: "Bonnie Lass" } },
        { _id: 42, name: 1999 },
      ],
    },
    submit: {},
  });
  render(
    <Provider store={t.store}>
      <Home />
    </Provider>,
  );
  await screen.findByTestId("Page:HOME_RETURNING_USER");
  // The row compares ids with ===, so the text "42" finds this vessel only because both ids have
  // the same type by the time they reach it.
  expect(within(screen.getByTestId("PendingSubmission:b")).getByText("1999")).toBeTruthy();
  // Rules out both the text inside the nested name and the "[object Object]" that turning it into
  // text would give.
  expect(within(screen.getByTestId("PendingSubmission:a")).queryByText(/Bonnie|object/)).toBeNull();
});
