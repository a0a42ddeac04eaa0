// The page that adds a gear of the full list to the chosen vessel, or sends a gear with fixed measurements on to
// the page that asks for them.
import { getSelectedVesselId } from "../../catchRecord/newCatchRecord";
import type { Suggestion } from "../../components/Suggestions";
import { TypeaheadScreen } from "../../components/TypeaheadScreen";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { GEAR_ADD, GEAR_FIXED, GEAR_SELECT } from "../../navigation/screenNames";
import { GEARS_STORAGE_KEY, onReferenceListWritten, readReferenceList } from "../../persistence/storageKeys";
import type { GearType, NewVesselGear } from "../../preferences/model";
import { gearName, getPreferencesState, type PreferencesState, savePreferences } from "../../preferences/preferences";
import { addGearToSelectedVessel } from "../../preferences/preferencesSync";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import {
  ADD_GEAR_VALIDATION_FIELD,
  characteristicsOf,
  gearAddMessage,
  hasFixedMeasurements,
  withGearAppended,
} from "../gears/gears";

const displayLabel = (gear: GearType): string =>
  String(gear?.gear_name ?? "")
    .replace("(not specified)", "")
    .trim();

// The full list the home screen stored, in stored order; anything unreadable counts as no gears.
export async function getAllGearSuggestions(): Promise<Suggestion<GearType>[]> {
  const gears = await readReferenceList<GearType>(GEARS_STORAGE_KEY);
  return gears
    .filter((gear) => gear && typeof gear === "object")
    .map((gear) => ({ id: String(gear.gear_id), label: displayLabel(gear), value: gear }));
}

// Each add gets its own entry: adding reads back the association id set on it, so a stored suggestion is never reused.
export const copyOfGear = (gear: GearType): NewVesselGear => ({
  ...gear,
  applicableCharacteristics: characteristicsOf(gear).map((characteristic) => ({ ...characteristic })),
});

interface OwnProps {
  navigation: NavigationHandle;
}

export interface AddGearScreenProps extends OwnProps {
  preferences: PreferencesState;
  vesselId: string;
  addGear: (gear: GearType, preferences: PreferencesState, vesselId: string) => void;
}

export const AddGearScreen = ({ navigation, preferences, vesselId, addGear }: AddGearScreenProps) => (
  <TypeaheadScreen<GearType>
    pageName={GEAR_ADD}
    navigation={navigation}
    getAllSuggestions={getAllGearSuggestions}
    onSuggestionsChanged={(listener) => onReferenceListWritten(GEARS_STORAGE_KEY, listener)}
    matchByStartOfWord={false}
    departurePortId=""
    inputAccessibilityLabel={t(`${GEAR_ADD}.inputLabel`)}
    validationFieldName={ADD_GEAR_VALIDATION_FIELD}
    noInputMessage={gearAddMessage("noInput")}
    noSelectionMessage={gearAddMessage("noSelection")}
    onCTAPress={(gear) => addGear(gear, preferences, vesselId)}
  />
);

export default bindScreen(
  (state: RootState) => ({
    preferences: getPreferencesState(state),
    // These pages open only once a vessel is chosen.
    vesselId: getSelectedVesselId(state) ?? "",
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    addGear(chosen: GearType, preferences: PreferencesState, vesselId: string) {
      const gear = copyOfGear(chosen);
      if (hasFixedMeasurements(gear)) {
        gear.name = gearName(gear);
        navigation.push(GEAR_FIXED, { gearToAdd: gear });
        return;
      }
      // Gives the entry its association id and name, then the page's own copy decides the list.
      dispatch(addGearToSelectedVessel(gear));
      dispatch(savePreferences(withGearAppended(preferences, vesselId, gear)));
      navigation.push(GEAR_SELECT);
    },
  }),
)<OwnProps>(AddGearScreen);
