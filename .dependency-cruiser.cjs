// Layers of the app, pointing one way: screens → components, catchRecord, preferences → store, api → platform.
// src/app is the composition root and may import anything; screens may take from it only the screen names, the
// navigation handle and the wizard's page order. Test files and src/test may reach across layers, but nothing else may reach them.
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
      "api-imports-only-store-and-platform",
      "Requests, sign-in and the outbox know the store's conventions and the device, nothing of the domain or UI.",
      "api",
      outside("api", "store", "platform"),
    ),
    forbid(
      "catchRecord-imports-no-ui",
      "The domain neither draws nor navigates: no components, screens or app.",
      "catchRecord",
      "^src/(components|screens|app)/",
    ),
    forbid(
      "preferences-imports-no-ui",
      "The domain neither draws nor navigates: no components, screens or app.",
      "preferences",
      "^src/(components|screens|app)/",
    ),
    forbid(
      "components-imports-no-app-screens-or-data",
      "The UI kit is given its data and navigation by the screen that uses it.",
      "components",
      "^src/(app|screens|data)/",
    ),
    {
      name: "screens-take-only-names-and-navigation-from-app",
      comment:
        "Screens are composed by src/app; they may name screens, use the navigation handle and the wizard's page order.",
      severity: "error",
      from: { path: layer("screens"), pathNot: [TESTS] },
      to: { path: layer("app"), pathNot: ["^src/app/(screenNames|navigation|wizardFlow)\\.ts$"] },
    },
    {
      name: "app-code-imports-no-tests",
      comment: "Test helpers belong in src/test and are imported by tests only.",
      severity: "error",
      from: { path: "^src/", pathNot: [TESTS, layer("test")] },
      to: { path: [layer("test"), TESTS] },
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
