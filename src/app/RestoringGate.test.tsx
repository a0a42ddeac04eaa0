import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { createStore } from "redux";
import { persistReducer, persistStore } from "redux-persist";
import { RestoringGate } from "./RestoringGate";

const reducer = (state: { who?: string } = {}, action: { type: string; who?: string }) =>
  action.type === "SET" ? { who: action.who } : state;

function persisted(storage: typeof AsyncStorage) {
  const store = createStore(persistReducer({ key: "gate", storage, timeout: 0 }, reducer as any));
  return { store, persistor: persistStore(store) };
}

function Who({ read }: { read: () => string }) {
  return <Text>{`who=${read()}`}</Text>;
}

it("draws nothing until the saved state is back, then the state it restored", async () => {
  await AsyncStorage.setItem("persist:gate", JSON.stringify({ who: JSON.stringify("skipper"), _persist: "{}" }));
  // Hold the read so the gate is seen closed.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  const slowStorage = {
    ...AsyncStorage,
    getItem: async (key: string) => {
      await held;
      return AsyncStorage.getItem(key);
    },
  };
  const { store, persistor } = persisted(slowStorage);
  const onOpen = jest.fn();
  const gate = () => (
    <RestoringGate persistor={persistor} onOpen={onOpen}>
      <Who read={() => (store.getState() as any).who} />
    </RestoringGate>
  );
  render(gate());
  expect(screen.toJSON()).toBeNull();
  expect(onOpen).not.toHaveBeenCalled();
  await act(async () => release());
  expect(await screen.findByText("who=skipper")).toBeTruthy();
  // Told once, after the restored screen is drawn, not again on later draws or changes of state.
  expect(onOpen).toHaveBeenCalledTimes(1);
  await act(async () => {
    store.dispatch({ type: "SET", who: "agent" });
  });
  screen.rerender(gate());
  expect(screen.getByText("who=agent")).toBeTruthy();
  expect(onOpen).toHaveBeenCalledTimes(1);
});

it("draws its children at once when there is nothing to restore", () => {
  render(
    <RestoringGate persistor={null}>
      <Text>APP</Text>
    </RestoringGate>,
  );
  expect(screen.getByText("APP")).toBeTruthy();
});
