// On a phone the launch image covers everything drawn beneath it: while the saved records are slow to open, the
// notice that says so is only seen if the launch image comes down for it.
jest.mock("expo-font", () => ({ loadAsync: () => Promise.resolve() }));
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

test("the launch image comes down when the notice that the saved records are still opening is drawn", async () => {
  // A device store that will not be read yet (a phone still locked after a restart).
  const AsyncStorage = require("@react-native-async-storage/async-storage");
  let locked = true;
  const getAllKeys = AsyncStorage.getAllKeys;
  AsyncStorage.getAllKeys = (...args: unknown[]) =>
    locked ? Promise.reject(new Error("device locked")) : getAllKeys(...args);
  const SplashScreen = require("expo-splash-screen");
  const { createElement } = require("react");
  const { render } = require("@testing-library/react-native/pure");
  const { en } = require("../i18n/en");
  const { Main } = require("./Main");
  const screen = render(createElement(Main));
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  expect(await screen.findByText(en.restoringSlow, {}, { timeout: 5000 })).toBeTruthy();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  locked = false;
  await screen.findByTestId("Page:SIGN_IN_SCREEN", {}, { timeout: 8000 });
  // The work the app starts after its first frame runs here, not in whichever test file this worker runs next.
  await new Promise((resolve) => setTimeout(resolve, 100));
  screen.unmount();
}, 20_000);
