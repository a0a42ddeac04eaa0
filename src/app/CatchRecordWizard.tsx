import { NavigationContainer, type NavigationContainerRef } from "@react-navigation/native";
import { createStackNavigator, type StackNavigationOptions } from "@react-navigation/stack";
import { type ComponentType, createContext, type Ref, useContext, useMemo } from "react";
import AddArea from "../screens/AddArea";
import AddGear from "../screens/AddGear";
import AddPortDeparture from "../screens/AddPortDeparture";
import AddPortReturn from "../screens/AddPortReturn";
import AddSpecies from "../screens/AddSpecies";
import AreaSelect from "../screens/AreaSelect";
import CheckAnswers from "../screens/CheckAnswers";
import DateLeft from "../screens/DateLeft";
import DateReturned from "../screens/DateReturned";
import DatesDefault from "../screens/DatesDefault";
import DeparturePort from "../screens/DeparturePort";
import DidYouPairFish from "../screens/DidYouPairFish";
import DidYouRetainCatch from "../screens/DidYouRetainCatch";
import FixedGear from "../screens/FixedGear";
import GearsSelect from "../screens/GearsSelect";
import PairFishingDetails from "../screens/PairFishingDetails";
import RemoveGears from "../screens/RemoveGears";
import RemoveSpecies from "../screens/RemoveSpecies";
import RetainedCatchDetails from "../screens/RetainedCatchDetails";
import ReturnPort from "../screens/ReturnPort";
import SpeciesCaught from "../screens/SpeciesCaught";
import VesselSelect from "../screens/VesselSelect";
import { createNavigationHandle, type NavigationHandle } from "./navigation";
import { INNER_STACKS, WIZARD_INITIAL_ROUTE, WIZARD_ROUTES } from "./routes";
import * as names from "./screenNames";

// What every screen inside the wizard is given.
export interface WizardScreenProps {
  navigation: NavigationHandle;
  showConfirmationPage: (confirmationCatchRecordId: string) => void;
}

export type WizardScreens = Record<string, ComponentType<WizardScreenProps>>;

export const WIZARD_SCREENS: WizardScreens = {
  [names.VESSEL_SELECT]: VesselSelect,
  [names.DATES_DEFAULT]: DatesDefault,
  [names.DATE_LEFT]: DateLeft,
  [names.DATE_RETURNED]: DateReturned,
  [names.PORT_DEPARTURE]: DeparturePort,
  [names.PORT_DEPARTURE_ADD]: AddPortDeparture,
  [names.PORT_RETURN_ADD]: AddPortReturn,
  [names.PORT_RETURN]: ReturnPort,
  [names.GEAR_SELECT]: GearsSelect,
  [names.GEAR_ADD]: AddGear,
  [names.GEAR_FIXED]: FixedGear,
  [names.GEAR_REMOVE]: RemoveGears,
  [names.AREA_ADD]: AddArea,
  [names.AREA_SELECT]: AreaSelect,
  [names.SPECIES_CAUGHT]: SpeciesCaught,
  [names.SPECIES_ADD]: AddSpecies,
  [names.SPECIES_REMOVE]: RemoveSpecies,
  [names.DID_YOU_PAIR_FISH]: DidYouPairFish,
  [names.PAIR_FISH_DETAILS]: PairFishingDetails,
  [names.RETAINED_CATCH_YN]: DidYouRetainCatch,
  [names.RETAINED_CATCH_DETAILS]: RetainedCatchDetails,
  [names.CHECK_ANSWERS]: CheckAnswers,
};

// Screens draw their own header through the page frame.
const screenOptions: StackNavigationOptions = { headerShown: false };

interface WizardContextValue {
  screens: WizardScreens;
  showConfirmationPage: (confirmationCatchRecordId: string) => void;
}

const WizardContext = createContext<WizardContextValue | null>(null);

// Adapts React Navigation's props to the handle and hands on the wizard's operation.
function WizardScreen({ navigation, route }: { navigation: any; route: any }) {
  const context = useContext(WizardContext)!;
  const handle = useMemo(() => createNavigationHandle(navigation, route), [navigation, route]);
  const Screen = context.screens[route.name];
  return <Screen navigation={handle} showConfirmationPage={context.showConfirmationPage} />;
}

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
  navigationRef?: Ref<NavigationContainerRef<any>>;
}

// Mounted only while a catch record is in progress, so every mount starts afresh at VESSEL_SELECT.
export function CatchRecordWizard({
  showConfirmationPage,
  screens = WIZARD_SCREENS,
  navigationRef,
}: CatchRecordWizardProps) {
  const context = useMemo(() => ({ screens, showConfirmationPage }), [screens, showConfirmationPage]);
  return (
    <WizardContext.Provider value={context}>
      <NavigationContainer ref={navigationRef}>
        <WizardStack.Navigator initialRouteName={WIZARD_INITIAL_ROUTE} screenOptions={screenOptions}>
          {WIZARD_ROUTES.map((route) => (
            <WizardStack.Screen key={route} name={route} component={INNER_STACKS[route] ? InnerStack : WizardScreen} />
          ))}
        </WizardStack.Navigator>
      </NavigationContainer>
    </WizardContext.Provider>
  );
}
