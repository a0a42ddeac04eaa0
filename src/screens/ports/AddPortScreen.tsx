// The page that adds a port of the full list to the chosen vessel and answers the port question with it.
import { CR_DEPARTURE_PORT, CR_RETURN_PORT, updateCatchRecordLocally } from "../../catchRecord/newCatchRecord";
import type { Suggestion } from "../../components/Suggestions";
import { TypeaheadScreen } from "../../components/TypeaheadScreen";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { PORT_DEPARTURE_ADD, PORT_RETURN_ADD } from "../../navigation/screenNames";
import { onReferenceListWritten, PORTS_STORAGE_KEY, readReferenceList } from "../../persistence/storageKeys";
import { addPortToPreferencesForVessel } from "../../preferences/preferencesSync";
import { bindScreen, nothing } from "../../store/bindScreen";
import type { Dispatch } from "../../store/types";
import type { PortRecord } from "./SelectPortScreen";

/**
 * Ties the messages of the typeahead input to one field name; it is exported, so other modules may
 * refer to the same name.
 */
export const PORT_VALIDATION_FIELD = "port";

/**
 * ADD_PORT_FIELDS is a Record over this union, so a page name added here fails to compile until it
 * is given the answer it writes.
 */
type AddPortPage = typeof PORT_DEPARTURE_ADD | typeof PORT_RETURN_ADD;

// Which answer each add page writes.
const ADD_PORT_FIELDS: Record<AddPortPage, string> = {
  [PORT_DEPARTURE_ADD]: CR_DEPARTURE_PORT,
  [PORT_RETURN_ADD]: CR_RETURN_PORT,
};

// The full list the home screen stored; anything unreadable counts as no ports.
export async function getAllPortSuggestions(): Promise<Suggestion<PortRecord>[]> {
  const ports = await readReferenceList<PortRecord>(PORTS_STORAGE_KEY);
  // Entries that are empty or lack a text name are dropped before their fields are read. The id is
  // turned into text for the list, while value keeps the stored record: a port_id of 7 would give
  // the id "7", yet addPort would still receive 7.
  return ports
    .filter((port) => port && typeof port.port_name === "string")
    .map((port) => ({ id: String(port.port_id), label: port.port_name, value: port }));
}

export interface AddPortScreenProps {
  pageName: AddPortPage;
  navigation: NavigationHandle;
  addPort: (port: PortRecord) => void;
}

/**
 * The list is read and watched under the same storage key, so the two must change together. The
 * error texts are looked up by page name, so each add page needs its own noInput and noSelection
 * entries.
 */
export const AddPortScreen = ({ pageName, navigation, addPort }: AddPortScreenProps) => (
  <TypeaheadScreen<PortRecord>
    pageName={pageName}
    navigation={navigation}
    getAllSuggestions={getAllPortSuggestions}
    onSuggestionsChanged={(listener) => onReferenceListWritten(PORTS_STORAGE_KEY, listener)}
    matchByStartOfWord
    departurePortId=""
    inputAccessibilityLabel={t("addPortInputLabel")}
    validationFieldName={PORT_VALIDATION_FIELD}
    noInputMessage={t(`${pageName}.errorMessages.noInput`)}
    noSelectionMessage={t(`${pageName}.errorMessages.noSelection`)}
    onCTAPress={addPort}
  />
);

const operations = (dispatch: Dispatch, { pageName, navigation }: Omit<AddPortScreenProps, "addPort">) => ({
  addPort(port: PortRecord) {
    // Just the id and name go into the preferences; other fields a stored port may carry are left
    // behind.
    dispatch(addPortToPreferencesForVessel({ port_id: port.port_id, port_name: port.port_name }));
    // The page name picks the field: on PORT_RETURN_ADD the update holds CR_RETURN_PORT alone, so
    // it does not name the departure port.
    dispatch(updateCatchRecordLocally({ [ADD_PORT_FIELDS[pageName]]: port.port_id }));
    // Moving on comes last, after both dispatches have been made.
    navigation.moveOn(pageName);
  },
});

/**
 * "nothing" returns the same object on each call, so a state change does not redraw the page
 * through this binding. addPort is left out of the type because operations supplies it.
 */
export default bindScreen(nothing, operations)<Omit<AddPortScreenProps, "addPort">>(AddPortScreen);
