/*
 * Checks how the wizard's code is fetched on first use, with the real wizard module replaced by a
 * factory that throws or returns a stub according to one shared flag. The tests run in order and
 * share module state: the first fails twice, then loads the stub, and the second relies on that
 * loaded module.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Provider } from "react-redux";
import { createStore } from "redux";
import { setUpTranslations } from "../i18n";

// Stands in for a mockBlocked address: while set, fetching the wizard's code fails as a refused chunk does.
let mockBlocked = true;
jest.mock("./CatchRecordWizard", () => {
  // A factory that throws leaves no module registered, so the next import runs it again and reads
  // the flag afresh.
  if (mockBlocked) throw new Error("Loading module CatchRecordWizard.js failed.");
  const { Text } = require("react-native");
  return { CatchRecordWizard: () => <Text>WIZARD</Text> };
});

const { LazyCatchRecordWizard, WizardLoadFailed } =
  require("./LazyCatchRecordWizard") as typeof import("./LazyCatchRecordWizard");

function renderWizard(element: ReactElement) {
  const store = createStore(() => ({ signIn: { isSignedIn: true, userId: "u1" } }));
  render(<Provider store={store}>{element}</Provider>);
}

afterEach(() => setUpTranslations("en-GB"));

test("a wizard that cannot be fetched says so, and the next try loads it", async () => {
  mockBlocked = true;
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  renderWizard(<LazyCatchRecordWizard showConfirmationPage={() => undefined} />);
  expect(await screen.findByText("This page could not be loaded  ")).toBeTruthy();
  expect(screen.queryByText("WIZARD")).toBeNull();

  // Still blocked: the page stays, and the button can be pressed again.
  await act(async () => fireEvent.press(screen.getByText("Try again")));
  expect(await screen.findByTestId("WizardLoadFailed")).toBeTruthy();

  // The retry mounts a new boundary under a new key with a new lazy screen, and the failed promise
  // was forgotten, so this press really imports again.
  mockBlocked = false;
  await act(async () => fireEvent.press(screen.getByText("Try again")));
  expect(await screen.findByText("WIZARD")).toBeTruthy();
  expect(screen.queryByTestId("WizardLoadFailed")).toBeNull();
});

test("once the chunk is in, a screen from it is drawn at its first draw, with no empty frame", () => {
  // Fetched by the test above.
  renderWizard(<LazyCatchRecordWizard showConfirmationPage={() => undefined} />);
  // A synchronous query on purpose: had the screen gone through Suspense, its null fallback would
  // be showing here.
  expect(screen.getByText("WIZARD")).toBeTruthy();
});

test("the failure page reads in Welsh on a Welsh device", () => {
  setUpTranslations("cy-GB");
  // Drawn directly, since the wizard is loaded by now and the wrapper would show it instead.
  renderWizard(<WizardLoadFailed onRetry={() => undefined} />);
  expect(screen.getByText("Nid oedd modd llwytho’r dudalen hon  ")).toBeTruthy();
  expect(screen.getByText("Rhoi cynnig arall arni")).toBeTruthy();
});
