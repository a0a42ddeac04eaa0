import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { LogBox, StyleSheet, View } from "react-native";
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";
import { getUserId } from "../api/signIn";
import { pruneSentRecords } from "../catchRecord/sentHistory";
import { getUserHasSubmittedBefore } from "../catchRecord/submittedBefore";
import { afterNextFrame } from "../components/afterNextFrame";
import { FONTS } from "../components/fontFiles";
import { ENGLISH, getCurrentLanguage, setUpTranslations, WELSH } from "../i18n";
import { AlertHost } from "../platform/alert";
import { setDocumentLanguage } from "../platform/documentLanguage";
import { loadFont } from "../platform/fonts";
import { holdSplashScreen, releaseSplashScreen } from "../platform/splashScreen";
import { askToKeepStorage, startWebApp } from "../platform/webApp";
import { createWriterLock } from "../platform/writerLock";
import { type KnownSubmittedBefore, KnownSubmittedBeforeContext } from "../screens/Home/knownSubmittedBefore";
import { AppNavigator } from "./AppNavigator";
import { configureStore } from "./configureStore";
import { deviceWriter } from "./deviceWriter";
import { prefetchWizardWhenIdle } from "./LazyCatchRecordWizard";
import { OtherTabNotice } from "./OtherTabNotice";
import { RestoringGate } from "./RestoringGate";
import { tellIfSavedDataUnreadable } from "./savedDataNotice";

LogBox.ignoreAllLogs(true);
// The launch image stays until fonts, texts and the saved state are ready and the first screen is drawn.
holdSplashScreen();

// Built at the first draw (so not when the OS loads the JavaScript for the background send alone), and
// restoring begins at once unless a background send is still writing the device store, which it waits for.
// The outbox waits for the first screen: sending a restored outbox at once would hold that screen's first
// draw back, most of all with many records waiting.
let built: ReturnType<typeof configureStore> | undefined;
const appStore = () => {
  built ??= configureStore({ holdOutbox: true, restoreAfter: deviceWriter.appStarting() });
  return built;
};

// One copy of the app writes the device store and sends: on a phone this one, in a browser the tab that holds the
// writer lock. Another tab shows that Brinemark is open elsewhere, and builds no store until it takes over.
const writer = createWriterLock();
// Another tab takes over: a send on its way gets its answer, everything held is written, and nothing more is.
writer.onHandOver(async () => {
  if (!built) return;
  await built.stopOutbox();
  await built.persistor.flush();
  built.persistor.pause();
});
const getWriterState = () => writer.state;

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
};

// Once a user has signed in there are records worth keeping: the browser is asked not to clear them.
const keepStorageOnceSignedIn = () => {
  const { store } = appStore();
  const ask = () => {
    if (store.getState().signIn?.isSignedIn !== true) return false;
    askToKeepStorage().catch(() => undefined);
    return true;
  };
  if (ask()) return;
  const unsubscribe = store.subscribe(() => {
    if (ask()) unsubscribe();
  });
};

// Long enough for the first screen to be drawn and its own requests started.
export const PRUNE_AFTER_START_MS = 3000;

const openApp = () => {
  const { store, persistor, releaseOutbox } = appStore();
  releaseSplashScreen();
  tellIfSavedDataUnreadable(persistor);
  afterNextFrame(releaseOutbox);
  // Once the first screen is up, the wizard's code is fetched in idle time, so opening it does not wait.
  prefetchWizardWhenIdle();
  // Not at start-up itself: expired sent records are cleared once the first screen is up.
  setTimeout(() => {
    Promise.resolve(store.dispatch(pruneSentRecords())).catch(() => undefined);
  }, PRUNE_AFTER_START_MS);
  // Off the start-up path: the task's registration and the reminder load their modules after the first screen.
  afterNextFrame(() =>
    (require("./backgroundUpkeep") as typeof import("./backgroundUpkeep")).keepBackgroundSending(store),
  );
  // In idle time after the first screen: on the web the service worker (opening offline, updates) is registered
  // off the start-up path, early enough that a new build found at this start is offered rather than switched to
  // (webApp.web.ts); on phones it does nothing.
  whenIdle(() => {
    startWebApp({ beforeSwitch: () => persistor.flush() });
    keepStorageOnceSignedIn();
  });
};

// Without starting metrics the provider draws nothing until the platform reports the insets.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// A font that never arrives must not hold the app on a blank screen: go on with the system font.
export const FONT_LOAD_TIMEOUT_MS = 3000;

export function loadFonts(timeoutMs: number = FONT_LOAD_TIMEOUT_MS): Promise<void> {
  const loads = Object.entries(FONTS).map(([family, source]) =>
    Promise.resolve()
      .then(() => loadFont(family, source))
      .catch(() => undefined),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  return Promise.race([Promise.all(loads).then(() => undefined), timeout]).finally(() => clearTimeout(timer));
}

export function Main() {
  const writerState = useSyncExternalStore(writer.subscribe, getWriterState);
  // Only the writer builds the store: a tab showing that the app is open elsewhere restores and writes nothing.
  if (writerState === "held") appStore();
  const [isLoadingApp, setIsLoadingApp] = useState(true);
  const [knownSubmittedBefore, setKnownSubmittedBefore] = useState<KnownSubmittedBefore | null>(null);
  // Read while the gate is closed, so a returning user's first screen is drawn once, with their list.
  const readHomeFlag = useCallback(async () => {
    const userId = getUserId(appStore().store.getState());
    if (!userId) return;
    const flag = await getUserHasSubmittedBefore(userId);
    setKnownSubmittedBefore({ userId, flag });
  }, []);

  useEffect(() => {
    let mounted = true;
    loadFonts()
      // On the web a Welsh device fetches its table here.
      .then(() => setUpTranslations())
      // Every language but Welsh is shown in English.
      .then(() => setDocumentLanguage(getCurrentLanguage() === WELSH ? WELSH : ENGLISH))
      // The lookup falls back to English on its own; a failed set-up must not stop start-up.
      .catch(() => undefined)
      .then(() => {
        if (mounted) setIsLoadingApp(false);
      });
    return () => {
      mounted = false;
    };
  }, []);

  if (isLoadingApp || writerState === "starting") return null;
  if (writerState !== "held") {
    return (
      <View style={styles.root}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
          <OtherTabNotice
            waiting={writerState === "waiting"}
            onUseHere={writer.useHere}
            onShown={releaseSplashScreen}
          />
        </SafeAreaProvider>
      </View>
    );
  }
  const { store, persistor } = appStore();
  // The page frame's safe-area container reads its insets from this provider. The gesture handler's root
  // sits around the wizard, its only user, so loading it does not hold up the sign-in and home screens.
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
        <Provider store={store}>
          <RestoringGate persistor={persistor} prepare={readHomeFlag} onOpen={openApp} onNotice={releaseSplashScreen}>
            <KnownSubmittedBeforeContext.Provider value={knownSubmittedBefore}>
              <AppNavigator />
            </KnownSubmittedBeforeContext.Provider>
          </RestoringGate>
        </Provider>
        <AlertHost />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
