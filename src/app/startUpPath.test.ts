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
