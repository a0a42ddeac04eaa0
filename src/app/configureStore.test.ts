/*
 * Builds the store through configureStore itself and checks how it meets the device: which slices
 * it has, that sign-in is written to storage, and which network reports become actions. NetInfo is
 * mocked before each store is built, because the network watch starts during that call.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import NetInfo from "@react-native-community/netinfo";
import { OFFLINE_NEW_WAY_OUT } from "../api/offlineQueue";
import { signInUserSuccessful } from "../api/signIn";
import { whenRestored } from "../test/makeStore";
import { configureStore } from "./configureStore";

it("with no arguments builds the app's store over the device store and the device's network state", async () => {
  await AsyncStorage.clear();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
  const { store, persistor } = configureStore();
  await whenRestored(persistor);
  // One more turn lets the answer from NetInfo.fetch reach the state, where `online` is read
  // below.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Object.keys(store.getState()).sort()).toEqual(
    [
      "deletedCatchRecord",
      "newCatchRecord",
      "offline",
      "preferences",
      "sentRecords",
      "sentWhileClosed",
      "sessionEnds",
      "signIn",
      "submissions",
    ].sort(),
  );
  expect(store.getState().offline.online).toBe(true);
  store.dispatch(signInUserSuccessful("a", "u-1", "r"));
  // Writes are not awaited by dispatch, so they are flushed before storage is read.
  await persistor.flush();
  expect(await AsyncStorage.getItem("state/slice/signIn")).toEqual(expect.any(String));
});

it("a new way out while connected, as NetInfo reports it, is passed on once; a change of details is not", async () => {
  await AsyncStorage.clear();
  const onNetInfo: ((state: unknown) => void)[] = [];
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
    onNetInfo.push(listener);
    return () => undefined;
  });
  // Never settles, so the reports made by hand below are the only network news.
  (NetInfo.fetch as jest.Mock).mockReturnValue(new Promise(() => undefined));
  const reached: string[] = [];
  // `observe` sits last in the chain and so sees only what reaches the reducers.
  const { persistor } = configureStore({ observe: (action) => reached.push(action.type) });
  await whenRestored(persistor);
  const report = (type: string, isInternetReachable: boolean | null, details = {}) => {
    for (const listener of onNetInfo) listener({ isConnected: true, type, isInternetReachable, details });
  };
  const newWaysOut = () => reached.filter((type) => type === OFFLINE_NEW_WAY_OUT).length;
  // The first report only sets the starting point, and the second differs in details alone, so
  // neither counts as a new way out.
  report("wifi", false);
  report("wifi", false, { strength: 40 });
  expect(newWaysOut()).toBe(0);
  // Here the type changes from wifi to cellular and the internet becomes reachable, which gives
  // exactly one action.
  report("cellular", true);
  expect(newWaysOut()).toBe(1);
  report("cellular", true, { cellularGeneration: "5g" });
  expect(newWaysOut()).toBe(1);
});
