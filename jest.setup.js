// Each test run seals the saved state with a key of its own.
process.env.STORE_SECRET_KEY ||= require("node:crypto").randomBytes(32).toString("hex");
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock.js"));
require("react-native-gesture-handler/jestSetup");
// The phone's secure store, in memory, with the device's rules (src/test/secureStore.ts).
jest.mock("expo-secure-store", () => {
  const { FakeSecureStore } = require("./src/test/secureStore");
  const store = new FakeSecureStore();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    getItemAsync: (key) => store.getItem(key),
    setItemAsync: (key, value) => store.setItem(key, value),
  };
});
// The phone's notifications: nothing is allowed until asked, nothing scheduled without permission, no tap yet.
jest.mock("expo-notifications", () => {
  let permission = { granted: false, canAskAgain: true };
  const scheduled = new Map();
  return {
    SchedulableTriggerInputTypes: { DATE: "date" },
    getPermissionsAsync: async () => permission,
    requestPermissionsAsync: async () => {
      permission = { granted: false, canAskAgain: false };
      return permission;
    },
    scheduleNotificationAsync: async (request) => {
      if (!permission.granted) throw new Error("Notifications are not allowed");
      scheduled.set(request.identifier, request);
      return request.identifier;
    },
    cancelScheduledNotificationAsync: async (id) => {
      scheduled.delete(id);
    },
    dismissNotificationAsync: async () => undefined,
    addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
    getLastNotificationResponse: () => null,
  };
});
// Screen tests tap through pages at once; the pause a page takes after a moving tap is tested in the browser (e2e/doubleTap.e2e.ts).
require("./src/components/settledTaps").setTapSettleMs(0);
