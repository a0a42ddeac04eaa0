// The page that adds a species of the full list to the chosen vessel's species.
import type { Suggestion } from "../../components/Suggestions";
import { TypeaheadScreen } from "../../components/TypeaheadScreen";
import type { ValidationError } from "../../components/validation";
import { getCurrentLanguage, getTranslationTable, t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { SPECIES_ADD } from "../../navigation/screenNames";
import { onReferenceListWritten, readReferenceList, SPECIES_STORAGE_KEY } from "../../persistence/storageKeys";
import type { SpeciesType, VesselSpecies } from "../../preferences/model";
import { getSpeciesForSelectedVessel } from "../../preferences/preferences";
import { addSpeciesToSelectedVessel } from "../../preferences/preferencesSync";
import { copySpeciesCharacteristics } from "../../preferences/speciesCharacteristics";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

/**
 * Names both the input's validation field and the error for a species already added, so the two
 * must stay equal for that error to belong to this input.
 */
export const ADD_SPECIES_FIELD = "species";

// The full list the home screen stored; a species from it joins a vessel under its `_id` with the three weights.
export async function getAllSpeciesSuggestions(): Promise<Suggestion<VesselSpecies>[]> {
  // Entries without a text name or without an _id are dropped, as they could not be labelled or
  // identified. The others keep their stored order, and each gets its own copy of the
  // characteristics, so a change to one species' weights does not reach another.
  const all = await readReferenceList<SpeciesType>(SPECIES_STORAGE_KEY);
  return all
    .filter((entry) => entry && typeof entry.species_name === "string" && entry._id !== undefined)
    .map((entry) => ({
      id: String(entry._id),
      label: entry.species_name,
      // Skippers know many species by their three-letter code ("LBE").
      keywords: typeof entry.code === "string" && entry.code !== "" ? [entry.code] : undefined,
      value: { ...entry, species_id: entry._id, applicableCharacteristics: copySpeciesCharacteristics() },
    }));
}

/**
 * Compares by species_id, not by name. An empty array means the choice is accepted; a match gives
 * one error with the name in lower case, so Haddock reads "You have already added haddock". Empty
 * entries in the vessel's list are passed over.
 */
export const alreadyOnVessel = (vesselSpecies: readonly VesselSpecies[], chosen: VesselSpecies): ValidationError[] =>
  vesselSpecies.some((species) => species?.species_id === chosen.species_id)
    ? [
        {
          field: ADD_SPECIES_FIELD,
          message: t(`${SPECIES_ADD}.errorMessages.alreadyAdded`).replace(
            "{{species_name}}",
            String(chosen.species_name).toLowerCase(),
          ),
        },
      ]
    : [];

/**
 * Takes both messages from the table of the language passed in, so they change together when the
 * screen is drawn with another language.
 */
const errorMessages = (language: string): { noInput: string; noSelection: string } =>
  getTranslationTable(language)[SPECIES_ADD].errorMessages;

interface OwnProps {
  navigation: NavigationHandle;
}

export interface AddSpeciesScreenProps extends OwnProps {
  /**
   * The species the vessel has now, taken from the store. The check for duplicates runs against
   * this list, so it must come from the same vessel that addSpecies adds to.
   */
  vesselSpecies: VesselSpecies[];
  language: string;
  addSpecies: (species: VesselSpecies) => void;
}

export const AddSpeciesScreen = ({ navigation, vesselSpecies, language, addSpecies }: AddSpeciesScreenProps) => {
  const messages = errorMessages(language);
  return (
    <TypeaheadScreen<VesselSpecies>
      pageName={SPECIES_ADD}
      navigation={navigation}
      getAllSuggestions={getAllSpeciesSuggestions}
      onSuggestionsChanged={(listener) => onReferenceListWritten(SPECIES_STORAGE_KEY, listener)}
      departurePortId=""
      inputAccessibilityLabel={t(`${SPECIES_ADD}.inputLabel`)}
      validationFieldName={ADD_SPECIES_FIELD}
      noInputMessage={messages.noInput}
      noSelectionMessage={messages.noSelection}
      additionalValidation={(chosen) => alreadyOnVessel(vesselSpecies, chosen)}
      onCTAPress={addSpecies}
    />
  );
};

/**
 * The species list comes from the store, while the language is asked of the translation module
 * when the state is mapped.
 */
export default bindScreen(
  (state: RootState) => ({
    vesselSpecies: getSpeciesForSelectedVessel(state),
    language: getCurrentLanguage(),
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    // The species is dispatched first, so the store already holds it when the page below shows
    // again. Going back, rather than pushing a new species page as the gear page does, returns to
    // the page already open and keeps the weights typed there.
    addSpecies(species: VesselSpecies) {
      dispatch(addSpeciesToSelectedVessel(species));
      navigation.goBack();
    },
  }),
)<OwnProps>(AddSpeciesScreen);
