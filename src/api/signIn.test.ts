/*
 * Checks the session slice from two sides: the reducer and selectors as plain functions, then the
 * sign-out question through a store and a stubbed dialog. The reducer cases share one signed-in
 * state built once, which works because the reducer returns new objects and leaves the old one
 * unchanged. The prompt cases sign in first, answer the dialog by running a button's handler, and
 * read the outcome back through a selector.
 */
import { Alert, type AlertButton, Platform } from "react-native";
import { pendingType, successfulType } from "../store/actions";
import { REFRESH_TOKEN, SIGN_IN_USER } from "../store/actionTypes";
import { androidDialog } from "../test/androidDialog";
import { makeStore } from "../test/makeStore";
import {
  getIsSignedIn,
  getRefreshRetries,
  getUserId,
  initialSignInState,
  promptUserSignOut,
  signInReducer,
  signInUserSuccessful,
  signOutUser,
} from "./signIn";

// The factory hands React Native the same module instance that this test imports, so what the
// dialog records is what `androidDialog.shown()` reads.
jest.mock("react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid", () =>
  jest.requireActual("../test/androidDialog"),
);

describe("signIn reducer", () => {
  const signedIn = signInReducer(undefined, signInUserSuccessful("a-1", "u-1", "r-1"));

  it("holds the three credentials after sign-in and forgets them at sign-out", () => {
    expect(signedIn).toEqual({
      authToken: "a-1",
      refreshToken: "r-1",
      userId: "u-1",
      isSignedIn: true,
      numRefreshRetries: 0,
    });
    expect(signInReducer(signedIn, signOutUser())).toEqual(initialSignInState);
  });

  it("counts refreshes under way, an absent count as 0, and resets the count when one succeeds", () => {
    // Taking the count out stands for a state that lacks it. The reducer then goes 0 + 1 + 1 = 2;
    // without its fallback to 0, the first step would give NaN.
    const { numRefreshRetries: _absent, ...withoutCount } = signedIn;
    const once = signInReducer(withoutCount as any, { type: pendingType(REFRESH_TOKEN) });
    const twice = signInReducer(once, { type: pendingType(REFRESH_TOKEN) });
    expect(twice.numRefreshRetries).toBe(2);
    const refreshed = signInReducer(twice, { type: successfulType(REFRESH_TOKEN), payload: { authToken: "a-2" } });
    expect(refreshed).toMatchObject({ authToken: "a-2", numRefreshRetries: 0, userId: "u-1" });
  });

  it("leaves no token behind when the refresh answer held none", () => {
    const refreshed = signInReducer(signedIn, { type: successfulType(REFRESH_TOKEN), payload: {} });
    // The reducer takes the old token out before it looks at the payload, so "a-1" goes and the
    // key itself is absent, while the session stays signed in.
    expect(refreshed).not.toHaveProperty("authToken");
    expect(refreshed.isSignedIn).toBe(true);
  });

  it("ignores other actions, the request-completion shape included", () => {
    // `toBe` asks for the very same object: an equal copy would look like a change to whoever
    // compares state by reference.
    expect(signInReducer(signedIn, { type: successfulType("SYNC_CATCH_RECORD"), payload: {} })).toBe(signedIn);
    expect(signInReducer(signedIn, { type: pendingType(SIGN_IN_USER) })).toBe(signedIn);
  });

  it.each([undefined, {}, { signIn: {} }])("selectors answer from an empty record for %j", (state) => {
    expect(getIsSignedIn(state as any)).toBe(false);
    expect(getRefreshRetries(state as any)).toBe(0);
    expect(getUserId(state as any)).toBeUndefined();
  });
});

describe("promptUserSignOut", () => {
  it("asks first, and signs out only on 'Sign out'", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    const t = await makeStore();
    t.dispatch(signInUserSuccessful("a-1", "u-1", "r-1"));

    t.dispatch(promptUserSignOut({ title: "Leave?", message: "Kept.", signOut: "Leave", cancel: "Stay" }));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(["Leave?", "Kept."]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ["Leave", "destructive"],
      ["Stay", "cancel"],
    ]);
    expect(getIsSignedIn(t.getState())).toBe(true);

    // The cancel button carries no handler, so the optional call does nothing. It is tried first
    // because after a sign-out there would be no session left to keep.
    buttons[1].onPress?.();
    expect(getIsSignedIn(t.getState())).toBe(true);
    buttons[0].onPress?.();
    expect(getIsSignedIn(t.getState())).toBe(false);
    alert.mockRestore();
  });

  it("on Android puts Cancel in the positive place", async () => {
    jest.replaceProperty(Platform, "OS", "android");
    androidDialog.reset();
    const t = await makeStore();
    t.dispatch(signInUserSuccessful("a-1", "u-1", "r-1"));
    t.dispatch(promptUserSignOut({ title: "Sign out?", message: "", signOut: "Sign out", cancel: "Cancel" }));
    // The last button given takes the positive place, so the order of the array in
    // `promptUserSignOut` decides this result.
    expect(androidDialog.shown()).toMatchObject({ buttonPositive: "Cancel", buttonNegative: "Sign out" });
    androidDialog.press("positive");
    expect(getIsSignedIn(t.getState())).toBe(true);
    t.dispatch(promptUserSignOut({ title: "Sign out?", message: "", signOut: "Sign out", cancel: "Cancel" }));
    androidDialog.press("negative");
    expect(getIsSignedIn(t.getState())).toBe(false);
  });
});
