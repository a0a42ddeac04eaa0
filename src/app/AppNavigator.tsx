import { useCallback, useEffect, useState } from "react";
import Confirmation from "../screens/Confirmation";
import Home from "../screens/Home";
import SignIn from "../screens/SignIn";
import { bindScreen } from "../store/bindScreen";
import type { AnyRecord, RootState } from "../store/types";
import { LazyCatchRecordWizard, prefetchWizardWhenIdle } from "./LazyCatchRecordWizard";

export interface RootSwitchInputs {
  isSignedIn: boolean;
  newCatchRecordId?: string;
  pendingSubmissions: AnyRecord[];
}

const NO_SUBMISSIONS: AnyRecord[] = [];
const submissionLists = new WeakMap<object, AnyRecord[]>();

// The same list for the same slice entry, so unrelated state changes do not redraw the switch.
function listSubmissions(forUser: Record<string, AnyRecord> | undefined): AnyRecord[] {
  if (!forUser || typeof forUser !== "object") return NO_SUBMISSIONS;
  let list = submissionLists.get(forUser);
  if (!list) {
    list = Object.values(forUser);
    submissionLists.set(forUser, list);
  }
  return list;
}

// Read straight from the slices so the switch does not depend on how each slice file evolves.
export function getRootSwitchInputs(state: Partial<RootState>): RootSwitchInputs {
  const signIn = state?.signIn ?? {};
  const id = state?.newCatchRecord?._id;
  const userId = signIn.userId;
  return {
    isSignedIn: signIn.isSignedIn === true,
    newCatchRecordId: typeof id === "string" && id !== "" ? id : undefined,
    pendingSubmissions:
      userId === undefined || userId === null ? NO_SUBMISSIONS : listSubmissions(state?.submissions?.[userId]),
  };
}

// Pending until the service has accepted it and it is gone from the list. A record being sent is still
// pending: its request may yet fail, and the page must not call it submitted before the service holds it.
export function isSubmissionPending(pendingSubmissions: AnyRecord[], confirmationCatchRecordId?: string): boolean {
  if (confirmationCatchRecordId === undefined) return false;
  return pendingSubmissions.some((submission) => submission?._id === confirmationCatchRecordId);
}

export function AppNavigatorView({ isSignedIn, newCatchRecordId, pendingSubmissions }: RootSwitchInputs) {
  // In memory only: neither in the state tree nor saved, and kept across sign-out.
  const [confirmation, setConfirmation] = useState<{ isShowingConfirmationPage: boolean; id?: string }>({
    isShowingConfirmationPage: false,
  });
  const showConfirmationPage = useCallback((confirmationCatchRecordId: string) => {
    setConfirmation({ isShowingConfirmationPage: true, id: confirmationCatchRecordId });
  }, []);
  const hideConfirmationPage = useCallback(() => {
    setConfirmation({ isShowingConfirmationPage: false });
  }, []);

  // Once the first screen is up, the wizard's code is fetched in idle time, so opening it does not wait.
  useEffect(() => prefetchWizardWhenIdle(), []);

  if (!isSignedIn) return <SignIn />;
  if (newCatchRecordId !== undefined) {
    return <LazyCatchRecordWizard showConfirmationPage={showConfirmationPage} />;
  }
  if (!confirmation.isShowingConfirmationPage) return <Home />;
  return (
    <Confirmation
      onCTAPress={hideConfirmationPage}
      isSubmissionPending={isSubmissionPending(pendingSubmissions, confirmation.id)}
    />
  );
}

export const AppNavigator = bindScreen(getRootSwitchInputs)(AppNavigatorView);
