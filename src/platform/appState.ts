// The app's foreground and background state, and the page going away (which phones do not have).
import type { AppStateStatic } from "react-native";

// Required on first use, so Node tools and tests can build a store with a network of their own.
export const loadAppState = (): AppStateStatic => (require("react-native") as typeof import("react-native")).AppState;

// A browser's page going away (a reload, a closed tab); phones have no such moment apart from the app's state.
export const onPageHide =
  (_listener: () => void): (() => void) =>
  () =>
    undefined;
