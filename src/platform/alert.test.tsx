/*
 * Exercises both showAlert implementations: the phone one against a spy on React Native's Alert,
 * the web one by rendering AlertHost and pressing what it draws. The web module keeps the open
 * alert in a module variable that outlives a test's render, so a web test that opens a dialog also
 * closes it before it ends. The web tests share two mock handlers, and what they assert is which
 * of them ran and how often.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Alert } from "react-native";
import { showAlert as showNativeAlert } from "./alert";
import { AlertHost, showAlert } from "./alert.web";

describe("on phones", () => {
  it("hands title, message and buttons to the system alert", () => {
    // The empty implementation keeps the call from reaching the real Alert, so only the arguments
    // passed on are checked.
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    const buttons = [
      { text: "Sign out", style: "destructive" as const },
      { text: "Cancel", style: "cancel" as const },
    ];
    showNativeAlert("Title", "Message", buttons);
    expect(alert).toHaveBeenCalledWith("Title", "Message", buttons);
    alert.mockRestore();
  });
});

describe("the web dialog", () => {
  const signOut = jest.fn();
  const cancel = jest.fn();
  // The act wrapper lets the mounted AlertHost redraw after showAlert notifies its listeners, so
  // queries straight after open() find the dialog.
  const open = () =>
    act(() =>
      showAlert("Do you want to sign out?", "If you sign-out you will lose all unsaved data", [
        { text: "Sign out", style: "destructive", onPress: signOut },
        { text: "Cancel", style: "cancel", onPress: cancel },
      ]),
    );

  beforeEach(() => {
    signOut.mockClear();
    cancel.mockClear();
  });

  it("draws nothing until an alert is shown, then a dialog with the title, message and buttons, the safe one first", () => {
    render(<AlertHost />);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
    open();
    // react-native-web's Modal gives this element the dialog role and aria-modal.
    const dialog = screen.getByTestId("alert-dialog");
    expect(dialog.props).toMatchObject({ transparent: true, visible: true });
    // These ids must match the ones on the title and message texts, or a screen reader could not
    // name and describe the dialog from them.
    expect(dialog.props["aria-labelledby"]).toBe("alert-title");
    expect(dialog.props["aria-describedby"]).toBe("alert-message");
    expect(screen.getByText("Do you want to sign out?").props).toMatchObject({ role: "heading", id: "alert-title" });
    expect(screen.getByText("If you sign-out you will lose all unsaved data")).toBeTruthy();
    expect(screen.getAllByRole("button")).toHaveLength(2);
    // The harmless choice comes first, whatever order the caller gave.
    expect(screen.getAllByText(/^(Sign out|Cancel)$/).map((text) => text.props.children)).toEqual([
      "Cancel",
      "Sign out",
    ]);
    // Pressing a button resets the module's current alert; left open, it would be drawn at once by
    // the next test's AlertHost.
    act(() => fireEvent.press(screen.getByText("Cancel")));
  });

  // Each row holds a name, the action and the handler expected to run. The actions are functions
  // because the dialog they query exists only after render and open().
  it.each([
    ["pressing the destructive button", () => fireEvent.press(screen.getByText("Sign out")), "signOut"],
    ["pressing the cancel button", () => fireEvent.press(screen.getByText("Cancel")), "cancel"],
    ["Escape or the back key", () => fireEvent(screen.getByTestId("alert-dialog"), "requestClose"), "cancel"],
  ])("%s closes the dialog and runs only that button's action", (_case, act_, chosen) => {
    render(<AlertHost />);
    open();
    act(act_);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
    // For the Escape row chosen is "cancel", so signOut must have 0 calls and cancel 1.
    expect(signOut).toHaveBeenCalledTimes(chosen === "signOut" ? 1 : 0);
    expect(cancel).toHaveBeenCalledTimes(chosen === "cancel" ? 1 : 0);
  });

  it("stays open on Escape when no button cancels", () => {
    render(<AlertHost />);
    act(() => showAlert("Problem", "Try again", [{ text: "OK", onPress: signOut }]));
    act(() => fireEvent(screen.getByTestId("alert-dialog"), "requestClose"));
    expect(screen.getByTestId("alert-dialog")).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
    // Closing comes last because OK runs signOut, which would break the check above; beforeEach
    // clears that call.
    act(() => fireEvent.press(screen.getByText("OK")));
  });

  it("styles the destructive label red and the cancel label bold", () => {
    render(<AlertHost />);
    open();
    // Flattens the nested style arrays, drops the false entries of unmet conditions and merges the
    // rest, later styles winning: the destructive #B10E1E replaces the base #005EA5.
    const flat = (text: string) =>
      Object.assign({}, ...[screen.getByText(text).props.style].flat(Infinity).filter(Boolean));
    // Dark enough to read on the dialog's grey.
    expect(flat("Sign out").color).toBe("#B10E1E");
    expect(flat("Cancel").fontWeight).toBe("600");
    act(() => fireEvent.press(screen.getByText("Cancel")));
  });

  // Where focus starts (the preferred choice) is checked in the browser (e2e/accessibility.e2e.ts).
  it("without a cancel button, draws the preferred choice in bold and runs only its action", () => {
    render(<AlertHost />);
    act(() =>
      showAlert("What do you want to do for your catch record?", "", [
        { text: "Delete catch record", style: "destructive", onPress: signOut },
        { text: "Continue with catch record", style: "default", isPreferred: true, onPress: cancel },
      ]),
    );
    const flat = (text: string) =>
      Object.assign({}, ...[screen.getByText(text).props.style].flat(Infinity).filter(Boolean));
    expect(flat("Continue with catch record").fontWeight).toBe("600");
    // The base button text sets no weight, so undefined shows that the bold style was not applied.
    expect(flat("Delete catch record").fontWeight).toBeUndefined();
    act(() => fireEvent.press(screen.getByText("Continue with catch record")));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(signOut).not.toHaveBeenCalled();
  });
});
