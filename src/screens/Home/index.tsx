// The home screen: the first-time or the returning user's form, by whether the user has submitted before, and
// the downloads and retries each showing starts.
import { type ComponentType, useContext, useEffect, useRef, useState } from "react";
import { getUserId } from "../../api/signIn";
import { hasLastTrip, startFromLastTrip } from "../../catchRecord/lastTrip";
import type { Submission } from "../../catchRecord/model";
import { createNewCatchRecord } from "../../catchRecord/newCatchRecord";
import { resendSubmission, retrySubmittingPendingCatchRecords } from "../../catchRecord/sending";
import { getPendingSubmissionsListForUser } from "../../catchRecord/submissions";
import { getUserHasSubmittedBefore } from "../../catchRecord/submittedBefore";
import {
  getSentWhileClosed,
  sentWhileClosedTold,
  waitingAmong,
  waitingSinceOf,
} from "../../catchRecord/waitingRecords";
import { afterNextFrame } from "../../components/afterNextFrame";
import { loadedOnce } from "../../components/loadedOnce";
import type { Vessel } from "../../preferences/model";
import { getVesselsFromPreferences } from "../../preferences/preferences";
import { fetchAllData } from "../../preferences/preferencesSync";
import { bindScreen } from "../../store/bindScreen";
import { getIsOffline, getNextSendRetryAt } from "../../store/selectors";
import type { Dispatch, GetState, RootState } from "../../store/types";
import { FirstTimeHome } from "./FirstTimeHome";
import { KnownSubmittedBeforeContext } from "./knownSubmittedBefore";
import type { ReturningUserScreenProps } from "./ReturningUserScreen";

// The returning-user form and its windowed list run their code only when it is first shown.
const returningUserScreen = loadedOnce(
  (): ComponentType<ReturningUserScreenProps> => require("./ReturningUserScreen").ReturningUserScreen,
);

export interface HomeScreenProps {
  userId: string;
  pendingSubmissions: readonly Submission[];
  vessels: readonly Vessel[];
  isOffline: boolean;
  nextRetryAt?: number;
  fetchAllData: () => unknown;
  retrySubmittingPendingCatchRecords: () => unknown;
  createNewCatchRecord: () => unknown;
  hasLastTrip?: boolean;
  startFromLastTrip?: () => unknown;
  syncCatchRecord: (submission: Submission) => unknown;
  sentWhileClosed?: number;
  sentWhileClosedTold?: () => unknown;
  waitingCount?: number;
  waitingSince?: number;
  // Handed down by the root switch: opens the history of sent records.
  openSentRecords?: () => void;
}

export const HomeScreen = ({
  userId,
  fetchAllData,
  retrySubmittingPendingCatchRecords,
  sentWhileClosed = 0,
  sentWhileClosedTold,
  ...forms
}: HomeScreenProps) => {
  const known = useContext(KnownSubmittedBeforeContext);
  // What start-up already read for this user, or the first-time form until the read below completes.
  const [userHasSubmittedBefore, setUserHasSubmittedBefore] = useState(
    () => known !== null && known.userId === userId && known.flag,
  );
  const started = useRef(false);
  // Said at this showing, and forgotten by the state at once, so the next showing does not say it again. Kept
  // here: the page's list redraws its header, notices included, afresh.
  const [toldSentWhileClosed] = useState(sentWhileClosed);
  useEffect(() => {
    if (toldSentWhileClosed > 0) sentWhileClosedTold?.();
  }, [toldSentWhileClosed, sentWhileClosedTold]);

  // The root switch draws this screen afresh each time it is shown, so mounting is "being shown".
  useEffect(() => {
    // Once per showing, also where effects run twice in development: a second retry would post twice.
    // Started once the screen is drawn: its requests and the retries' state changes do not hold up that draw.
    if (!started.current) {
      started.current = true;
      afterNextFrame(() => {
        fetchAllData();
        retrySubmittingPendingCatchRecords();
      });
    }
    let shown = true;
    getUserHasSubmittedBefore(userId).then(
      (flag) => shown && setUserHasSubmittedBefore(flag),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [userId, fetchAllData, retrySubmittingPendingCatchRecords]);

  const ReturningUserScreen = userHasSubmittedBefore ? returningUserScreen() : null;
  return ReturningUserScreen ? (
    <ReturningUserScreen {...forms} sentWhileClosed={toldSentWhileClosed} />
  ) : (
    <FirstTimeHome createNewCatchRecord={forms.createNewCatchRecord} />
  );
};

// One sorted list per stored map of the user's submissions, so unrelated changes do not redraw the table.
const sortedLists = new WeakMap<object, Submission[]>();
const NO_SUBMISSIONS: Submission[] = [];

function pendingSubmissionsFor(state: RootState): Submission[] {
  const userId = getUserId(state);
  const forUser = userId ? state?.submissions?.[userId] : undefined;
  if (!forUser || typeof forUser !== "object") return NO_SUBMISSIONS;
  let list = sortedLists.get(forUser);
  if (!list) {
    list = getPendingSubmissionsListForUser(state);
    sortedLists.set(forUser, list);
  }
  return list;
}

// The waiting records of each pending list, worked out once per list.
const waitingLists = new WeakMap<readonly Submission[], { count: number; since?: number }>();
function waitingFor(pending: readonly Submission[]) {
  let waiting = waitingLists.get(pending);
  if (!waiting) {
    const list = waitingAmong(pending);
    waiting = { count: list.length, since: waitingSinceOf(list) };
    waitingLists.set(pending, waiting);
  }
  return waiting;
}

const mapState = (state: RootState) => ({
  userId: getUserId(state) ?? "",
  pendingSubmissions: pendingSubmissionsFor(state),
  vessels: getVesselsFromPreferences(state),
  isOffline: getIsOffline(state),
  hasLastTrip: hasLastTrip(state),
  nextRetryAt: getNextSendRetryAt(state),
  sentWhileClosed: getSentWhileClosed(state),
  waitingCount: waitingFor(pendingSubmissionsFor(state)).count,
  waitingSince: waitingFor(pendingSubmissionsFor(state)).since,
});

export default bindScreen(mapState, (dispatch: Dispatch) => ({
  fetchAllData: () => dispatch(fetchAllData()),
  retrySubmittingPendingCatchRecords: () => dispatch(retrySubmittingPendingCatchRecords()),
  createNewCatchRecord: () => dispatch(createNewCatchRecord()),
  startFromLastTrip: () => dispatch(startFromLastTrip()),
  syncCatchRecord: (submission: Submission) => dispatch(resendSubmission(submission)),
  sentWhileClosedTold: () =>
    dispatch((inner: Dispatch, getState: GetState) => {
      const userId = getUserId(getState());
      if (userId) inner(sentWhileClosedTold(userId));
    }),
}))<{ openSentRecords?: () => void }>(HomeScreen);
