// The page that asks, for one gear, which species were caught and their weights.

import { useEffect, useRef, useState } from "react";
import type { CaughtSpecies, TypedAnswers } from "../../catchRecord/model";
import {
  getSpeciesCaughtForGear,
  getTypedAnswers,
  keepTypedAnswers,
  speciesPageTyped,
  submitSpecies,
} from "../../catchRecord/newCatchRecord";
import { Link } from "../../components/buttons";
import { useCheckedAnswer } from "../../components/checkedAnswer";
import { useKeptAsTyped } from "../../components/keptAsTyped";
import { BR } from "../../components/layout";
import { MultipleOptions } from "../../components/MultipleOptions";
import { PageWrapper } from "../../components/PageWrapper";
import { SelectionField } from "../../components/SelectionField";
import type { ValidationError } from "../../components/validation";
import { GEAR_NAME_PLACEHOLDER, getCurrentLanguage, getTranslationTable, replacePlaceholder } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import type { WizardRoute } from "../../navigation/params";
import { SPECIES_ADD, SPECIES_CAUGHT, SPECIES_REMOVE } from "../../navigation/screenNames";
import type { SpeciesCharacteristic, VesselSpecies } from "../../preferences/model";
import { getSpeciesForSelectedVessel } from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import { initialSpeciesList, mapSpeciesToOption, mergeVesselSpecies } from "../species/speciesList";
import {
  SELECT_SPECIES_FIELD,
  type SpeciesErrorMessages,
  validateSpeciesInputs,
  withWeightsWrittenPlainly,
} from "../species/weights";

/**
 * The weight rules need only SpeciesErrorMessages; emptyList and noSelection are added for the two
 * errors that concern the list as a whole.
 */
interface SpeciesCaughtTexts {
  subCaption: string;
  emptyListCaption: string;
  addSpecies: string;
  removeSpecies: string;
  errorMessages: SpeciesErrorMessages & { emptyList: string; noSelection: string };
}

// Taken from the table directly: the messages carry "{{" placeholders the lookup must not touch.
const pageTexts = (language: string): SpeciesCaughtTexts =>
  (getTranslationTable(language) as unknown as Record<string, SpeciesCaughtTexts>)[SPECIES_CAUGHT];

/**
 * Checks from the outside in: an empty list, then a list with nothing switched on, and only then
 * the weights. The first two return a single error at the list's own field, as there are no
 * weights worth testing yet. An empty result means the page may be submitted.
 */
export function validateSpeciesPage(
  species: readonly CaughtSpecies[],
  gearName: string,
  texts: SpeciesCaughtTexts,
): ValidationError[] {
  // The name lands in mid-sentence, so "Bottom pair trawl (mesh size 80mm)" becomes "bottom pair
  // trawl (mesh size 80mm)". The page title fills the same placeholder without lowering it.
  const withGear = (template: string) => replacePlaceholder(template, GEAR_NAME_PLACEHOLDER, gearName.toLowerCase());
  if (species.length === 0) {
    return [{ field: SELECT_SPECIES_FIELD, message: withGear(texts.errorMessages.emptyList) }];
  }
  const caught = species.filter((entry) => entry.value);
  if (caught.length === 0) {
    return [{ field: SELECT_SPECIES_FIELD, message: withGear(texts.errorMessages.noSelection) }];
  }
  // Errors of all switched-on species are joined, so the user sees every problem at once.
  // Switched-off species were filtered out above, and weights left in them cannot block the page.
  return caught.flatMap((entry) => validateSpeciesInputs(entry, texts.errorMessages));
}

/**
 * Passing undefined to keepTyped keeps no species for this gear; an array replaces what was kept.
 */
export interface SpeciesCaughtProps {
  navigation: NavigationHandle<typeof SPECIES_CAUGHT>;
  vesselSpecies: readonly VesselSpecies[];
  recordedSpecies: readonly CaughtSpecies[];
  // What was typed here and not yet continued, from before a restart or a reload.
  typed?: TypedAnswers;
  language: string;
  keepTyped: (species: CaughtSpecies[] | undefined) => void;
  saveSpecies: (species: CaughtSpecies[]) => void;
}

/**
 * Holds the whole list, switches and weights included, in one state that the rows are drawn from.
 * Edits replace entries in it, continue validates it, and only a valid list reaches saveSpecies.
 * The store supplies the starting values and later changes to the vessel's species, not the edits
 * in progress.
 */
export const SpeciesCaught = ({
  navigation,
  vesselSpecies,
  recordedSpecies,
  typed,
  language,
  keepTyped,
  saveSpecies,
}: SpeciesCaughtProps) => {
  const { page, errors, setErrors, submitIfValid } = useCheckedAnswer();
  // The initializer runs once, on the first render. Unfinished answers win over recorded ones,
  // even when the typed list is empty, because an empty array still counts as present.
  const [species, setSpecies] = useState(() =>
    typed?.species
      ? mergeVesselSpecies(typed.species, vesselSpecies)
      : initialSpeciesList(vesselSpecies, recordedSpecies),
  );
  const kept = useKeptAsTyped(species, keepTyped, navigation.onLeave);

  // A species added or removed on the pages above shows here when the user comes back.
  const mergedFrom = useRef(vesselSpecies);
  // The ref skips the first run, whose species are already in the state, and any run where the
  // list is the same object. After a change the current entries are merged, not rebuilt from the
  // record, so edits not yet submitted are the starting point.
  useEffect(() => {
    if (mergedFrom.current === vesselSpecies) return;
    mergedFrom.current = vesselSpecies;
    setSpecies((current) => mergeVesselSpecies(current, vesselSpecies));
  }, [vesselSpecies]);

  // The title, the messages and the gear recorded follow the route's current gear.
  const gearName = String(navigation.params?.gear?.name ?? "");
  const texts = pageTexts(language);

  // The index is a position in the species state; the options are mapped from that same list in
  // the same order, so the two agree. Updating from the current state keeps several changes in one
  // batch from overwriting each other.
  const changeSpecies = (index: number, change: (entry: CaughtSpecies) => CaughtSpecies) =>
    setSpecies((current) => current.map((entry, i) => (i === index ? change(entry) : entry)));
  // Copies the entry and the one characteristic touched, leaving the old objects unchanged, since
  // they may still be those held in the store.
  const changeCharacteristic = (index: number, inputIndex: number, changes: Partial<SpeciesCharacteristic>) =>
    changeSpecies(index, (entry) => ({
      ...entry,
      applicableCharacteristics: entry.applicableCharacteristics.map((characteristic, i) =>
        i === inputIndex ? { ...characteristic, ...changes } : characteristic,
      ),
    }));

  // Only the switch changes: weights typed before switching off are still there when the species
  // is switched on again.
  const onToggleSpecies = (index: number, value: boolean) => changeSpecies(index, (entry) => ({ ...entry, value }));
  const onInputChange = (index: number, inputIndex: number, text: string) =>
    changeCharacteristic(index, inputIndex, { value: text });
  // Closing a link leaves its value in place, so a hidden "5kg" is still refused and a hidden
  // "2.5" is still recorded.
  const onCharacteristicToggle = (index: number, inputIndex: number, open: boolean) =>
    changeCharacteristic(index, inputIndex, { optionalSelected: open });

  // The text is validated as typed and rewritten only once it passes, for example "2.50" to "2.5".
  // kept.done() must come before saveSpecies, because saving also leaves the page and the
  // unfinished answer should be settled by then.
  const validateAndSubmit = () => {
    submitIfValid(validateSpeciesPage(species, gearName, texts), () => {
      kept.done();
      saveSpecies(withWeightsWrittenPlainly(species));
    });
  };

  // Pushing leaves this page and its state underneath. The errors are cleared first because the
  // list they speak of may differ when the user returns.
  const openPage = (name: WizardRoute) => {
    setErrors([]);
    navigation.push(name);
  };

  const hasSpecies = species.length > 0;
  return (
    <PageWrapper
      ref={page}
      pageName={SPECIES_CAUGHT}
      goBack={() => navigation.pop()}
      errors={errors}
      replaceTitlePlaceholder={(title) => replacePlaceholder(title, GEAR_NAME_PLACEHOLDER, gearName)}
      onCTAPress={validateAndSubmit}
    >
      <SelectionField
        errors={errors}
        field={SELECT_SPECIES_FIELD}
        hint={hasSpecies ? texts.subCaption : texts.emptyListCaption}
      >
        {hasSpecies ? (
          <MultipleOptions
            options={species.map((entry) => mapSpeciesToOption(entry, language))}
            errors={errors}
            onToggleOption={onToggleSpecies}
            onInputChange={onInputChange}
            onLinkToggle={onCharacteristicToggle}
            pageName={SPECIES_CAUGHT}
          />
        ) : null}
      </SelectionField>
      <Link text={texts.addSpecies} onPress={() => openPage(SPECIES_ADD)} />
      {hasSpecies ? (
        <>
          <BR />
          <Link text={texts.removeSpecies} onPress={() => openPage(SPECIES_REMOVE)} />
        </>
      ) : null}
      <BR />
    </PageWrapper>
  );
};

const NO_SPECIES: readonly CaughtSpecies[] = [];

/**
 * Unfinished answers are kept per gear, by its association id. Reading and writing both go through
 * this key, so they cannot drift apart.
 */
const typedKey = (navigation: NavigationHandle<typeof SPECIES_CAUGHT>) =>
  speciesPageTyped(navigation.params?.gear?.associationId);

/**
 * Both lookups take the gear from the route, so the same page serves each gear in turn.
 */
const mapState = (state: RootState, { navigation }: { navigation: NavigationHandle<typeof SPECIES_CAUGHT> }) => {
  const recorded = getSpeciesCaughtForGear(state, navigation.params?.gear?.associationId);
  return {
    vesselSpecies: getSpeciesForSelectedVessel(state),
    // Read once, when the page is created; a stable empty list spares redraws.
    recordedSpecies: recorded.length > 0 ? recorded : NO_SPECIES,
    typed: getTypedAnswers(state, typedKey(navigation)),
    language: getCurrentLanguage(),
  };
};

const operations = (dispatch: Dispatch, { navigation }: { navigation: NavigationHandle<typeof SPECIES_CAUGHT> }) => ({
  keepTyped: (species: CaughtSpecies[] | undefined) =>
    dispatch(keepTypedAnswers(typedKey(navigation), species ? { species } : undefined)),
  // The record is written before moving on, so whatever follows already finds this gear's species
  // in the store.
  saveSpecies: (species: CaughtSpecies[]) => {
    dispatch(submitSpecies(species, navigation.params?.gear));
    navigation.moveOn(SPECIES_CAUGHT);
  },
});

/**
 * Only navigation is left for the caller to pass; the remaining props come from mapState and
 * operations.
 */
export default bindScreen(mapState, operations)<{ navigation: NavigationHandle<typeof SPECIES_CAUGHT> }>(SpeciesCaught);
