/*
 * Checks that text fields and the status bar stay readable while the phone reports dark mode. Each
 * field test renders a different part of the app and then calls one shared check, which reads
 * whatever is on screen, so rendering has to come first. The last test looks at no field: it
 * watches the call that sets the bar's style.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Appearance, TextInput as NativeTextInput, Platform, StatusBar, StyleSheet } from "react-native";
import { Provider } from "react-redux";
import { setUpTranslations } from "../i18n";
import SignIn from "../screens/SignIn";
import { makeStore } from "../test/makeStore";
import { renderSpeciesWizard, TRAWL } from "../test/species/speciesWizard";
import { GREY_1, TEXT_COLOUR } from "./colours";
import { HeaderWithStatusBarView } from "./HeaderWithStatusBar";
import { LabelledTextInput } from "./LabelledTextInput";
import { TextInput } from "./TextInput";

// A phone in dark mode: React Native's own answer, and what its colour-scheme hook reads.
beforeEach(() => {
  jest.spyOn(Appearance, "getColorScheme").mockReturnValue("dark");
});
// Also puts back the replaced Platform.OS, so one platform's run does not leak into the next.
afterEach(() => jest.restoreAllMocks());

// Every platform field on screen: typed text and placeholder drawn in the palette's colours, whatever the theme.
function expectPaletteColours() {
  // Found by component type, so a field that uses React Native's input without the app's TextInput
  // is checked too.
  const fields = screen.UNSAFE_root.findAllByType(NativeTextInput);
  // With no field on screen the loop would check nothing and the test would pass.
  expect(fields.length).toBeGreaterThan(0);
  for (const field of fields) {
    // The style is a nested array in which later entries win; flattening gives the colour left
    // after a caller's own style.
    expect(StyleSheet.flatten(field.props.style).color).toBe(TEXT_COLOUR);
    expect(field.props.placeholderTextColor).toBe(GREY_1);
  }
}

test("the bare and labelled inputs keep their colours beside a caller's own style", () => {
  render(
    <>
      <TextInput placeholder="e.g. 12.5" style={{ height: 60 }} />
      <LabelledTextInput
        label="Weight"
        validationField="weight"
        errors={[{ field: "weight", message: "Enter a weight" }]}
      />
    </>,
  );
  expectPaletteColours();
  // The caller's style is merged last, so its height of 60 applies alongside the field's minHeight
  // of 40.
  expect(StyleSheet.flatten(screen.getByPlaceholderText("e.g. 12.5").props.style).height).toBe(60);
});

test("the sign-in fields keep their colours", async () => {
  setUpTranslations("en");
  const { store } = await makeStore({ online: true });
  render(
    <Provider store={store}>
      <SignIn />
    </Provider>,
  );
  expect(screen.getByLabelText("Input. Email address")).toBeTruthy();
  expectPaletteColours();
});

test("the area page's input keeps its colours", async () => {
  const wizard = await renderSpeciesWizard({ language: "en" });
  await wizard.openAreas({ gear: TRAWL });
  expectPaletteColours();
});

test.each(["android", "ios"] as const)("on %s the status bar's icons are dark over the white strip", (os) => {
  jest.replaceProperty(Platform, "OS", os);
  const setBarStyle = jest.spyOn(StatusBar, "setBarStyle").mockImplementation(() => undefined);
  render(<HeaderWithStatusBarView canGoBack headerText="Brinemark" isSignedIn={false} promptUserSignOut={() => {}} />);
  act(() => undefined);
  expect(setBarStyle).toHaveBeenCalledWith("dark-content");
});
