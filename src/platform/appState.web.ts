// The app's state (react-native-web's, from the page's visibility), and the page going away on a reload or a
// closed tab.
import { AppState, type AppStateStatic } from "react-native";

// A named import: on the web it resolves to the one module, where a require of the whole package would bundle
// every component of react-native-web (animations and virtualised lists among them) into the first screen's code.
export const loadAppState = (): AppStateStatic => AppState;

// A reload or a closed tab: said before the page goes, while a write begun now can still reach the device store.
export function onPageHide(listener: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener("pagehide", listener);
  window.addEventListener("beforeunload", listener);
  return () => {
    window.removeEventListener("pagehide", listener);
    window.removeEventListener("beforeunload", listener);
  };
}
