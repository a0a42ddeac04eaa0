// The language follows the phone's (or the app's own per-app) language setting as it is when the app starts,
// and stays for the run: a change takes effect at the next start.
let mockLocale = "cy-GB";
jest.mock("expo-localization", () => ({ getLocales: () => [{ languageTag: mockLocale }] }));
jest.mock("expo-font", () => ({ loadAsync: () => Promise.resolve() }));

// One start of the app: fresh modules, as after the process was ended, and Main drawn to its first screen.
async function start() {
  jest.resetModules();
  // React and the renderer come fresh too, so the app's module instances and the renderer's agree.
  const { createElement } = require("react");
  const { act, render } = require("@testing-library/react-native/pure");
  const { Main } = require("./Main");
  const screen = render(createElement(Main));
  await screen.findByTestId("Page:SIGN_IN_SCREEN");
  return {
    screen,
    redraw: async () => {
      screen.rerender(createElement(Main));
      await act(async () => undefined);
    },
  };
}

test("a change of the app's language while it runs shows at the next start, not before", async () => {
  mockLocale = "cy-GB";
  const first = await start();
  expect(first.screen.getAllByText("Mewngofnodi").length).toBeGreaterThan(0);

  mockLocale = "en-GB";
  await first.redraw();
  expect(first.screen.queryAllByText("Sign in")).toHaveLength(0);
  first.screen.unmount();

  const next = await start();
  expect(next.screen.getAllByText("Sign in").length).toBeGreaterThan(0);
  expect(next.screen.queryAllByText("Mewngofnodi")).toHaveLength(0);
  next.screen.unmount();
});
