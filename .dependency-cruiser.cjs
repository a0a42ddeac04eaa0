// Layers of the app, pointing one way: screens → navigation, components → catchRecord → preferences → api, persistence
// → store → platform. src/persistence (the saved tree in the device store, the sent history's store) stands beside
// the request layer, neither importing the other.
// src/app is the composition root: it may import anything, and nothing but tests imports it. The route vocabulary
// (screen names, routes, the navigation handle, the wizard's page order) is src/navigation, beneath the screens.
// Test files and src/test may reach across layers, but nothing else may reach them.
// Type-only imports count: a type taken from a layer above is as much a back-import as a value.

const TESTS = "(\\.test\\.tsx?|\\.testHelper\\.ts)$";
const layer = (folder) => `^src/${folder}/`;
const outside = (...folders) => `^src/(?!(${folders.join("|")})/)`;

const forbid = (name, comment, fromFolder, to) => ({
  name,
  comment,
  severity: "error",
  from: { path: layer(fromFolder), pathNot: [TESTS] },
  to: { path: to },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "A cycle makes the order of module start-up decide behaviour.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    forbid("platform-imports-no-app-code", "The device seams stand alone.", "platform", outside("platform")),
    forbid("i18n-imports-only-platform", "The catalogue needs only the settings.", "i18n", outside("i18n", "platform")),
    forbid(
      "data-imports-only-platform-and-i18n",
      "The reference tables are plain data.",
      "data",
      outside("data", "i18n", "platform"),
    ),
    forbid(
      "store-imports-only-platform",
      "src/store holds the conventions every slice shares; the store's assembly (slices, middleware) is src/app's.",
      "store",
      outside("store", "platform"),
    ),
    forbid(
      "persistence-imports-only-store-and-platform",
      "Saving and restoring know the store's conventions and the device, nothing of requests, the domain or UI; the store's assembly in src/app composes them.",
      "persistence",
      outside("persistence", "store", "platform"),
    ),
    forbid(
      "api-imports-only-store-and-platform",
      "Requests, sign-in and the outbox know the store's conventions and the device, nothing of the domain or UI.",
      "api",
      outside("api", "store", "platform"),
    ),
    forbid(
      "catchRecord-imports-no-ui",
      "The domain neither draws nor navigates: no components, screens or app.",
      "catchRecord",
      "^src/(components|screens|app|navigation)/",
    ),
    forbid(
      "preferences-imports-no-ui",
      "The vessels' lists neither draw nor navigate, and stand beneath the catch record that picks from them.",
      "preferences",
      "^src/(components|screens|app|navigation|catchRecord)/",
    ),
    forbid(
      "components-imports-no-app-screens-or-data",
      "The UI kit is given its data and navigation by the screen that uses it.",
      "components",
      "^src/(app|screens|navigation|data)/",
    ),
    forbid(
      "navigation-imports-no-ui",
      "The route vocabulary names screens and orders the wizard; it draws nothing and composes nothing.",
      "navigation",
      "^src/(components|screens|app)/",
    ),
    {
      name: "nothing-imports-the-app",
      comment: "src/app is the composition root: it imports the layers, never the other way round.",
      severity: "error",
      from: { path: "^src/", pathNot: [TESTS, layer("test"), layer("app")] },
      to: { path: layer("app") },
    },
    {
      name: "app-code-imports-no-tests",
      comment: "Test helpers belong in src/test and are imported by tests only.",
      severity: "error",
      from: { path: "^src/", pathNot: [TESTS, layer("test")] },
      to: { path: [layer("test"), "^test/", TESTS] },
    },
    {
      name: "app-code-imports-no-server",
      comment: "The service is a peer reached over HTTP; only tests and their helpers start it.",
      severity: "error",
      from: { path: "^src/", pathNot: [TESTS, layer("test")] },
      to: { path: "^server/" },
    },
  ],
  options: {
    // Only the repository's own files: a package's insides are not ours to check, and nothing is fetched.
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist|dist-android|\\.expo)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".json"],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
