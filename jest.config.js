// jest-expo's own ignore list, widened for @noble, which ships ESM only.
const transformIgnorePatterns = [
  "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|@noble|bson-objectid|react-redux|redux|redux-thunk))",
  "/node_modules/react-native-reanimated/plugin/",
];

module.exports = {
  // Screen tests that walk the real wizard take a few seconds alone; on a busy machine they take longer.
  testTimeout: 30000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      setupFiles: ["<rootDir>/jest.setup.js"],
      transformIgnorePatterns,
      testPathIgnorePatterns: ["/node_modules/", "\\.node\\.test\\.tsx?$", "/e2e/", "/dist/"],
    },
    {
      // Real HTTP on loopback: jest-expo stubs fetch, so these run in plain Node.
      displayName: "node",
      testEnvironment: "node",
      testMatch: ["**/*.node.test.ts"],
      testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/"],
      transform: { "\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      transformIgnorePatterns: ["/node_modules/(?!(@noble|bson-objectid|react-redux|redux|redux-thunk))"],
      setupFiles: ["<rootDir>/jest.setup.node.js"],
    },
  ],
};
