// The wizard waits for the vessels' lists opened behind the first screen, asking for them at once.
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { BENCH_USER_ID, vesselsAnswer } from "../../scripts/bench/seed";
import { signInUserSuccessful } from "../api/signIn";
import { successfulType } from "../store/actions";
import { FETCH_VESSELS_WITH_PREFERENCES } from "../store/actionTypes";
import { makeStore, type TestStore } from "../test/makeStore";
import { SteppedStorage } from "../test/steppedStorage";
import { PersistorContext, WhenAllOpen } from "./WhenAllOpen";

const KEY = "when-all-open-key";
const started: TestStore[] = [];
// splice(0) hands over the stores and empties the list, so a later test does not pause them again.
afterEach(() => {
  for (const t of started.splice(0)) t.persistor.pause();
});

// The first step of a start over a phone with its vessels fetched, the lists left for later.
async function firstStepWithVessels(): Promise<TestStore> {
  const storage = new SteppedStorage();
  const used = await makeStore({ storage, secretKey: KEY });
  started.push(used);
  used.dispatch(signInUserSuccessful("access", BENCH_USER_ID, "refresh"));
  used.dispatch({ type: successfulType(FETCH_VESSELS_WITH_PREFERENCES), payload: vesselsAnswer() });
  await used.flush();
  used.persistor.pause();
  // Starts from the rows the first store saved, under the same key. openLater drops the opening it
  // is handed, so the lists stay closed until something calls openAll; otherwise the test could
  // pass without WhenAllOpen asking for them.
  const t = await makeStore({ storage: new SteppedStorage(storage.rows), secretKey: KEY, openLater: () => undefined });
  started.push(t);
  return t;
}

it("draws nothing until the lists are open, asks for them at once, then draws with the lists in the tree", async () => {
  const t = await firstStepWithVessels();
  expect(t.persistor.getState().allOpen).toBe(false);
  render(
    <PersistorContext.Provider value={t.persistor}>
      <WhenAllOpen>
        <Text>wizard</Text>
      </WhenAllOpen>
    </PersistorContext.Provider>,
  );
  // The effect calls openAll, which finishes asynchronously, so straight after render the child is
  // still absent.
  expect(screen.queryByText("wizard")).toBeNull();
  await screen.findByText("wizard");
  expect(t.persistor.getState().allOpen).toBe(true);
  // Compared with the count in the answer that was saved, so a list opened only in part would fail
  // here.
  expect(t.getState().preferences.vessels.length).toBe(vesselsAnswer().list.length);
});

// With no provider the context gives its default, null, and the child is there without waiting.
it("without a persistor everything is open", () => {
  render(
    <WhenAllOpen>
      <Text>wizard</Text>
    </WhenAllOpen>,
  );
  expect(screen.getByText("wizard")).toBeTruthy();
});
