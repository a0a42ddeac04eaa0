// The page where the trip's gears are chosen from the vessel's, with their per-trip details.

import { useEffect, useState } from "react";
import type { TripGear, TypedAnswers } from "../../catchRecord/model";
import {
  GEAR_PAGE_TYPED,
  getSelectedGears,
  getTypedAnswers,
  keepTypedAnswers,
  submitGears,
} from "../../catchRecord/newCatchRecord";
import { Link } from "../../components/buttons";
import { useCheckedAnswer } from "../../components/checkedAnswer";
import { useKeptAsTyped } from "../../components/keptAsTyped";
import { BR } from "../../components/layout";
import { MultipleOptions } from "../../components/MultipleOptions";
import { PageWrapper } from "../../components/PageWrapper";
import { SelectionField } from "../../components/SelectionField";
import { getCurrentLanguage, t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import type { WizardRoute } from "../../navigation/params";
import { GEAR_ADD, GEAR_REMOVE, GEAR_SELECT } from "../../navigation/screenNames";
import type { VesselGear } from "../../preferences/model";
import { getGearsForSelectedVessel } from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import {
  gearsForTrip,
  mapGearToOption,
  mergeVesselGears,
  SELECT_GEARS_FIELD,
  validateGears,
  withCountsWrittenPlainly,
} from "../gears/gears";

interface OwnProps {
  navigation: NavigationHandle;
}

export interface GearsSelectProps extends OwnProps {
  vesselGears: VesselGear[];
  chosenGears: TripGear[];
  // What was typed here and not yet continued, from before a restart or a reload.
  typed?: TypedAnswers;
  language: string;
  /**
   * Takes the whole list after a change, or undefined when nothing typed is to be kept.
   */
  keepTyped: (gears: TripGear[] | undefined) => void;
  continueWithGears: (gears: TripGear[]) => void;
}

/**
 * Returns a new array and leaves the old one untouched; the other entries keep their identity.
 * replaceAt(["a", "b", "c"], 1, "x") gives ["a", "x", "c"], and an index outside the list replaces
 * nothing.
 */
const replaceAt = <T,>(list: readonly T[], index: number, item: T): T[] =>
  list.map((entry, i) => (i === index ? item : entry));

export const GearsSelect = ({
  vesselGears,
  chosenGears,
  typed,
  language,
  keepTyped,
  continueWithGears,
  navigation,
}: GearsSelectProps) => {
  const { page, errors, setErrors, submitIfValid } = useCheckedAnswer();
  // The initialiser runs only when the page mounts, so later changes to `typed` or `chosenGears`
  // don't reset the list. A typed list wins over the chosen gears even when it is empty, since an
  // empty array is truthy.
  const [gears, setGears] = useState(() =>
    typed?.gears ? mergeVesselGears(typed.gears, vesselGears) : gearsForTrip(vesselGears, chosenGears),
  );
  const kept = useKeptAsTyped(gears, keepTyped, navigation.onLeave);

  // A gear added or removed on a page above joins or leaves this list; what was typed here stays.
  useEffect(() => {
    // The updater form merges into the newest list, so edits made since the last render are not
    // lost. The effect also runs once after mounting.
    setGears((current) => mergeVesselGears(current, vesselGears));
  }, [vesselGears]);

  // The options are mapped one for one from `gears`, so an option's index is also its gear's index
  // here.
  const onToggleGear = (index: number, value: boolean) =>
    setGears((current) => replaceAt(current, index, { ...current[index], value }));

  // `index` finds the gear and `inputIndex` the characteristic within it. The list, the gear and
  // its characteristics are each copied, so the previous state is never changed in place. The text
  // is stored exactly as typed.
  const onInputChange = (index: number, inputIndex: number, text: string) =>
    setGears((current) => {
      const gear = current[index];
      const characteristics = replaceAt(gear.applicableCharacteristics, inputIndex, {
        ...gear.applicableCharacteristics[inputIndex],
        value: text,
      });
      return replaceAt(current, index, { ...gear, applicableCharacteristics: characteristics });
    });

  const validateAndSubmit = () => {
    // Validation sees the list as typed; withCountsWrittenPlainly is applied only to the list
    // handed on. kept.done() comes first because continueWithGears moves on from this page.
    submitIfValid(validateGears(gears), () => {
      kept.done();
      continueWithGears(withCountsWrittenPlainly(gears));
    });
  };

  const openPage = (name: WizardRoute) => {
    // This page's state outlives the visit to the page above, so old errors would still be showing
    // on return.
    setErrors([]);
    navigation.push(name);
  };

  return (
    <PageWrapper
      ref={page}
      pageName={GEAR_SELECT}
      goBack={() => navigation.goBack()}
      errors={errors}
      onCTAPress={validateAndSubmit}
    >
      <SelectionField errors={errors} field={SELECT_GEARS_FIELD} hint={t(`${GEAR_SELECT}.subCaption`)}>
        <MultipleOptions
          options={gears.map((gear) => mapGearToOption(gear, language))}
          errors={errors}
          onToggleOption={onToggleGear}
          onInputChange={onInputChange}
          pageName={GEAR_SELECT}
        />
      </SelectionField>
      <Link text={t(`${GEAR_SELECT}.addGear`)} onPress={() => openPage(GEAR_ADD)} />
      {gears.length > 0 ? (
        <>
          <BR />
          <Link text={t(`${GEAR_SELECT}.removeGear`)} onPress={() => openPage(GEAR_REMOVE)} />
        </>
      ) : null}
    </PageWrapper>
  );
};

export default bindScreen(
  (state: RootState) => ({
    vesselGears: getGearsForSelectedVessel(state),
    chosenGears: getSelectedGears(state),
    typed: getTypedAnswers(state, GEAR_PAGE_TYPED),
    language: getCurrentLanguage(),
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    // An empty list is still truthy and is kept as { gears: [] }; only undefined is passed on as
    // undefined.
    keepTyped: (gears: TripGear[] | undefined) =>
      dispatch(keepTypedAnswers(GEAR_PAGE_TYPED, gears ? { gears } : undefined)),
    // The gears are dispatched to the store before the move, so the next page can read them from
    // there.
    continueWithGears: (gears: TripGear[]) => {
      dispatch(submitGears(gears));
      navigation.moveOn(GEAR_SELECT);
    },
  }),
)<OwnProps>(GearsSelect);
