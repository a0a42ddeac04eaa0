import AsyncStorage from "@react-native-async-storage/async-storage";
import NetInfo from "@react-native-community/netinfo";
import { signInUserSuccessful } from "../api/signIn";
import { whenRestored } from "../test/makeStore";
import { configureStore } from "./configureStore";

it("with no arguments builds the app's store over the device store and the device's network state", async () => {
  await AsyncStorage.clear();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
  const { store, persistor } = configureStore();
  await whenRestored(persistor);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Object.keys(store.getState()).sort()).toEqual(
    ["newCatchRecord", "offline", "preferences", "sentRecords", "sessionEnds", "signIn", "submissions"].sort(),
  );
  expect(store.getState().offline.online).toBe(true);
  store.dispatch(signInUserSuccessful("a", "u-1", "r"));
  await persistor.flush();
  expect(await AsyncStorage.getItem("state/slice/signIn")).toEqual(expect.any(String));
});
