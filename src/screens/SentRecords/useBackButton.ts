// These pages sit outside the wizard's stack navigator, so the system back button is theirs to take.
import { useEffect } from "react";
import { BackHandler } from "react-native";

export function useBackButton(goBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      goBack();
      return true;
    });
    return () => subscription.remove();
  }, [goBack]);
}
