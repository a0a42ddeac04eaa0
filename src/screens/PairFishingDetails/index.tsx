/*
 * Asks for the vessel and skipper of a pair-fishing partner and stores both in the catch record.
 * The text lives in local state while the user types and reaches the store only when the continue
 * button finds no errors. The bound saveDetails then writes the record and moves the wizard on, so
 * the component itself only validates and calls it.
 */
import { useState } from "react";
import type { NavigationHandle } from "../../app/navigation";
import { PAIR_FISH_DETAILS } from "../../app/screenNames";
import { moveOnFrom } from "../../app/wizardFlow";
import {
  CR_GEAR,
  getPairFishSkipper,
  getPairFishVesselRss,
  submitPairFishDetails,
} from "../../catchRecord/newCatchRecord";
import { LabelledTextInput } from "../../components/LabelledTextInput";
import { PageWrapper } from "../../components/PageWrapper";
import type { ValidationError } from "../../components/validation";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

/**
 * These field names tie an error to its input: the validator puts them in each error, and the
 * inputs below pass the same names as validationField.
 */
export const VESSEL_FIELD = "vessel";
export const SKIPPER_NAME_FIELD = "skipperName";
export const VESSEL_RSS_LABEL = "Vessel RSS number";
export const SKIPPER_NAME_LABEL = "Skipper name";
export const NO_VESSEL_RSS_MESSAGE = "Enter the vessel RSS number";
export const NO_SKIPPER_NAME_MESSAGE = "Enter the skipper name";

// Any non-empty text is accepted; both messages can show at once.
export function validatePairFishDetails(vesselRss: string, skipperName: string): ValidationError[] {
  const errors: ValidationError[] = [];
  // Each field is checked on its own, so a blank vessel with a skipper of "Ann" gives one error,
  // and two blanks give two, vessel first.
  if (vesselRss === "") errors.push({ field: VESSEL_FIELD, message: NO_VESSEL_RSS_MESSAGE });
  if (skipperName === "") errors.push({ field: SKIPPER_NAME_FIELD, message: NO_SKIPPER_NAME_MESSAGE });
  return errors;
}

interface OwnProps {
  navigation: NavigationHandle;
}

export interface PairFishingDetailsProps extends OwnProps {
  savedVesselRss?: string;
  savedSkipperName?: string;
  saveDetails: (vesselRss: string, skipperName: string) => void;
}

export const PairFishingDetails = ({
  savedVesselRss,
  savedSkipperName,
  saveDetails,
  navigation,
}: PairFishingDetailsProps) => {
  // The saved value only seeds the state on the first render; a later change in the store does not
  // replace what the user has typed.
  const [vesselRss, onChangeVessel] = useState(savedVesselRss ?? "");
  const [skipperName, onChangeSkipperName] = useState(savedSkipperName ?? "");
  const [errors, setErrors] = useState<ValidationError[]>([]);

  const validate = () => {
    const result = validatePairFishDetails(vesselRss, skipperName);
    // Set on success too, so that messages from an earlier failed press are cleared. The check
    // below reads result because the errors state does not change until the next render.
    setErrors(result);
    if (result.length === 0) saveDetails(vesselRss, skipperName);
  };

  return (
    <PageWrapper pageName={PAIR_FISH_DETAILS} goBack={() => navigation.pop()} errors={errors} onCTAPress={validate}>
      <LabelledTextInput
        label={VESSEL_RSS_LABEL}
        validationField={VESSEL_FIELD}
        errors={errors}
        value={vesselRss}
        onChangeText={onChangeVessel}
        autoCapitalize="none"
      />
      <LabelledTextInput
        label={SKIPPER_NAME_LABEL}
        validationField={SKIPPER_NAME_FIELD}
        errors={errors}
        value={skipperName}
        onChangeText={onChangeSkipperName}
        autoCapitalize="words"
      />
    </PageWrapper>
  );
};

export default bindScreen<OwnProps>(
  (state: RootState) => ({
    savedVesselRss: getPairFishVesselRss(state),
    savedSkipperName: getPairFishSkipper(state),
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    // The record is updated before the wizard moves on, so the next page already finds the answers
    // there. The gear comes from this page's navigation parameters, not from the store.
    saveDetails(vesselRss: string, skipperName: string) {
      dispatch(submitPairFishDetails(vesselRss, skipperName));
      moveOnFrom(navigation, { question: "pairFishDetails", gear: navigation.getParam(CR_GEAR) });
    },
  }),
)(PairFishingDetails);
