// Shared set-up of the wizard-start screen tests: the real wizard, real screens, real store.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { signInUserSuccessful } from "../../api/signIn";
import { CatchRecordWizard } from "../../app/CatchRecordWizard";
import { CR_ID, CR_USER_ID, getNewCatchRecord, updateCatchRecordLocally } from "../../catchRecord/newCatchRecord";
import { setUpTranslations, t } from "../../i18n";
import { PORTS_STORAGE_KEY } from "../../persistence/storageKeys";
import type { Port } from "../../preferences/model";
import { type PreferencesState, savePreferences } from "../../preferences/preferences";
import { makeStore } from "../../test/makeStore";
import type { AnyRecord } from "../looseRecord";

export const RECORD_ID = "5c2a3b4d5e6f708192a3b4c5";
export const USER_ID = "user-1";

export const port = (port_id: string, port_name: string) => ({ port_id, port_name });
export const PETERHEAD = port("P1", "Peterhead");
export const FRASERBURGH = port("P2", "Fraserburgh");
export const WHITBY = port("P3", "Whitby");

export const ALPHA = { _id: "vessel-alpha", name: "Alpha" };
export const BRAVO = { _id: "vessel-bravo", name: "Bravo" };

export function preferencesWithPorts(ports: Record<string, Port[]>): PreferencesState {
  return { vessels: [ALPHA, BRAVO], ports, gears: {}, species: {} };
}

export interface WizardSetUp {
  record?: AnyRecord;
  preferences?: PreferencesState;
  // The full port list on the device, as the home screen stores it.
  allPorts?: AnyRecord[];
  language?: string;
  online?: boolean;
  // Signed in as USER_ID, as a page that sends needs.
  signedIn?: boolean;
  showConfirmationPage?: () => void;
  // The page the wizard opens at, as the root switch chooses it.
  initialRoute?: string;
}

type NavigateTarget = [name: string, params?: object];

export async function renderWizard({
  record = { vessel: ALPHA._id },
  preferences = preferencesWithPorts({}),
  allPorts,
  language = "en",
  online = false,
  signedIn = false,
  showConfirmationPage = jest.fn(),
  initialRoute,
}: WizardSetUp = {}) {
  await AsyncStorage.clear();
  setUpTranslations(language);
  if (allPorts) await AsyncStorage.setItem(PORTS_STORAGE_KEY, JSON.stringify(allPorts));
  const testStore = await makeStore({ online });
  if (signedIn) testStore.dispatch(signInUserSuccessful("token", USER_ID, "refresh"));
  testStore.dispatch(savePreferences(preferences));
  testStore.dispatch(updateCatchRecordLocally({ [CR_ID]: RECORD_ID, [CR_USER_ID]: USER_ID, ...record }));
  const ref = createNavigationContainerRef<any>();
  render(
    <Provider store={testStore.store}>
      <CatchRecordWizard
        showConfirmationPage={showConfirmationPage}
        navigationRef={ref}
        {...(initialRoute ? { initialRoute } : {})}
      />
    </Provider>,
  );
  // Lets the header's icon font settle before the test acts.
  await act(async () => undefined);
  const currentRoute = () => ref.getCurrentRoute()?.name;
  return {
    ...testStore,
    ref,
    currentRoute,
    // Loose, as tests read whatever the screens wrote.
    record: (): AnyRecord => getNewCatchRecord(testStore.getState()),
    // Opens a route as the earlier questions would have: the wizard's route, then the inner one.
    open: (...[name, params]: NavigateTarget) =>
      act(async () => {
        (ref.navigate as (route: string, routeParams?: object) => void)(name, params);
      }),
  };
}

// The page of the route on top: screens below it stay mounted in their stacks.
export const topPage = (pageName: string) => {
  const pages = screen.getAllByTestId(`Page:${pageName}`, { includeHiddenElements: true });
  return pages[pages.length - 1];
};

// The page on top of the stack holds the last of each identifier.
export const last = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
export const pressCTA = (pageName: string) => fireEvent.press(last(`CTAButton:${pageName}`));
export const pressBack = () => fireEvent.press(last("BackButton"));

export const listRow = (label: string, selected: boolean) =>
  screen.getByLabelText(`${label} . ${t(selected ? "listSelected" : "listNotSelected")}.`);
