// The root switch drawn over a store: which screen each state shows, and the confirmation's and sent records' course.
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { createStore } from "redux";
import { AppNavigator } from "./AppNavigator";
import { loadWizard } from "./LazyCatchRecordWizard";
import { isSubmissionPending } from "./rootScreen";

// Screens are stood in for: the switch is under test, not what each screen draws.
function mockScreen(render: (props: any) => any) {
  // `__esModule` makes `default` count as the module's default export, which is what
  // `require(...).default` in the navigator reads. The helper's name must begin with "mock",
  // because Jest moves `jest.mock` calls above the imports and refuses factories that use other
  // outer names.
  return { __esModule: true, default: render };
}
// `Text` is required inside the factory because the factory is moved above the imports and may not
// lean on an imported name.
jest.mock("../screens/SignIn", () => {
  const { Text } = require("react-native");
  return mockScreen(() => <Text>SIGN_IN_SCREEN</Text>);
});
jest.mock("../screens/Home", () => {
  const { Text } = require("react-native");
  return mockScreen(({ openSentRecords }) => <Text onPress={openSentRecords}>HOME</Text>);
});
jest.mock("../screens/SentRecords", () => {
  const { Text } = require("react-native");
  // One text carries both operations: a press opens the fixed record "sent-1", a long press goes
  // back to the caller's screen.
  return mockScreen(({ goBack, openRecord }) => (
    <Text onPress={() => openRecord({ receipt: { _id: "sent-1" } })} onLongPress={goBack}>
      SENT_RECORDS
    </Text>
  ));
});
jest.mock("../screens/SentRecords/SentRecordPage", () => {
  const { Text } = require("react-native");
  return {
    SentRecordPage: ({ sent, goBack }: any) => <Text onPress={goBack}>{`SENT_RECORD ${sent.receipt._id}`}</Text>,
  };
});
jest.mock("../screens/Confirmation", () => {
  const { Text } = require("react-native");
  // The flag is written into the text so that `shown()` can tell a pending confirmation from a
  // settled one.
  return mockScreen(({ onCTAPress, isSubmissionPending }) => (
    <Text onPress={onCTAPress}>{`CONFIRMATION pending=${isSubmissionPending}`}</Text>
  ));
});
jest.mock("../screens/VesselSelect", () => {
  const { Text } = require("react-native");
  // A press asks for the confirmation of "rec-1" but leaves the record in progress alone; the
  // tests clear it themselves through the store. A long press moves on inside the wizard.
  return mockScreen(({ navigation, showConfirmationPage }) => (
    <Text onPress={() => showConfirmationPage("rec-1")} onLongPress={() => navigation.navigate("CHECK_ANSWERS")}>
      VESSEL_SELECT
    </Text>
  ));
});
jest.mock("../screens/LastTrip", () => {
  const { Text } = require("react-native");
  return mockScreen(() => <Text>LAST_TRIP</Text>);
});
jest.mock("../screens/CheckAnswers", () => {
  const { Text } = require("react-native");
  return mockScreen(() => <Text>CHECK_ANSWERS</Text>);
});

// The reminder's tap, as the notifications module reports it.
const mockReminderTaps = new Set<() => void>();
// The set is touched only when a component subscribes, by which time it has been created, although
// this call is moved above its declaration. The returned function unsubscribes, so an unmounted
// switch hears no more taps.
jest.mock("../platform/reminders", () => ({
  onReminderOpened: (listener: () => void) => {
    mockReminderTaps.add(listener);
    return () => mockReminderTaps.delete(listener);
  },
}));
const tapReminder = () =>
  act(() => {
    // The loop runs over a copy: a listener that subscribes again during the tap would otherwise
    // be visited in the same round, since a Set's iteration includes entries added on the way.
    for (const listener of [...mockReminderTaps]) listener();
  });

describe("isSubmissionPending", () => {
  // Either kind of acceptance settles a record. The id "c" used below has no entry here, so it
  // stays pending.
  const sent = { a: { acceptedBy: "created" as const }, b: { acceptedBy: "duplicate" as const } };
  it.each([
    ["created by the service's answer", false, "a"],
    ["already held by the service (409)", false, "b"],
    // Gone from the pending list, or still being sent, is no evidence.
    ["without an answer from the service", true, "c"],
    ["not asked for (no confirmation id)", false, undefined],
  ])("a record %s counts as pending: %s", (_case, expected, id) => {
    expect(isSubmissionPending(sent, id)).toBe(expected);
  });
});

type State = Record<string, any>;
const signedIn = { signIn: { isSignedIn: true, userId: "u1" } };

// The wizard is fetched on first use; letting its load settle stands for the few milliseconds it takes.
const settle = () => act(async () => void (await loadWizard()));

async function renderSwitch(initial: State) {
  // "SET" merges only the top level, so each slice named in a `set` call is replaced whole: `{
  // submissions: { u1: {} } }` empties that user's list and leaves `signIn` as it was. The initial
  // state is the default parameter, which Redux's first action brings into use.
  const store = createStore((state: State = initial, action: any) =>
    action.type === "SET" ? { ...state, ...action.state } : state,
  );
  render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
  // Without this wait, a state that opens the wizard could be read before the wizard's code has
  // loaded.
  await settle();
  return {
    set: async (state: State) => {
      // `void` keeps the dispatched action from being returned to `act`, which looks at the result
      // to see whether it must be awaited.
      act(() => void store.dispatch({ type: "SET", state }));
      await settle();
    },
  };
}

/**
 * Reads the drawn tree as JSON and gives the first screen name in it. The surrounding quotes
 * demand a whole text, so "SENT_RECORDS" is not taken for a "SENT_RECORD" page. An empty tree
 * gives null and a tree without a known name gives undefined.
 */
const shown = () =>
  screen.toJSON() &&
  JSON.stringify(screen.toJSON()).match(
    /"(SIGN_IN_SCREEN|HOME|VESSEL_SELECT|LAST_TRIP|CHECK_ANSWERS|CONFIRMATION pending=\w+|SENT_RECORDS|SENT_RECORD [\w-]+)"/,
  )?.[1];

describe("root switch", () => {
  // The rows fix the order of precedence: being signed out beats a record in progress, and a
  // record counts only once it has an `_id`. A departure port beside the vessel, with no dates
  // answered, marks a record started from the last trip; a vessel alone does not.
  it.each([
    ["nothing saved", "SIGN_IN_SCREEN", {}],
    [
      "signed out, record in progress",
      "SIGN_IN_SCREEN",
      { signIn: { isSignedIn: false }, newCatchRecord: { _id: "r" } },
    ],
    ["signed in", "HOME", signedIn],
    ["signed in, record in progress", "VESSEL_SELECT", { ...signedIn, newCatchRecord: { _id: "r" } }],
    ["signed in, record without id", "HOME", { ...signedIn, newCatchRecord: {} }],
    [
      "signed in, record started from the last trip, its dates not yet answered",
      "LAST_TRIP",
      { ...signedIn, newCatchRecord: { _id: "r", vessel: "v", portDeparted: "p", gear: [] } },
    ],
    [
      "signed in, record with a vessel only, as the ordinary walk leaves it",
      "VESSEL_SELECT",
      { ...signedIn, newCatchRecord: { _id: "r", vessel: "v" } },
    ],
  ])("%s shows %s", async (_case, expected, state) => {
    await renderSwitch(state);
    expect(shown()).toBe(expected);
  });

  it("a record started from the last trip stays on its page once its dates are answered", async () => {
    const carried = { _id: "r", vessel: "v", portDeparted: "p" };
    const { set } = await renderSwitch({ ...signedIn, newCatchRecord: carried });
    expect(shown()).toBe("LAST_TRIP");
    // With a date answered, the record no longer fits the condition that opened this page. The
    // wizard must still stay where it is, as its starting route matters only when it is first
    // mounted.
    await set({ newCatchRecord: { ...carried, tripStartedToday: "YES" } });
    expect(shown()).toBe("LAST_TRIP");
  });

  it("opens the sent records from home, one of them from the list, and goes back the same way", async () => {
    await renderSwitch(signedIn);
    act(() => screen.getByText("HOME").props.onPress());
    expect(shown()).toBe("SENT_RECORDS");
    act(() => screen.getByText("SENT_RECORDS").props.onPress());
    expect(shown()).toBe("SENT_RECORD sent-1");
    act(() => screen.getByText("SENT_RECORD sent-1").props.onPress());
    expect(shown()).toBe("SENT_RECORDS");
    act(() => screen.getByText("SENT_RECORDS").props.onLongPress());
    expect(shown()).toBe("HOME");
  });

  it.each([
    ["the same user", signedIn],
    ["another user", { signIn: { isSignedIn: true, userId: "u2" } }],
  ])("a sign-out closes the sent records: %s signing in sees the home screen", async (_case, next) => {
    const { set } = await renderSwitch(signedIn);
    act(() => screen.getByText("HOME").props.onPress());
    act(() => screen.getByText("SENT_RECORDS").props.onPress());
    // The view has to be forgotten at the sign-out itself. The row with the same user shows that
    // comparing user ids after the next sign-in would not be enough.
    await set({ signIn: { isSignedIn: false } });
    expect(shown()).toBe("SIGN_IN_SCREEN");
    await set(next);
    expect(shown()).toBe("HOME");
  });

  it("a tap on the reminder opens the home screen from the confirmation or the sent records, not from the wizard", async () => {
    const { set } = await renderSwitch({ ...signedIn, newCatchRecord: { _id: "rec-1" }, submissions: {} });
    // The tap only closes the confirmation and the sent records, and neither is on screen while a
    // record is in progress, so the wizard stays.
    tapReminder();
    expect(shown()).toBe("VESSEL_SELECT");
    // The confirmation is asked for after the first tap, because a tap also withdraws a request
    // that is waiting.
    act(() => screen.getByText("VESSEL_SELECT").props.onPress());
    await set({ newCatchRecord: {}, submissions: { u1: { "rec-1": { _id: "rec-1", status: "unsent" } } } });
    expect(shown()).toBe("CONFIRMATION pending=true");
    tapReminder();
    expect(shown()).toBe("HOME");
    act(() => screen.getByText("HOME").props.onPress());
    expect(shown()).toBe("SENT_RECORDS");
    tapReminder();
    expect(shown()).toBe("HOME");
  });

  it("follows a submission from the wizard to the confirmation page and back home", async () => {
    const { set } = await renderSwitch({ ...signedIn, newCatchRecord: { _id: "rec-1" }, submissions: {} });
    act(() => screen.getByText("VESSEL_SELECT").props.onPress());
    // still in the wizard: a record in progress beats the confirmation page
    expect(shown()).toBe("VESSEL_SELECT");

    // The record is cleared and the submission saved in one step. Were the record cleared first,
    // the switch would find nothing saved under "rec-1" and drop the request for good, as the
    // never-saved case below shows.
    await set({ newCatchRecord: {}, submissions: { u1: { "rec-1": { _id: "rec-1", status: "unsent" } } } });
    expect(shown()).toBe("CONFIRMATION pending=true");
    await set({ submissions: { u1: { "rec-1": { _id: "rec-1", status: "sending" } } } });
    expect(shown()).toBe("CONFIRMATION pending=true");
    // Gone from the list without the service's answer: still not called submitted.
    await set({ submissions: { u1: {} } });
    expect(shown()).toBe("CONFIRMATION pending=true");
    // Acceptance is looked up by user and then by record id, and it alone turns pending to false;
    // the earlier steps changed or removed the submission without doing so.
    await set({ sentRecords: { u1: { "rec-1": { acceptedBy: "created" } } } });
    expect(shown()).toBe("CONFIRMATION pending=false");

    act(() => screen.getByText("CONFIRMATION pending=false").props.onPress());
    expect(shown()).toBe("HOME");
  });

  it("another user's evidence or submission for the same id is no confirmation", async () => {
    const { set } = await renderSwitch({ ...signedIn, newCatchRecord: { _id: "rec-1" } });
    act(() => screen.getByText("VESSEL_SELECT").props.onPress());
    // The signed-in user is "u1" and both entries lie under "u2", so the matching id must count
    // for nothing.
    await set({
      newCatchRecord: {},
      submissions: { u2: { "rec-1": { _id: "rec-1", status: "unsent" } } },
      sentRecords: { u2: { "rec-1": { acceptedBy: "created" } } },
    });
    expect(shown()).toBe("HOME");
  });

  it("a record that was never saved leaves no confirmation behind", async () => {
    const { set } = await renderSwitch({ ...signedIn, newCatchRecord: { _id: "rec-1" } });
    act(() => screen.getByText("VESSEL_SELECT").props.onPress());
    // The submit failed and the user left the record: home, and the request is gone for good.
    await set({ newCatchRecord: {} });
    expect(shown()).toBe("HOME");
    // The submission turns up late under the right user and id, yet home stays: the request was
    // dropped when the record went without one.
    await set({ submissions: { u1: { "rec-1": { _id: "rec-1", status: "unsent" } } } });
    expect(shown()).toBe("HOME");
  });

  it.each([
    ["the same user", signedIn],
    ["another user", { signIn: { isSignedIn: true, userId: "u2" } }],
  ])("a confirmation from before a sign-out is not shown after %s signs in", async (_case, next) => {
    const { set } = await renderSwitch({ ...signedIn, newCatchRecord: { _id: "rec-1" } });
    act(() => screen.getByText("VESSEL_SELECT").props.onPress());
    await set({ newCatchRecord: {}, submissions: { u1: { "rec-1": { _id: "rec-1", status: "unsent" } } } });
    expect(shown()).toMatch(/^CONFIRMATION/);
    await set({ signIn: { isSignedIn: false } });
    expect(shown()).toBe("SIGN_IN_SCREEN");
    // Both users now hold a submission for "rec-1", so a request that had outlived the sign-out
    // would show its confirmation in either row. Home proves that it was forgotten.
    await set({ ...next, submissions: { u1: { "rec-1": { _id: "rec-1" } }, u2: { "rec-1": { _id: "rec-1" } } } });
    expect(shown()).toBe("HOME");
  });

  it("drops the wizard's history when the record is cleared and starts afresh with the next one", async () => {
    const { set } = await renderSwitch({ ...signedIn, newCatchRecord: { _id: "rec-1" } });
    // The page is looked up by its text and not through `shown()`, which gives only the first name
    // in the tree and could meet the vessel page still mounted beneath.
    act(() => screen.getByText("VESSEL_SELECT").props.onLongPress());
    expect(screen.getByText("CHECK_ANSWERS")).toBeTruthy();
    await set({ newCatchRecord: {} });
    expect(shown()).toBe("HOME");
    // Home replaced the wizard and so unmounted it together with its history; the next record
    // therefore gets a new wizard at its first page.
    await set({ newCatchRecord: { _id: "rec-2" } });
    expect(shown()).toBe("VESSEL_SELECT");
    expect(screen.queryByText("CHECK_ANSWERS")).toBeNull();
  });
});
