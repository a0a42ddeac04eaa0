// Each test run seals the saved state with a key of its own.
process.env.STORE_SECRET_KEY ||= require("node:crypto").randomBytes(32).toString("hex");
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock.js"));
require("react-native-gesture-handler/jestSetup");
