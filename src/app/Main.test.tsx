// The root component's start: nothing drawn before the fonts and texts, the launch image held and let go once.
import { act, render, screen } from "@testing-library/react-native";
import * as Font from "expo-font";
import * as SplashScreen from "expo-splash-screen";
import { setUpTranslations } from "../i18n";
import { FONT_LOAD_TIMEOUT_MS } from "./loadFonts";
import { Main } from "./Main";

jest.mock("expo-font", () => ({ loadAsync: jest.fn() }));
// The native launch image: the app must hold it from program start and hide it once, when it has drawn.
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// Only setUpTranslations is replaced, so its calls can be counted while the module's other exports
// stay real.
jest.mock("../i18n", () => ({ ...jest.requireActual("../i18n"), setUpTranslations: jest.fn() }));
// The root switch stands in here; it is tested on its own. This one proves the store is reachable.
jest.mock("./AppNavigator", () => ({
  AppNavigator: function MockAppNavigator() {
    const { Text } = require("react-native");
    const store = require("react-redux").useStore();
    return <Text>{store ? "APP" : "NO STORE"}</Text>;
  },
}));

const loadAsync = Font.loadAsync as jest.Mock;

/**
 * A promise settled by hand from the test. The executor runs synchronously, so both functions are
 * assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets pending promise callbacks run and applies the state updates they cause before the next
 * check.
 */
const flush = () => act(async () => undefined);

// Taken before beforeEach clears the mocks: the hold happens once, when Main is first imported.
const heldAtProgramStart = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length;
const hideAsync = SplashScreen.hideAsync as jest.Mock;

beforeEach(() => {
  hideAsync.mockClear();
  // Reset drops the implementation as well as the calls, so each test sets its own before
  // rendering; hideAsync is only cleared and keeps its resolving default.
  loadAsync.mockReset();
  (setUpTranslations as jest.Mock).mockClear();
});

it("draws nothing until both fonts are loaded, then sets up texts and draws the app", async () => {
  const regular = deferred();
  const bold = deferred();
  // Answers by font name rather than call order, so either font can be settled first.
  loadAsync.mockImplementation((fonts: Record<string, unknown>) => ("Helvetica" in fonts ? regular : bold).promise);

  render(<Main />);
  await flush();
  expect(screen.toJSON()).toBeNull();
  expect(loadAsync.mock.calls.flatMap(([fonts]) => Object.keys(fonts)).sort()).toEqual(["Helvetica", "HelveticaBold"]);

  regular.resolve();
  await flush();
  // With one of the two fonts in, nothing may be drawn and the texts must not be set up yet.
  expect(screen.toJSON()).toBeNull();
  expect(setUpTranslations).not.toHaveBeenCalled();

  bold.resolve();
  await flush();
  expect(setUpTranslations).toHaveBeenCalledTimes(1);
  expect(screen.getByText("APP")).toBeTruthy();
});

it("keeps the launch image up from program start until the first screen is drawn, then hides it once", async () => {
  expect(heldAtProgramStart).toBe(1);
  const fonts = deferred();
  loadAsync.mockImplementation(() => fonts.promise);
  render(<Main />);
  await flush();
  expect(hideAsync).not.toHaveBeenCalled();

  fonts.resolve();
  await flush();
  expect(screen.getByText("APP")).toBeTruthy();
  expect(hideAsync).toHaveBeenCalledTimes(1);
  // A further draw of the mounted root must not hide the launch image again, so the count stays at
  // 1.
  screen.rerender(<Main />);
  await flush();
  expect(hideAsync).toHaveBeenCalledTimes(1);
});

it("draws the app when the launch image cannot be hidden", async () => {
  // Rejects one call only; later calls fall back to the resolving default.
  hideAsync.mockImplementationOnce(() => Promise.reject(new Error("no splash view")));
  loadAsync.mockImplementation(() => Promise.resolve());
  render(<Main />);
  await flush();
  expect(screen.getByText("APP")).toBeTruthy();
});

it("goes on with the system font when a font fails to load", async () => {
  // Main clears its loading state only when the preparation resolves, so a rejected font must not
  // reject the whole preparation, or the screen would stay empty.
  loadAsync.mockImplementation((fonts: Record<string, unknown>) =>
    "HelveticaBold" in fonts ? Promise.reject(new Error("bad font file")) : Promise.resolve(),
  );
  render(<Main />);
  await flush();
  expect(screen.getByText("APP")).toBeTruthy();
});

it("goes on when a font never arrives, after a few seconds", async () => {
  // Installed before rendering, so that the timeout is set on the fake clock.
  jest.useFakeTimers();
  try {
    loadAsync.mockImplementation(() => new Promise(() => undefined));
    render(<Main />);
    await flush();
    // Stops 100 ms short of the limit, where nothing may be drawn yet; the second advance lands
    // exactly on it. With a limit of 3000 that is 2900, then 3000.
    await act(async () => {
      jest.advanceTimersByTime(FONT_LOAD_TIMEOUT_MS - 100);
    });
    expect(screen.toJSON()).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText("APP")).toBeTruthy();
    // The advances above follow the constant, so this line alone fails if the wait is raised
    // beyond three seconds.
    expect(FONT_LOAD_TIMEOUT_MS).toBeLessThanOrEqual(3000);
  } finally {
    // Runs even when an expectation fails, so fake timers do not leak into later tests.
    jest.useRealTimers();
  }
});
