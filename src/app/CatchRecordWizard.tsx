// The wizard: its stacks of pages, each page given its handle, and on the web the browser's history kept in step.
import {
  NavigationContainer,
  type NavigationContainerRef,
  NavigationContext,
  type ParamListBase,
  useIsFocused,
} from "@react-navigation/native";
import { createStackNavigator, type StackNavigationOptions } from "@react-navigation/stack";
import { type ComponentType, createContext, type Ref, useContext, useEffect, useMemo, useState } from "react";
import { FlatList, StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { ReactReduxContext } from "react-redux";
import type { TripGear } from "../catchRecord/model";
import { CR_GEAR, deleteCatchRecordLocally, getNewCatchRecord } from "../catchRecord/newCatchRecord";
import { bindNavigator } from "../components/navigationPresence";
import {
  createNavigationHandle,
  type NavigationHandle,
  type RouteLike,
  type StackNavigationLike,
} from "../navigation/navigation";
import { INNER_STACKS, WIZARD_INITIAL_ROUTE, WIZARD_ROUTES } from "../navigation/routes";
import * as names from "../navigation/screenNames";
import { wizardHandle } from "../navigation/wizardFlow";
import { wizardLinking } from "../navigation/wizardLinking";
import { isWizardPath, WIZARD_PATHS } from "../navigation/wizardPaths";
import {
  currentPath,
  goBackInHistory,
  goForwardInHistory,
  hasBrowserHistory,
  onHistoryMove,
  previousPath,
  pushPath,
  replacePath,
} from "../platform/history";
import { promptWizardExit } from "../screens/VesselSelect/wizardExit";
import type { AppStore } from "./configureStore";

// The windowed list rides in this chunk on the web, where the stack's animations bring it anyway: a long list
// outside the wizard (home, sent records) fetches it from here rather than from a chunk the two would share.
export const WindowedList = FlatList;
// Likewise the screens drawn only after a tap (the confirmation follows the wizard; the sent records are opened
// from home): none is a first screen, so on the web none is in the first screen's chunk.
export { default as Confirmation } from "../screens/Confirmation";
export { default as SentRecords } from "../screens/SentRecords";
export { SentRecordPage } from "../screens/SentRecords/SentRecordPage";

// What every screen inside the wizard is given.
export interface WizardScreenProps {
  navigation: NavigationHandle;
  showConfirmationPage: (confirmationCatchRecordId: string) => void;
}

// Each screen's module is loaded when its route is first shown, keeping the wizard off the start-up path.
export type WizardScreens = Record<string, () => ComponentType<WizardScreenProps>>;

export const WIZARD_SCREENS: WizardScreens = {
  [names.VESSEL_SELECT]: () => require("../screens/VesselSelect").default,
  [names.DATES_DEFAULT]: () => require("../screens/YesNoQuestion").yesNoQuestionPage(names.DATES_DEFAULT),
  [names.DATE_LEFT]: () => require("../screens/DateLeft").default,
  [names.DATE_RETURNED]: () => require("../screens/DateReturned").default,
  [names.PORT_DEPARTURE]: () => require("../screens/PortQuestion").portQuestionPage(names.PORT_DEPARTURE),
  [names.PORT_DEPARTURE_ADD]: () => require("../screens/AddPortDeparture").default,
  [names.PORT_RETURN_ADD]: () => require("../screens/AddPortReturn").default,
  [names.PORT_RETURN]: () => require("../screens/PortQuestion").portQuestionPage(names.PORT_RETURN),
  [names.GEAR_SELECT]: () => require("../screens/GearsSelect").default,
  [names.GEAR_ADD]: () => require("../screens/AddGear").default,
  [names.GEAR_FIXED]: () => require("../screens/FixedGear").default,
  [names.GEAR_REMOVE]: () => require("../screens/RemoveGears").default,
  [names.AREA_ADD]: () => require("../screens/AddArea").default,
  [names.AREA_SELECT]: () => require("../screens/AreaSelect").default,
  [names.SPECIES_CAUGHT]: () => require("../screens/SpeciesCaught").default,
  [names.SPECIES_ADD]: () => require("../screens/AddSpecies").default,
  [names.SPECIES_REMOVE]: () => require("../screens/RemoveSpecies").default,
  [names.DID_YOU_PAIR_FISH]: () => require("../screens/YesNoQuestion").yesNoQuestionPage(names.DID_YOU_PAIR_FISH),
  [names.PAIR_FISH_DETAILS]: () => require("../screens/PairFishingDetails").default,
  [names.RETAINED_CATCH_YN]: () => require("../screens/YesNoQuestion").yesNoQuestionPage(names.RETAINED_CATCH_YN),
  [names.RETAINED_CATCH_DETAILS]: () => require("../screens/RetainedCatchDetails").default,
  [names.CHECK_ANSWERS]: () => require("../screens/CheckAnswers").default,
  [names.LAST_TRIP]: () => require("../screens/LastTrip").default,
};

// Screens draw their own header through the page frame.
const screenOptions: StackNavigationOptions = { headerShown: false };

interface WizardContextValue {
  screens: WizardScreens;
  showConfirmationPage: (confirmationCatchRecordId: string) => void;
}

const WizardContext = createContext<WizardContextValue | null>(null);

// Adapts React Navigation's props to the handle and hands on the wizard's operation.
function WizardScreen({ navigation, route }: { navigation: StackNavigationLike; route: RouteLike }) {
  const context = useContext(WizardContext)!;
  // Read when a page moves on, so the next page follows the answer just written.
  const store = useContext(ReactReduxContext)?.store;
  const handle = useMemo(
    () =>
      wizardHandle(createNavigationHandle(navigation, route), route.name, () => getNewCatchRecord(store?.getState())),
    [navigation, route, store],
  );
  const Screen = context.screens[route.name]();
  return <Screen navigation={handle} showConfirmationPage={context.showConfirmationPage} />;
}

// On the web the header's back is the browser's Back whenever the entry before is a page of the record, so
// the two walk the same pages; after a reload React Navigation's own stack holds only the page reloaded.
function backThroughHistory(): boolean {
  if (!hasBrowserHistory) return false;
  const previous = previousPath();
  if (previous === undefined || !isWizardPath(previous)) return false;
  goBackInHistory();
  return true;
}

// The page frame learns of React Navigation only once the wizard is loaded, keeping it off the start-up path.
bindNavigator({ NavigationContext, useIsFocused, backThroughHistory });

const WizardStack = createStackNavigator();

const innerNavigators = Object.fromEntries(
  Object.keys(INNER_STACKS).map((stackName) => [stackName, createStackNavigator()]),
);

// One component serves every stack-holding wizard route; the route's name picks its stack.
function InnerStack({ route }: { route: { name: string } }) {
  const Stack = innerNavigators[route.name];
  const { routes, initialRoute } = INNER_STACKS[route.name];
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} component={WizardScreen} />
      ))}
    </Stack.Navigator>
  );
}

export interface CatchRecordWizardProps {
  showConfirmationPage: (confirmationCatchRecordId: string) => void;
  // Lets tests put stand-ins in place of the real screens.
  screens?: WizardScreens;
  navigationRef?: Ref<NavigationContainerRef<ParamListBase>>;
  // The page the wizard opens at; taken once, when it is mounted.
  initialRoute?: string;
}

// On the web every page of the wizard has its own address, so the browser's Back and Forward move between
// them as the app's own back does. Back from the first page leaves the wizard's addresses: the app steps
// forward onto that page again, the pages after it kept for Forward, and asks, as its own back button there
// does, whether to keep or delete the record. Leaving the wizard by the app's own way returns the address to
// the home screen's.
function useBrowserHistory(store: AppStore | undefined, openAt: string) {
  const [history] = useState(() => {
    if (!hasBrowserHistory || !store) return undefined;
    // A new entry for the wizard's first page, so Back from it comes back to the app rather than leaving it.
    const startPath = `/${WIZARD_PATHS[openAt]}`;
    if (!isWizardPath(currentPath())) pushPath(startPath);
    // Listening from the first render, ahead of React Navigation's own listener, which rewrites the address.
    const stop = onHistoryMove((path) => {
      if (isWizardPath(path)) return false;
      // React Navigation is not told of the step out, so its history stays as the browser's.
      goForwardInHistory();
      promptWizardExit(() => store.dispatch(deleteCatchRecordLocally()));
      return true;
    });
    const gears = () => (store.getState().newCatchRecord?.[CR_GEAR] ?? []) as readonly TripGear[];
    return { linking: wizardLinking(gears), stop };
  });
  useEffect(
    () => () => {
      if (!history) return;
      history.stop();
      if (isWizardPath(currentPath())) replacePath("/");
    },
    [history],
  );
  return history?.linking;
}

const NO_DOCUMENT_TITLE = { enabled: false };

// Mounted only while a catch record is in progress, so every mount starts afresh at VESSEL_SELECT, or at the
// last trip's summary for a record started from it.
export function CatchRecordWizard({
  showConfirmationPage,
  screens = WIZARD_SCREENS,
  navigationRef,
  initialRoute = WIZARD_INITIAL_ROUTE,
}: CatchRecordWizardProps) {
  const context = useMemo(() => ({ screens, showConfirmationPage }), [screens, showConfirmationPage]);
  const [openAt] = useState(initialRoute);
  // Read from the context rather than useStore: tests draw the wizard with stand-in screens and no store.
  const linking = useBrowserHistory(useContext(ReactReduxContext)?.store as AppStore | undefined, openAt);
  return (
    <WizardContext.Provider value={context}>
      {/* The stacks' swipe-back needs it; kept here rather than at the app's root so start-up skips it. */}
      <GestureHandlerRootView style={styles.root}>
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={NO_DOCUMENT_TITLE}>
          <WizardStack.Navigator initialRouteName={openAt} screenOptions={screenOptions}>
            {WIZARD_ROUTES.map((route) => (
              <WizardStack.Screen
                key={route}
                name={route}
                component={INNER_STACKS[route] ? InnerStack : WizardScreen}
              />
            ))}
          </WizardStack.Navigator>
        </NavigationContainer>
      </GestureHandlerRootView>
    </WizardContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
