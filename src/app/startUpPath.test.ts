// What loading the root component evaluates: no deferred library, and no app module off the start-up path.
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";

// The sign-in, home and confirmation screens must draw without evaluating what only the wizard or another
// language uses: on a slowed-down phone every module evaluated before the first frame delays it, and on the
// web each one is downloaded and parsed first.
const DEFERRED = [
  // The wizard's libraries, and the wizard itself (a chunk of its own on the web).
  "@react-navigation/native",
  "@react-navigation/stack",
  "react-native-gesture-handler",
  "./CatchRecordWizard",
  // The Welsh table, loaded only on a Welsh device.
  "../i18n/cy",
  // The full icon set, its glyph map and font: the app draws three icons from a face of its own.
  "@expo/vector-icons/MaterialIcons",
  "@expo/vector-icons",
  // The sub-rectangle tables and the area codes, used by the area questions only.
  "../data/portAreas",
  "../data/areaCodes",
  // The typeahead, used by the add pages only.
  "../components/TypeaheadScreen",
  // The native random source's library: browsers and the phones' polyfill give crypto.getRandomValues.
  "expo-crypto",
  // The screens drawn only after a tap (in the wizard's chunk on the web).
  "../screens/Confirmation",
  "../screens/SentRecords",
  "../screens/SentRecords/SentRecordPage",
  // The area page's map: its drawing library and its coastline.
  "react-native-svg",
  "../data/coastline",
];

function modulesEvaluated(load: () => void): string[] {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const name of DEFERRED) {
      jest.doMock(name, () => {
        loaded.push(name);
        return {};
      });
    }
    load();
  });
  return loaded;
}

test("loading the app's root component evaluates none of the deferred modules", () => {
  expect(modulesEvaluated(() => require("./Main"))).toEqual([]);
});

test("setting up English texts does not evaluate the Welsh table; Welsh does", () => {
  expect(
    modulesEvaluated(() => {
      require("../i18n").setUpTranslations("en-GB");
    }),
  ).toEqual([]);
  expect(
    modulesEvaluated(() => {
      require("../i18n").setUpTranslations("cy-GB");
    }),
  ).toEqual(["../i18n/cy"]);
});

// The app's own modules that loading the root component may evaluate: the store's assembly with its slices,
// persistence and cipher, the request layer and outbox, the English texts, the device seams, the restoring
// gate and the root switch. Each screen's code runs when it is first shown. A module that joins this path
// delays every start: keep it off, or add it here knowingly.
const START_UP_PATH = [
  "../api/apiRequestMiddleware",
  "../api/httpStatus",
  "../api/logger",
  "../api/offlineQueue",
  "../api/oversizedAnswers",
  "../api/request",
  "../api/sender",
  "../api/serviceAnswer",
  "../api/sessionEnd",
  "../api/sessionRefresh",
  "../api/sharedSession",
  "../api/signIn",
  "../catchRecord/acceptance",
  "../catchRecord/dates",
  "../catchRecord/deletedCatchRecord",
  "../catchRecord/fields",
  "../catchRecord/lastTrip",
  "../catchRecord/newCatchRecord",
  "../catchRecord/sendRetries",
  "../catchRecord/sending",
  "../catchRecord/sentHistory",
  "../catchRecord/submissionUpkeep",
  "../catchRecord/submissions",
  "../catchRecord/waitingRecords",
  "../catchRecord/submittedBefore",
  "../components/H1WithFocus",
  "../components/HeaderWithStatusBar",
  "../components/Icon",
  "../components/afterNextFrame",
  "../components/buttons",
  "../components/colours",
  "../components/fontFiles",
  "../components/iconGlyphs",
  "../components/loadedOnce",
  "../components/navigationPresence",
  "../components/settledTaps",
  "../components/touchArea",
  "../components/typography",
  // Only where the windowed list's code is to come from; the list itself is loaded when a list grows long.
  "../components/windowedList",
  "../i18n/en",
  "../i18n/index",
  "../i18n/languages",
  "../i18n/placeholders",
  "../i18n/welsh",
  "../navigation/routes",
  "../navigation/screenNames",
  "../navigation/wizardPaths",
  "../platform/accessibility",
  "../platform/afterStartUp",
  "../platform/alert",
  "../platform/appState",
  "../platform/cipher",
  "../platform/connectivityEvents",
  "../platform/cookieLines",
  "../platform/deviceLocale",
  "../platform/documentLanguage",
  "../platform/fonts",
  "../platform/history",
  "../platform/http",
  "../platform/installKey",
  "../platform/logger",
  "../platform/network",
  "../platform/sessionChannel",
  "../platform/settings",
  "../platform/splashScreen",
  "../platform/storage",
  "../platform/timers",
  "../platform/webApp",
  "../platform/writerLock",
  "../preferences/knownFields",
  "../preferences/preferences",
  "../preferences/randomFill",
  "../preferences/speciesCharacteristics",
  "../preferences/uuid",
  "../screens/Home/knownSubmittedBefore",
  "../store/actionTypes",
  "../store/actions",
  "../persistence/asideCopies",
  "../store/bindScreen",
  "../store/hooks",
  "../persistence/consumedCopies",
  "../persistence/deviceReads",
  "../persistence/installKeys",
  "../persistence/mergeTrees",
  "../persistence/migrations",
  "../persistence/outboxConversion",
  "../persistence/persistence",
  "../store/records",
  "../persistence/restore",
  "../persistence/saveAhead",
  "../persistence/savePlanner",
  "../persistence/savedLayout",
  "../persistence/sealingKeys",
  "../store/selectors",
  "../persistence/sentHistoryStore",
  "../persistence/smallerRecords",
  "../persistence/storageKeys",
  "../persistence/storeEncryptTransform",
  "../persistence/treeEntries",
  "../persistence/vesselEntries",
  "../persistence/writeQueue",
  "./AppNavigator",
  "./LazyCatchRecordWizard",
  "./laterScreens",
  "./Main",
  "./OtherTabNotice",
  "./RestoringGate",
  "./WhenAllOpen",
  "./configureStore",
  "./deviceWriter",
  "./loadFonts",
  "./persistorFlag",
  "./rootReducer",
  "./rootScreen",
  "./savedDataNotice",
  "./startUp",
  "./useConfirmation",
  "./useReminderTap",
  "./useSentRecordsView",
  "./useSettledState",
  "./windowedListSource",
  "./wizardPrefetch",
];

const SRC = join(__dirname, "..");

// Every module of the app's own code, as a path from this folder without its extension or platform suffix.
function appModules(): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === "test" && dir === SRC ? [] : walk(path);
      return [path];
    });
  const names = walk(SRC)
    .filter((path) => /\.(tsx?|json)$/.test(path) && !/\.test\.tsx?$|\.d\.ts$/.test(path))
    .map((path) => relative(__dirname, path).replace(/\.(web|native|ios|android)?\.?(tsx?)$/, ""))
    .map((name) => (name.startsWith(".") ? name : `./${name}`));
  return [...new Set(names)].sort();
}

// The app's own modules that `load` evaluates, each named once.
function appModulesEvaluated(load: () => void): string[] {
  const evaluated = new Set<string>();
  jest.isolateModules(() => {
    for (const name of appModules()) {
      jest.doMock(name, () => {
        evaluated.add(name);
        return jest.requireActual(name);
      });
    }
    load();
  });
  return [...evaluated].sort();
}

test("loading the app's root component evaluates no app module beyond the start-up path", () => {
  const evaluated = appModulesEvaluated(() => require("./Main"));
  // Seen at all, so a change of the module names here cannot pass this test by matching nothing.
  expect(evaluated).toEqual(expect.arrayContaining(["./Main", "./configureStore", "../persistence/persistence"]));
  expect(evaluated.filter((name) => !START_UP_PATH.includes(name))).toEqual([]);
});
