import type { AppStateStatic } from "react-native";

// Required on first use, so Node tools and tests can build a store with a network of their own.
export const loadAppState = (): AppStateStatic => (require("react-native") as typeof import("react-native")).AppState;
