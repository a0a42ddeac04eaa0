// The pure choice of the root's screen, and how each state settles the root's own two views.
import type { SentRecord } from "../catchRecord/sentHistory";
import {
  type ConfirmationRequest,
  chooseRootScreen,
  getRootSwitchInputs,
  type RootSwitchInputs,
  type SentRecordsView,
  settleConfirmation,
  settleSentRecordsView,
} from "./rootScreen";

/**
 * Signed in with nothing in progress, waiting or held. The signed-in states below spread this one
 * and change a single field, so a case differs from home by one fact.
 */
const home: RootSwitchInputs = { isSignedIn: true, userId: "u1", pendingSubmissions: [], sentRecords: {} };
const signedOut: RootSwitchInputs = { isSignedIn: false, pendingSubmissions: [], sentRecords: {} };
const inWizard: RootSwitchInputs = { ...home, newCatchRecordId: "r1" };
/**
 * The cast lets the submission carry little more than its _id, which is what the saved check
 * compares with the request's id.
 */
const waiting: RootSwitchInputs = { ...home, pendingSubmissions: [{ _id: "r1", status: "unsent" } as never] };
/**
 * This state and the next both prove that the service holds r1, so neither is pending; only
 * acceptedBy differs, and "duplicate" alone sets alreadyHeld.
 */
const created: RootSwitchInputs = { ...home, sentRecords: { r1: { acceptedBy: "created" } as never } };
const duplicate: RootSwitchInputs = { ...home, sentRecords: { r1: { acceptedBy: "duplicate" } as never } };

const asked: ConfirmationRequest = { id: "r1", userId: "u1" };
const seenSaved: ConfirmationRequest = { ...asked, saved: true };
/**
 * Names the same record as the other requests, so when it is refused the user id must be the
 * reason.
 */
const askedByOther: ConfirmationRequest = { id: "r1", userId: "u2" };
const sent = { receipt: { _id: "s1" } } as unknown as SentRecord;
const list: SentRecordsView = { page: "list", userId: "u1" };
const record: SentRecordsView = { page: "record", sent, userId: "u1" };
const otherList: SentRecordsView = { page: "list", userId: "u2" };

// The rules are tried in order: sign-in, wizard, confirmation, sent records, home. Several rows
// satisfy two rules at once to pin which one wins; with waiting, asked and list together, the
// confirmation is shown and the list stays behind it.
describe("chooseRootScreen", () => {
  it.each([
    ["signed out", signedOut, null, null, { name: "signIn" }],
    // A sign-in beats everything the root keeps of its own.
    ["signed out with a record in progress", { ...signedOut, newCatchRecordId: "r1" }, asked, list, { name: "signIn" }],
    ["signed in", home, null, null, { name: "home" }],
    ["in the wizard", inWizard, null, null, { name: "wizard", atLastTrip: false }],
    [
      "in the wizard from the last trip",
      { ...inWizard, atLastTrip: true },
      null,
      null,
      { name: "wizard", atLastTrip: true },
    ],
    // A record in progress beats the confirmation asked for.
    ["in the wizard, confirmation asked for", inWizard, asked, null, { name: "wizard", atLastTrip: false }],
    [
      "confirmation of a waiting record",
      waiting,
      asked,
      null,
      { name: "confirmation", recordId: "r1", isSubmissionPending: true, alreadyHeld: false },
    ],
    [
      "confirmation of a record the service created",
      created,
      asked,
      null,
      { name: "confirmation", recordId: "r1", isSubmissionPending: false, alreadyHeld: false },
    ],
    [
      "confirmation of a record the service held before",
      duplicate,
      asked,
      null,
      { name: "confirmation", recordId: "r1", isSubmissionPending: false, alreadyHeld: true },
    ],
    // Seen saved once, the page stays though the record has left the list without an answer.
    [
      "confirmation seen saved, record gone from the list",
      home,
      seenSaved,
      null,
      { name: "confirmation", recordId: "r1", isSubmissionPending: true, alreadyHeld: false },
    ],
    ["confirmation of a record never saved", home, asked, null, { name: "home" }],
    ["confirmation asked for by another user", waiting, askedByOther, null, { name: "home" }],
    [
      "confirmation beats the sent records",
      waiting,
      asked,
      list,
      { name: "confirmation", recordId: "r1", isSubmissionPending: true, alreadyHeld: false },
    ],
    ["sent records' list", home, null, list, { name: "sentRecords" }],
    ["one sent record", home, null, record, { name: "sentRecord", sent }],
    ["sent records opened by another user", home, null, otherList, { name: "home" }],
  ])("%s", (_case, inputs, confirmation, sentView, expected) => {
    expect(chooseRootScreen(inputs, confirmation, sentView)).toEqual(expected);
  });
});

// Here a request is kept, marked or dropped as the state changes, whereas chooseRootScreen only
// reads it. In the wizard it is returned untouched even though nothing is saved yet, because the
// submit may still be under way.
describe("settleConfirmation", () => {
  it.each([
    ["nothing asked for", home, null, null],
    ["a sign-out ends it", signedOut, seenSaved, null],
    ["in the wizard it waits", inWizard, asked, asked],
    ["outside the wizard, never saved, it is dropped", home, asked, null],
    ["another user's request is dropped", waiting, askedByOther, null],
    ["once seen saved it stays", home, seenSaved, seenSaved],
  ])("%s", (_case, inputs, confirmation, expected) => {
    // Compared by identity, since a request that needs no change must come back as the same object
    // and not as an equal copy.
    expect(settleConfirmation(confirmation, inputs)).toBe(expected);
  });

  it.each([
    ["waiting", waiting],
    ["held by the service", created],
  ])("a request whose record is %s is kept as seen saved, and stays so", (_case, inputs) => {
    // Traced with waiting: r1 is among the pending submissions and the user ids match, so a copy
    // with saved set to true is returned. The second pass finds saved already true and hands back
    // that very copy.
    const settled = settleConfirmation(asked, inputs);
    expect(settled).toEqual(seenSaved);
    expect(settleConfirmation(settled, inputs)).toBe(settled);
  });
});

describe("settleSentRecordsView", () => {
  it.each([
    ["a sign-out closes it", signedOut, null, list, null],
    ["kept in the wizard", inWizard, null, list, list],
    ["kept under a confirmation", waiting, asked, record, record],
    ["kept on home for its user", home, null, record, record],
    ["closed on home for another user", home, null, otherList, null],
  ])("%s", (_case, inputs, confirmation, view, expected) => {
    // The table lists the inputs first, but the function takes the view first and the confirmation
    // last.
    expect(settleSentRecordsView(view, inputs, confirmation)).toBe(expected);
  });
});

describe("getRootSwitchInputs", () => {
  // The list is cached against the user's entry in the submissions slice. Spreading the state
  // makes a new outer object but leaves submissions.u1 the same object, so the second call finds
  // the first list. Building the list afresh on each call would pass the toEqual check and fail
  // the toBe one.
  it("gives the same list for the same submissions, so unrelated changes do not redraw the switch", () => {
    const submissions = { u1: { r1: { _id: "r1", status: "unsent" } } };
    const state = { signIn: { isSignedIn: true, userId: "u1" }, submissions } as never;
    const first = getRootSwitchInputs(state);
    const second = getRootSwitchInputs({ ...(state as object), other: 1 } as never);
    expect(first.pendingSubmissions).toEqual([{ _id: "r1", status: "unsent" }]);
    expect(second.pendingSubmissions).toBe(first.pendingSubmissions);
  });

  // The first case files a record under the empty id on purpose: a plain lookup would find it, so
  // the list is empty only because an empty user id counts as no user. The second has no
  // submissions slice at all and must not throw.
  it.each([
    ["an empty user id", { signIn: { isSignedIn: true, userId: "" }, submissions: { "": { r1: { _id: "r1" } } } }],
    ["no user", { signIn: { isSignedIn: true } }],
  ])("with %s nothing is pending", (_case, state) => {
    expect(getRootSwitchInputs(state as never)).toMatchObject({ userId: undefined, pendingSubmissions: [] });
  });
});
