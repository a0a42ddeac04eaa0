// The page that adds a gear of the full list to the chosen vessel, or sends a gear with fixed measurements on to
// the page that asks for them.
import type { Suggestion } from "../../components/Suggestions";
import { TypeaheadScreen } from "../../components/TypeaheadScreen";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { GEAR_ADD, GEAR_FIXED, GEAR_SELECT } from "../../navigation/screenNames";
import { GEARS_STORAGE_KEY, onReferenceListWritten, readReferenceList } from "../../persistence/storageKeys";
import type { GearType, NewVesselGear } from "../../preferences/model";
import { gearName } from "../../preferences/preferences";
import { addGearToSelectedVessel } from "../../preferences/preferencesSync";
import { bindScreen, nothing } from "../../store/bindScreen";
import type { Dispatch } from "../../store/types";
import { ADD_GEAR_VALIDATION_FIELD, characteristicsOf, gearAddMessage, hasFixedMeasurements } from "../gears/gears";

/**
 * Only the label is shortened, so "Pots (not specified)" shows as "Pots" while the gear itself
 * keeps its full name. A gear without a name gets an empty label.
 */
const displayLabel = (gear: GearType): string =>
  String(gear?.gear_name ?? "")
    .replace("(not specified)", "")
    .trim();

// The full list the home screen stored, in stored order; anything unreadable counts as no gears.
export async function getAllGearSuggestions(): Promise<Suggestion<GearType>[]> {
  const gears = await readReferenceList<GearType>(GEARS_STORAGE_KEY);
  // Null and non-object entries go first, because the mapping reads gear_id from each one.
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
  addGear: (gear: GearType) => void;
}

export const AddGearScreen = ({ navigation, addGear }: AddGearScreenProps) => (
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
    onCTAPress={addGear}
  />
);

export default bindScreen(nothing, (dispatch: Dispatch, { navigation }: OwnProps) => ({
  addGear(chosen: GearType) {
    const gear = copyOfGear(chosen);
    if (hasFixedMeasurements(gear)) {
      gear.name = gearName(gear);
      navigation.push(GEAR_FIXED, { gearToAdd: gear });
      return;
    }
    dispatch(addGearToSelectedVessel(gear));
    navigation.push(GEAR_SELECT);
  },
}))<OwnProps>(AddGearScreen);
