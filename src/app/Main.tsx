// The app's root component: composes the providers, the restoring gate and the root switch over start-up's steps.
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";
import { AlertHost } from "../platform/alert";
import { releaseSplashScreen } from "../platform/splashScreen";
import { type KnownSubmittedBefore, KnownSubmittedBeforeContext } from "../screens/Home/knownSubmittedBefore";
import { AppNavigator } from "./AppNavigator";
import { OtherTabNotice } from "./OtherTabNotice";
import { RestoringGate } from "./RestoringGate";
import { appStore, openApp, prepareTextsAndFonts, readHomeFlag, writer } from "./startUp";
import { PersistorContext } from "./WhenAllOpen";

// Without starting metrics the provider draws nothing until the platform reports the insets.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const getWriterState = () => writer.state;

export function Main() {
  const writerState = useSyncExternalStore(writer.subscribe, getWriterState);
  // Only the writer builds the store: a tab showing that the app is open elsewhere restores and writes nothing.
  if (writerState === "held") appStore();
  const [isLoadingApp, setIsLoadingApp] = useState(true);
  const [knownSubmittedBefore, setKnownSubmittedBefore] = useState<KnownSubmittedBefore | null>(null);
  const prepareHome = useCallback(async () => {
    const known = await readHomeFlag();
    if (known) setKnownSubmittedBefore(known);
  }, []);

  useEffect(() => {
    let mounted = true;
    prepareTextsAndFonts().then(() => {
      if (mounted) setIsLoadingApp(false);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (isLoadingApp || writerState === "starting") return null;
  if (writerState !== "held") {
    return (
      <View style={styles.root}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
          <OtherTabNotice
            waiting={writerState === "waiting"}
            onUseHere={writer.useHere}
            onShown={releaseSplashScreen}
          />
        </SafeAreaProvider>
      </View>
    );
  }
  const { store, persistor } = appStore();
  // The page frame's safe-area container reads its insets from this provider. The gesture handler's root
  // sits around the wizard, its only user, so loading it does not hold up the sign-in and home screens.
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
        <Provider store={store}>
          <RestoringGate persistor={persistor} prepare={prepareHome} onOpen={openApp} onNotice={releaseSplashScreen}>
            <PersistorContext.Provider value={persistor}>
              <KnownSubmittedBeforeContext.Provider value={knownSubmittedBefore}>
                <AppNavigator />
              </KnownSubmittedBeforeContext.Provider>
            </PersistorContext.Provider>
          </RestoringGate>
        </Provider>
        <AlertHost />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
