/*
 * Checks the version line on the sign-in screen and the function that builds its text. The screen
 * tests swap the Expo config behind a mock and then render, while the last table calls
 * getAppVersion directly with configs of different shapes.
 */
import { render, screen, within } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { setUpTranslations } from "../../i18n";
import { getAppVersion } from "../../platform/appVersion";
import { makeStore } from "../../test/makeStore";
import SignIn from ".";

// The built app's Expo config, as expo-constants hands it over on the phone.
let mockExpoConfig: Record<string, unknown> | null = null;
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    // A getter reads the variable at the moment of access, so a config set inside a test takes
    // effect; a plain property would keep the value it had when the mock was made.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

/**
 * Both platforms carry build 12, so the expected text holds whichever one the test runs as.
 */
const RELEASE_CONFIG = { version: "1.4.0", ios: { buildNumber: "12" }, android: { versionCode: 12 } };

async function renderSignIn(locale: string) {
  setUpTranslations(locale);
  const { store } = await makeStore({ online: true });
  render(
    <Provider store={store}>
      <SignIn />
    </Provider>,
  );
}

test.each([
  ["en-GB", "Version 1.4.0 (12)"],
  ["cy-GB", "Fersiwn 1.4.0 (12)"],
])("in %s the sign-in screen shows %s in small print below the form", async (locale, shown) => {
  mockExpoConfig = RELEASE_CONFIG;
  await renderSignIn(locale);
  expect(within(screen.getByTestId("AppVersion")).getByText(shown)).toBeTruthy();
  // The form and its automation identifiers are as they were.
  expect(screen.getByTestId("CTAButton:SIGN_IN_SCREEN")).toBeTruthy();
  expect(screen.getByLabelText(locale === "en-GB" ? "Input. Email address" : "Input. Cyfeiriad e-bost")).toBeTruthy();
});

test("without a version in the config the screen shows no version line", async () => {
  mockExpoConfig = null;
  await renderSignIn("en-GB");
  expect(screen.getByTestId("CTAButton:SIGN_IN_SCREEN")).toBeTruthy();
  expect(screen.queryByTestId("AppVersion")).toBeNull();
});

// The build number may be a string or a number and may come from any of three places; without one
// the brackets go too. An empty version counts as none.
test.each([
  [{ version: "2.0.1", ios: { buildNumber: "7" } }, "2.0.1 (7)"],
  [{ version: "2.0.1", android: { versionCode: 7 } }, "2.0.1 (7)"],
  [{ version: "2.0.1", extra: { APP_BUILD_NUMBER: "7" } }, "2.0.1 (7)"],
  [{ version: "2.0.1" }, "2.0.1"],
  [{ version: "" }, null],
  [null, null],
])("config %j reads as %p", (config, expected) => {
  expect(getAppVersion(config as never)).toBe(expected);
});
