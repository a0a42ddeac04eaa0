// Start-up's side effects, step by step in the order they run; Main only draws what each step leaves ready.
import { LogBox } from "react-native";
import { getUserId } from "../api/signIn";
import { pruneSentRecords } from "../catchRecord/sentHistory";
import { getUserHasSubmittedBefore } from "../catchRecord/submittedBefore";
import { afterNextFrame } from "../components/afterNextFrame";
import { ENGLISH, getCurrentLanguage, setUpTranslations, WELSH } from "../i18n";
import { setDocumentLanguage } from "../platform/documentLanguage";
import { holdSplashScreen, releaseSplashScreen } from "../platform/splashScreen";
import { askToKeepStorage, startWebApp } from "../platform/webApp";
import { createWriterLock } from "../platform/writerLock";
import type { KnownSubmittedBefore } from "../screens/Home/knownSubmittedBefore";
import { configureStore } from "./configureStore";
import { deviceWriter } from "./deviceWriter";
import { prefetchWizardWhenIdle } from "./LazyCatchRecordWizard";
import { loadFonts } from "./loadFonts";
import { tellIfSavedDataUnreadable } from "./savedDataNotice";

// Step 1, at program start. The development warnings stay on, but for these, which come from libraries and
// which the app can do nothing about.
LogBox.ignoreLogs([
  // The wizard's stack library still schedules its transitions through InteractionManager, deprecated in
  // React Native 0.8x; the app itself does not use it.
  "InteractionManager has been deprecated",
  // Expo Go has neither background tasks nor remote notifications; the background send and the reminder are
  // tried in a development build.
  "`Background Task` functionality is not available in Expo Go",
  "`expo-notifications` functionality is not fully supported in Expo Go",
]);

// Step 2, at program start, before anything is drawn: the launch image stays until fonts, texts and the saved
// state are ready and the first screen is drawn, so a phone never shows a blank screen in between.
holdSplashScreen();

// Step 3, at program start: one copy of the app writes the device store and sends (on a phone this one, in a
// browser the tab that holds the writer lock). It is asked for before the first draw so that the browser's
// answer is on its way while fonts load; another tab shows that Brinemark is open elsewhere and builds no store
// until it takes over.
export const writer = createWriterLock();

let built: ReturnType<typeof configureStore> | undefined;

// Another tab takes over: a send on its way gets its answer, everything held is written, and nothing more is.
writer.onHandOver(async () => {
  if (!built) return;
  await built.stopOutbox();
  await built.persistor.flush();
  built.persistor.pause();
});

/**
 * Step 4, at the first draw of the copy that holds the writer lock (so not when the OS loads the JavaScript
 * for the background send alone): the store is built and restoring begins at once, unless a background send is
 * still writing the device store, which it waits for. The outbox waits for the first screen: sending a restored
 * outbox at once would hold that screen's first draw back, most of all with many records waiting. Later calls
 * give the same store.
 */
export function appStore() {
  built ??= configureStore({ holdOutbox: true, restoreAfter: deviceWriter.appStarting() });
  return built;
}

/**
 * Step 5, while Main draws nothing and restoring runs alongside: the fonts, then the texts (whose Welsh table a
 * Welsh device fetches on the web), then the page's language, which needs the texts' choice. A failed step
 * must not stop start-up: the lookup falls back to English on its own, and every language but Welsh is shown
 * in English.
 */
export function prepareTextsAndFonts(): Promise<void> {
  return loadFonts()
    .then(() => setUpTranslations())
    .then(() => setDocumentLanguage(getCurrentLanguage() === WELSH ? WELSH : ENGLISH))
    .catch(() => undefined);
}

/**
 * Step 6, once the saved state is back and while the restoring gate is still closed: whether the signed-in
 * user has submitted before, so a returning user's first screen is drawn once, with their list.
 */
export async function readHomeFlag(): Promise<KnownSubmittedBefore | undefined> {
  const userId = getUserId(appStore().store.getState());
  if (!userId) return undefined;
  return { userId, flag: await getUserHasSubmittedBefore(userId) };
}

// Long enough for the first screen to be drawn and its own requests started.
export const PRUNE_AFTER_START_MS = 3000;

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
};

// Once a user has signed in there are records worth keeping: the browser is asked not to clear them.
function keepStorageOnceSignedIn() {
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
}

/**
 * Step 7, once the first screen is drawn. Everything here waits for it so as not to delay it, and runs in
 * the order it is needed: the launch image goes; an unreadable save is told; the outbox sends; the wizard's
 * code is fetched in idle time so opening it does not wait; the background send's registration and the
 * reminder load their modules; expired sent records are cleared a while later; and in idle time on the web the
 * service worker (opening offline, updates) is registered, early enough that a new build found at this start
 * is offered rather than switched to (webApp.web.ts), and the browser is asked to keep the records.
 */
export function openApp() {
  const { store, persistor, releaseOutbox } = appStore();
  releaseSplashScreen();
  tellIfSavedDataUnreadable(persistor);
  afterNextFrame(releaseOutbox);
  prefetchWizardWhenIdle();
  // On the web the upkeep is a chunk of its own (precached by the worker); one not fetched is asked for again
  // at the next start.
  afterNextFrame(() => {
    import("./backgroundUpkeep").then(
      ({ keepBackgroundSending }) => keepBackgroundSending(store),
      () => undefined,
    );
  });
  setTimeout(() => {
    Promise.resolve(store.dispatch(pruneSentRecords())).catch(() => undefined);
  }, PRUNE_AFTER_START_MS);
  whenIdle(() => {
    startWebApp({ beforeSwitch: () => persistor.flush() });
    keepStorageOnceSignedIn();
  });
}
