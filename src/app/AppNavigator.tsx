// The root switch: draws the top-level screen the pure choice names, with the operations each screen is given.
import { type ComponentType, useCallback } from "react";
import { loadedOnce } from "../components/loadedOnce";
import { LAST_TRIP } from "../navigation/screenNames";
import { bindScreen, nothing } from "../store/bindScreen";
import { LazyCatchRecordWizard } from "./LazyCatchRecordWizard";
import { ConfirmationScreen, SentRecordScreen, SentRecordsScreen } from "./laterScreens";
import { chooseRootScreen, getRootSwitchInputs, type RootSwitchInputs } from "./rootScreen";
import { useConfirmation } from "./useConfirmation";
import { useReminderTap } from "./useReminderTap";
import { useSentRecordsView } from "./useSentRecordsView";
import { WhenAllOpen } from "./WhenAllOpen";

// Each top-level screen's code runs when it is first shown: a start evaluates the one screen it draws (the
// screens drawn only after a tap are in ./laterScreens).
const signInScreen = loadedOnce((): ComponentType => require("../screens/SignIn").default);
const homeScreen = loadedOnce(
  (): ComponentType<{ openSentRecords?: () => void }> => require("../screens/Home").default,
);

export function AppNavigatorView(inputs: RootSwitchInputs) {
  const { confirmation, showConfirmationPage, hideConfirmationPage } = useConfirmation(inputs);
  const { sentView, openSentRecords, openSentRecord, closeSentRecords, backToSentList, closeSentRecordsView } =
    useSentRecordsView(inputs, confirmation);
  // A tap on the reminder of unsent records opens the home screen, where they are listed (from the wizard the
  // record in progress stays open).
  useReminderTap(
    useCallback(() => {
      hideConfirmationPage();
      closeSentRecordsView();
    }, [hideConfirmationPage, closeSentRecordsView]),
  );

  const screen = chooseRootScreen(inputs, confirmation, sentView);
  switch (screen.name) {
    case "signIn": {
      const SignIn = signInScreen();
      return <SignIn />;
    }
    case "wizard":
      // Its pages draw the vessels' lists, opened behind the first screen.
      return (
        <WhenAllOpen>
          <LazyCatchRecordWizard
            showConfirmationPage={showConfirmationPage}
            {...(screen.atLastTrip ? { initialRoute: LAST_TRIP } : {})}
          />
        </WhenAllOpen>
      );
    case "confirmation":
      return (
        <ConfirmationScreen
          onCTAPress={hideConfirmationPage}
          isSubmissionPending={screen.isSubmissionPending}
          recordId={screen.recordId}
          alreadyHeld={screen.alreadyHeld}
        />
      );
    case "sentRecords":
      return <SentRecordsScreen goBack={closeSentRecords} openRecord={openSentRecord} />;
    case "sentRecord":
      return <SentRecordScreen sent={screen.sent} goBack={backToSentList} />;
    case "home": {
      const Home = homeScreen();
      return <Home openSentRecords={openSentRecords} />;
    }
  }
}

export const AppNavigator = bindScreen(getRootSwitchInputs, nothing)(AppNavigatorView);
