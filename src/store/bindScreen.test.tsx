// A bound screen takes its inputs from the real store and redraws only when what it reads changes.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";
import { getUserId, signInUserSuccessful } from "../api/signIn";
import { renderWithStore } from "../test/renderWithStore";
import { bindScreen } from "./bindScreen";
import type { Dispatch, RootState } from "./types";

/**
 * Each input has a different source: label is the screen's own, userId is read from the state, and
 * signInAs comes from the operations.
 */
interface Inputs {
  label: string;
  userId: string | undefined;
  signInAs: (userId: string) => void;
}

// What the screen was drawn with, in order.
const drawn: string[] = [];
// Emptied in place because View holds on to this one array; leftovers from an earlier test would
// break the exact comparisons.
beforeEach(() => {
  drawn.length = 0;
});

/**
 * Each run of the function adds one entry, which makes redraws countable.
 */
const View = ({ label, userId, signInAs }: Inputs) => {
  drawn.push(`${label}:${userId}`);
  return (
    <Pressable accessibilityRole="button" onPress={() => signInAs(`${label}-user`)}>
      <Text>{`${label} ${userId}`}</Text>
    </Pressable>
  );
};

const Bound = bindScreen(
  (state: RootState) => ({ userId: getUserId(state) }),
  (dispatch: Dispatch) => ({
    signInAs: (userId: string) => dispatch(signInUserSuccessful("token", userId, "refresh")),
  }),
)<{ label: string }>(View);

it("gives the screen what it reads, what it may dispatch and its own inputs, and redraws on a change it reads", () => {
  renderWithStore(<Bound label="first" />, { userId: "u1" });
  expect(screen.getByText("first u1")).toBeTruthy();

  fireEvent.press(screen.getByRole("button"));
  expect(screen.getByText("first first-user")).toBeTruthy();
  // Exactly two entries: the first draw, and one redraw after the press signs in "first-user".
  expect(drawn).toEqual(["first:u1", "first:first-user"]);
});

it("leaves the screen as it is when the state changes elsewhere, or its parent redraws with the same inputs", () => {
  const { store, rerenderWithStore } = renderWithStore(<Bound label="same" />, { userId: "u1" });
  // A change of another slice: the user stays the same.
  act(() => {
    store.dispatch({ type: "SOMETHING_ELSE_HAPPENED" });
    // The token changes but the user id does not. The mapping returns a new object holding the
    // same "u1", and the default shallow comparison treats it as equal.
    store.dispatch(signInUserSuccessful("another token", "u1", "refresh"));
  });
  // A new element with an equal label: the memo around the bound screen compares the inputs and
  // skips the draw.
  rerenderWithStore(<Bound label="same" />);
  expect(drawn).toEqual(["same:u1"]);

  // The counterpart: a changed own input does get through, which shows that the unchanged list
  // above was not due to a screen that never redraws.
  rerenderWithStore(<Bound label="other" />);
  expect(drawn).toEqual(["same:u1", "other:u1"]);
});
