import { AppState, type AppStateStatic } from "react-native";

// A named import: on the web it resolves to the one module, where a require of the whole package would bundle
// every component of react-native-web (animations and virtualised lists among them) into the first screen's code.
export const loadAppState = (): AppStateStatic => AppState;
