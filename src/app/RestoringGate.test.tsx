/*
 * Builds real stores over in-memory rows and checks when RestoringGate lets its children draw. One
 * store saves a sign-in and is paused; a second, given the same secret key, then has that sign-in
 * to restore. The restoring cases wrap the storage so that listing the keys hangs or fails on
 * demand, which keeps the gate shut as long as a test needs. The child reads the store as it
 * draws, so its text tells both that the gate opened and on which state.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import { Platform, Text } from "react-native";
import { signInUserSuccessful } from "../api/signIn";
import { en } from "../i18n/en";
import type { EntryStorage } from "../platform/storage";
import { createTestNetwork, inMemoryStorage, makeStore } from "../test/makeStore";
import { configureStore } from "./configureStore";
import { RestoringGate } from "./RestoringGate";

/**
 * Takes a function, not a value: the element is created before the state is back, so the read has
 * to happen at draw time. Nothing here subscribes to the store.
 */
function Who({ read }: { read: () => string }) {
  return <Text>{`who=${read()}`}</Text>;
}

beforeEach(() => AsyncStorage.clear());

/**
 * Flushed before the pause, so the sign-in is in storage when the next store reads it; that store
 * must use the same key.
 */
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
  // The dispatch alone does not redraw Who, so a new element is passed down. The persistor and
  // onOpen are the same as before, so the gate's opening effect does not run again.
  screen.rerender(gate());
  expect(screen.getByText("who=agent")).toBeTruthy();
  expect(onOpen).toHaveBeenCalledTimes(1);
});

it.each([
  ["ios", en.restoringSlow],
  ["web", en.restoringSlowWeb],
])("says why nothing shows while the device store refuses reads (%s), and opens once it reads", async (os, notice) => {
  jest.replaceProperty(Platform, "OS", os as typeof Platform.OS);
  await savedSignIn();
  let locked = true;
  const storage: EntryStorage = {
    ...inMemoryStorage,
    // Reads the flag on every call, so a retry made after it is flipped gets the keys.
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
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(onNotice).toHaveBeenCalledTimes(1);
  locked = false;
  // Opening depends on the persistor's next retry, so the wait is longer than the library's
  // default of one second.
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

describe("what the first screen reads besides the saved state", () => {
  async function heldRestore() {
    await savedSignIn();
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
    return { store, persistor, release };
  }

  // The table holds functions, not promises: a rejection created with the table would go unhandled
  // before its test ran.
  it.each([
    ["answers", () => Promise.resolve("read")],
    ["fails", () => Promise.reject(new Error("device store refused"))],
  ])("is read only once the state is back, and the gate opens when it %s", async (_, answer) => {
    const { store, persistor, release } = await heldRestore();
    let settle!: () => void;
    const prepare = jest.fn(
      () =>
        new Promise((resolve, reject) => {
          // Assigned only when the gate calls prepare, so settle() must come after that. The
          // 60-second limit keeps the timer from opening the gate first.
          settle = () => answer().then(resolve, reject);
        }),
    );
    render(
      <RestoringGate persistor={persistor} prepare={prepare} prepareLimitMs={60_000}>
        <Who read={() => store.getState().signIn.userId ?? ""} />
      </RestoringGate>,
    );
    // Gives effects and pending promises a turn; without it the next check could pass merely
    // because nothing had run yet.
    await act(async () => undefined);
    expect(prepare).not.toHaveBeenCalled();
    await act(async () => release());
    expect(prepare).toHaveBeenCalledTimes(1);
    // The state is back, but the first screen waits for its own reading.
    expect(screen.queryByText("who=skipper")).toBeNull();
    await act(async () => settle());
    expect(await screen.findByText("who=skipper")).toBeTruthy();
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  // The promise never settles, so the 50 ms timer alone opens the gate: the child is absent right
  // after the release and found later.
  it("opens without it when the reading never answers", async () => {
    const { store, persistor, release } = await heldRestore();
    const onOpen = jest.fn();
    render(
      <RestoringGate
        persistor={persistor}
        prepare={() => new Promise(() => undefined)}
        prepareLimitMs={50}
        onOpen={onOpen}
      >
        <Who read={() => store.getState().signIn.userId ?? ""} />
      </RestoringGate>,
    );
    await act(async () => release());
    expect(screen.queryByText("who=skipper")).toBeNull();
    expect(await screen.findByText("who=skipper")).toBeTruthy();
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
