// The way out of the wizard from its first page: the prompt to keep or delete the record, and Android's back
// button taken to ask it.
import { useEffect, useRef } from "react";
import { BackHandler } from "react-native";
import { useIsScreenFocused } from "../../components/navigationPresence";
import { t } from "../../i18n";
import { VESSEL_SELECT } from "../../navigation/screenNames";
import { showAlert } from "../../platform/alert";

// The first question's back button is the way out of the wizard: keep or delete the record. The browser's
// Back from that page asks the same. Keeping is last: Android's positive (right-hand) place, and iOS's bold choice.
export const promptWizardExit = (deleteCatchRecord: () => void) =>
  showAlert(t(`${VESSEL_SELECT}.exitTitle`), "", [
    { text: t(`${VESSEL_SELECT}.exitDelete`), style: "destructive", onPress: deleteCatchRecord },
    { text: t(`${VESSEL_SELECT}.exitContinue`), style: "default", isPreferred: true },
  ]);

// Android's back button on the wizard's first page, while it is in view, is the header's back: without it the
// stack has nothing to pop and the system closes the app. Later pages leave it to the stack.
export function useBackButtonAsExit(promptExit: () => void, enabled = true) {
  const focused = useIsScreenFocused();
  const latestPrompt = useRef(promptExit);
  latestPrompt.current = promptExit;
  useEffect(() => {
    if (!focused || !enabled) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      latestPrompt.current();
      return true;
    });
    return () => subscription.remove();
  }, [focused, enabled]);
}
