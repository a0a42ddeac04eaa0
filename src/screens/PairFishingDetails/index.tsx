import { useState } from "react";
import {
  CR_GEAR,
  getPairFishSkipper,
  getPairFishVesselRss,
  submitPairFishDetails,
} from "../../catchRecord/newCatchRecord";
import { LabelledTextInput } from "../../components/LabelledTextInput";
import { PageWrapper } from "../../components/PageWrapper";
import type { ValidationError } from "../../components/validation";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { PAIR_FISH_DETAILS } from "../../navigation/screenNames";
import { moveOnFrom } from "../../navigation/wizardFlow";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

export const VESSEL_FIELD = "vessel";
export const SKIPPER_NAME_FIELD = "skipperName";
const text = (
  key: "vesselRssLabel" | "skipperNameLabel" | "errorMessages.noVesselRss" | "errorMessages.noSkipperName",
) => t(`${PAIR_FISH_DETAILS}.${key}`);

// Any non-empty text is accepted; both messages can show at once.
export function validatePairFishDetails(vesselRss: string, skipperName: string): ValidationError[] {
  const errors: ValidationError[] = [];
  if (vesselRss === "") errors.push({ field: VESSEL_FIELD, message: text("errorMessages.noVesselRss") });
  if (skipperName === "") errors.push({ field: SKIPPER_NAME_FIELD, message: text("errorMessages.noSkipperName") });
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
  const [vesselRss, onChangeVessel] = useState(savedVesselRss ?? "");
  const [skipperName, onChangeSkipperName] = useState(savedSkipperName ?? "");
  const [errors, setErrors] = useState<ValidationError[]>([]);

  const validate = () => {
    const result = validatePairFishDetails(vesselRss, skipperName);
    setErrors(result);
    if (result.length === 0) saveDetails(vesselRss, skipperName);
  };

  return (
    <PageWrapper pageName={PAIR_FISH_DETAILS} goBack={() => navigation.pop()} errors={errors} onCTAPress={validate}>
      <LabelledTextInput
        label={text("vesselRssLabel")}
        validationField={VESSEL_FIELD}
        errors={errors}
        value={vesselRss}
        onChangeText={onChangeVessel}
        autoCapitalize="none"
      />
      <LabelledTextInput
        label={text("skipperNameLabel")}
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
    saveDetails(vesselRss: string, skipperName: string) {
      dispatch(submitPairFishDetails(vesselRss, skipperName));
      moveOnFrom(navigation, { question: "pairFishDetails", gear: navigation.getParam(CR_GEAR) });
    },
  }),
)(PairFishingDetails);
