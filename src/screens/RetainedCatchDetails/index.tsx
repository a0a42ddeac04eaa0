// The page that asks the weight of each species kept on board.

import type { RetainedSpecies, TripGear } from "../../catchRecord/model";
import {
  CR_RETAINED_CATCH_SPECIES,
  createCatchRecordSelector,
  getSelectedGears,
  updateCatchRecordLocally,
} from "../../catchRecord/newCatchRecord";
import { weightHint } from "../../catchRecord/numbers";
import type { ValidationError } from "../../catchRecord/validation";
import { useCheckedAnswer } from "../../components/checkedAnswer";
import { inputKey, MultipleOptions, type Option } from "../../components/MultipleOptions";
import { PageWrapper } from "../../components/PageWrapper";
import { SelectionField } from "../../components/SelectionField";
import { ENGLISH, getCurrentLanguage, t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { RETAINED_CATCH_DETAILS, SPECIES_CAUGHT } from "../../navigation/screenNames";
import type { VesselSpecies } from "../../preferences/model";
import { getSpeciesForSelectedVessel, SPECIES_CHARACTERISTICS } from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import { fillSpeciesMessage, SELECT_SPECIES_FIELD, weightRuleBroken, weightWrittenPlainly } from "../species/weights";

/**
 * Joined with a species ID by inputKey, this names a weight input, so an error can be matched to
 * its field.
 */
export const WEIGHT_INPUT_ID = "weight";

export type { RetainedSpecies };

/**
 * Reads the raw answer, which may not be a list yet; the binding below replaces anything else with
 * an empty list.
 */
const getRetainedCatchSpecies = createCatchRecordSelector(CR_RETAINED_CATCH_SPECIES);

// The two weight messages name the characteristic the retained weight stands for, in the current language.
const RETAINED_WEIGHT = SPECIES_CHARACTERISTICS.find((row) => row.characteristicId === "LSC")!;
/**
 * A function rather than a constant, because the language is read each time a message is built.
 */
const retainedWeightName = () => (getCurrentLanguage() === ENGLISH ? RETAINED_WEIGHT.name : RETAINED_WEIGHT.welshName);

// At most one error per entry, by the rule every weight field has: an empty weight is asked for.
export function validateRetainedSpecies(retained: readonly RetainedSpecies[]): ValidationError[] {
  // With nothing switched on there is no weight field to blame, so the single error belongs to the
  // whole selection.
  if (retained.length === 0) {
    return [{ field: SELECT_SPECIES_FIELD, message: t(`${RETAINED_CATCH_DETAILS}.errorMessages.noSelection`) }];
  }
  const errors: ValidationError[] = [];
  for (const entry of retained) {
    // An entry just switched on has no weight property; it is treated like blank text.
    const weight = entry.weight ?? "";
    const field = inputKey(entry.id, WEIGHT_INPUT_ID);
    // Blank text is caught before the number rule, so spaces alone also ask for a weight. The
    // continue keeps it to one error for this entry.
    if (weight.trim() === "") {
      errors.push({ field, message: t(`${RETAINED_CATCH_DETAILS}.errorMessages.noWeightAboveMinimum`) });
      continue;
    }
    // The rule returns the key of the message to show, or something falsy when the weight passes.
    // For 12.5 the message is the whole-number one, and it is taken from the species page's texts.
    const broken = weightRuleBroken(weight);
    if (broken) {
      const template = t(`${SPECIES_CAUGHT}.errorMessages.${broken}`);
      errors.push({ field, message: fillSpeciesMessage(template, entry.name, retainedWeightName()) });
    }
  }
  return errors;
}

// Switching on keeps an entry already there, else appends one; switching off drops it with its weight.
export function toggleRetainedSpecies(
  retained: readonly RetainedSpecies[],
  species: VesselSpecies,
  on: boolean,
): RetainedSpecies[] {
  // Returns a new array in every case and leaves the given one unchanged, as it comes from the
  // store.
  const id = species.species_id;
  if (!on) return retained.filter((entry) => entry.id !== id);
  // Spread after the existing entry below, so the ID and name are refreshed while a weight already
  // typed survives.
  const identity = { id, name: species.species_name };
  return retained.some((entry) => entry.id === id)
    ? retained.map((entry) => (entry.id === id ? { ...entry, ...identity } : entry))
    : [...retained, identity];
}

/**
 * What the caller must pass; the species, the retained entries and save come from the store
 * binding.
 */
interface OwnProps {
  navigation: NavigationHandle;
}

/**
 * The entries are not held in local state: a change goes out through save and comes back as a new
 * retainedSpecies.
 */
export interface RetainedCatchDetailsProps extends OwnProps {
  vesselSpecies: readonly VesselSpecies[];
  retainedSpecies: readonly RetainedSpecies[];
  save: (retained: RetainedSpecies[]) => void;
}

/**
 * Draws one switchable row per vessel species, each with a weight input. Row indexes passed to the
 * handlers refer to vesselSpecies as given here, so that list must be the same one the options are
 * built from.
 */
export const RetainedCatchDetails = ({
  vesselSpecies,
  retainedSpecies,
  save,
  navigation,
}: RetainedCatchDetailsProps) => {
  const { page, errors, submitIfValid } = useCheckedAnswer();

  // A row is on exactly when the record has an entry for its species, even if the weight is still
  // empty.
  const getOption = (species: VesselSpecies): Option => {
    const entry = retainedSpecies.find((retained) => retained.id === species.species_id);
    return {
      id: species.species_id,
      label: species.species_name,
      value: entry !== undefined,
      inputs: [
        {
          id: WEIGHT_INPUT_ID,
          label: t(`${RETAINED_CATCH_DETAILS}.weightLabel`),
          hint: weightHint(),
          value: entry?.weight ?? "",
        },
      ],
    };
  };

  // Every change goes to the record at once, so back keeps it.
  const onToggleSpecies = (index: number, on: boolean) =>
    save(toggleRetainedSpecies(retainedSpecies, vesselSpecies[index], on));
  // Changes only the entry with this row's species ID. If the species is not switched on, no entry
  // matches and the typed text is not stored.
  const onInputChange = (index: number, _inputIndex: number, weight: string) => {
    const id = vesselSpecies[index]?.species_id;
    save(retainedSpecies.map((entry) => (entry.id === id ? { ...entry, weight } : entry)));
  };

  // The callback runs only when there are no errors, so every weight reaching it is filled in and
  // has passed the rule.
  const validateAndSubmit = () => {
    submitIfValid(validateRetainedSpecies(retainedSpecies), () => {
      // The plain form is saved before moving on, so the next page reads "12" where "012" was
      // typed.
      save(retainedSpecies.map((entry) => ({ ...entry, weight: weightWrittenPlainly(entry.weight) })));
      navigation.moveOn(RETAINED_CATCH_DETAILS);
    });
  };

  return (
    <PageWrapper
      ref={page}
      pageName={RETAINED_CATCH_DETAILS}
      goBack={() => navigation.pop()}
      errors={errors}
      onCTAPress={validateAndSubmit}
    >
      <SelectionField errors={errors} field={SELECT_SPECIES_FIELD} hint={t(`${RETAINED_CATCH_DETAILS}.subCaption`)}>
        <MultipleOptions
          options={vesselSpecies.map(getOption)}
          errors={errors}
          onToggleOption={onToggleSpecies}
          onInputChange={onInputChange}
          pageName={RETAINED_CATCH_DETAILS}
        />
      </SelectionField>
    </PageWrapper>
  );
};

/**
 * One shared empty list, so an unanswered question gives the same reference on each store read
 * instead of a new array.
 */
const NONE: readonly RetainedSpecies[] = [];

// The species caught on this trip come first, in the vessel's order, then the rest: what is kept on board
// is nearly always something caught.
export function speciesCaughtFirst(
  vesselSpecies: readonly VesselSpecies[],
  gears: readonly TripGear[],
): readonly VesselSpecies[] {
  // Collects species from all gears into a set, so one caught with two gears counts once. A gear
  // without caught species adds nothing.
  const caught = new Set(gears.flatMap((gear) => (gear.speciesCaught ?? []).map((species) => species.species_id)));
  // With nothing caught the vessel's own array is returned as it is, without a copy.
  if (caught.size === 0) return vesselSpecies;
  return [
    ...vesselSpecies.filter((species) => caught.has(species.species_id)),
    ...vesselSpecies.filter((species) => !caught.has(species.species_id)),
  ];
}

// The same ordered list while neither the vessel's species nor the trip's gears change, so typing a weight
// does not draw the page anew.
let lastOrder: { species: readonly VesselSpecies[]; gears: readonly TripGear[]; ordered: readonly VesselSpecies[] } = {
  species: [],
  gears: [],
  ordered: [],
};
/**
 * Remembers one result for the whole module. Lists are compared by reference, so an array changed
 * in place would still get the old order.
 */
function orderedSpecies(species: readonly VesselSpecies[], gears: readonly TripGear[]): readonly VesselSpecies[] {
  if (lastOrder.species !== species || lastOrder.gears !== gears) {
    lastOrder = { species, gears, ordered: speciesCaughtFirst(species, gears) };
  }
  return lastOrder.ordered;
}

export default bindScreen(
  (state: RootState) => {
    // The answer is checked to be an array because the component calls find and map on it.
    const retained = getRetainedCatchSpecies(state);
    return {
      vesselSpecies: orderedSpecies(getSpeciesForSelectedVessel(state), getSelectedGears(state)),
      retainedSpecies: Array.isArray(retained) ? retained : NONE,
    };
  },
  (dispatch: Dispatch) => ({
    save: (retained: RetainedSpecies[]) =>
      dispatch(updateCatchRecordLocally({ [CR_RETAINED_CATCH_SPECIES]: retained })),
  }),
)<OwnProps>(RetainedCatchDetails);
