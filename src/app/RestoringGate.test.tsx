import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { signInUserSuccessful } from "../api/signIn";
import { en } from "../i18n/en";
import type { EntryStorage } from "../platform/storage";
import { createTestNetwork, inMemoryStorage, makeStore } from "../test/makeStore";
import { configureStore } from "./configureStore";
import { RestoringGate } from "./RestoringGate";

function Who({ read }: { read: () => string }) {
  return <Text>{`who=${read()}`}</Text>;
}

beforeEach(() => AsyncStorage.clear());

async function savedSignIn() {
  const t = await makeStore({ secretKey: "gate-key" });
  t.dispatch(signInUserSuccessful("a", "skipper", "r"));
  await t.flush();
  t.persistor.pause();
}

it("draws nothing until the saved state is back, then the state it restored", async () => {
  await savedSignIn();
  // Hold the read so the gate is seen closed.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  const storage: EntryStorage = {
    ...inMemoryStorage,
    getAllKeys: async () => {
      await held;
      return inMemoryStorage.getAllKeys();
    },
  };
  const { store, persistor } = configureStore({ storage, network: createTestNetwork(), secretKey: "gate-key" });
  const onOpen = jest.fn();
  const gate = () => (
    <RestoringGate persistor={persistor} onOpen={onOpen}>
      <Who read={() => store.getState().signIn.userId ?? ""} />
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
    store.dispatch(signInUserSuccessful("a2", "agent", "r2"));
  });
  screen.rerender(gate());
  expect(screen.getByText("who=agent")).toBeTruthy();
  expect(onOpen).toHaveBeenCalledTimes(1);
});

it("says why nothing shows while the device store refuses reads, and opens once it reads", async () => {
  await savedSignIn();
  let locked = true;
  const storage: EntryStorage = {
    ...inMemoryStorage,
    getAllKeys: () => (locked ? Promise.reject(new Error("device locked")) : inMemoryStorage.getAllKeys()),
  };
  const { store, persistor } = configureStore({ storage, network: createTestNetwork(), secretKey: "gate-key" });
  // On a phone the launch image is taken down for the notice, or the notice would be drawn beneath it.
  const onNotice = jest.fn();
  render(
    <RestoringGate persistor={persistor} noticeAfterMs={50} onNotice={onNotice}>
      <Who read={() => store.getState().signIn.userId ?? ""} />
    </RestoringGate>,
  );
  expect(onNotice).not.toHaveBeenCalled();
  expect(await screen.findByText(en.restoringSlow)).toBeTruthy();
  expect(onNotice).toHaveBeenCalledTimes(1);
  locked = false;
  expect(await screen.findByText("who=skipper", {}, { timeout: 3000 })).toBeTruthy();
});

it("draws its children at once when there is nothing to restore", () => {
  render(
    <RestoringGate persistor={null}>
      <Text>APP</Text>
    </RestoringGate>,
  );
  expect(screen.getByText("APP")).toBeTruthy();
});
