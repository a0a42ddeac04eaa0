// The page that asks the pair vessel's RSS number and its skipper's name.
import { useState } from "react";
import {
  getPairFishSkipper,
  getPairFishVesselRss,
  getTypedAnswers,
  keepTypedAnswers,
  submitPairFishDetails,
} from "../../catchRecord/newCatchRecord";
import { useKeptAsTyped } from "../../components/keptAsTyped";
import { LabelledTextInput } from "../../components/LabelledTextInput";
import { PageWrapper } from "../../components/PageWrapper";
import type { ValidationError } from "../../components/validation";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { PAIR_FISH_DETAILS } from "../../navigation/screenNames";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

/**
 * Each field name serves as the key of the typed text, as the field of its error and as the
 * input's validation field. They have to agree for a message to appear at its own input.
 */
export const VESSEL_FIELD = "vessel";
export const SKIPPER_NAME_FIELD = "skipperName";
/**
 * Typed texts are read and written under this one key; with two different keys they would not be
 * found again.
 */
const TYPED_KEY = PAIR_FISH_DETAILS;
const text = (
  key: "vesselRssLabel" | "skipperNameLabel" | "errorMessages.noVesselRss" | "errorMessages.noSkipperName",
) => t(`${PAIR_FISH_DETAILS}.${key}`);

// Any non-empty text is accepted; both messages can show at once.
export function validatePairFishDetails(vesselRss: string, skipperName: string): ValidationError[] {
  // Texts are compared as typed, without trimming, so a single space counts as an answer. The
  // errors follow the order of the inputs.
  const errors: ValidationError[] = [];
  if (vesselRss === "") errors.push({ field: VESSEL_FIELD, message: text("errorMessages.noVesselRss") });
  if (skipperName === "") errors.push({ field: SKIPPER_NAME_FIELD, message: text("errorMessages.noSkipperName") });
  return errors;
}

// The page's two texts, in the order they are asked.
const FIELDS = [
  { field: VESSEL_FIELD, label: "vesselRssLabel", autoCapitalize: "none" },
  { field: SKIPPER_NAME_FIELD, label: "skipperNameLabel", autoCapitalize: "words" },
] as const;

/**
 * The keys are taken from FIELDS, so a field added there does not compile until the page's state
 * gives it a starting text.
 */
type PairTexts = Record<(typeof FIELDS)[number]["field"], string>;

interface OwnProps {
  navigation: NavigationHandle;
}

export interface PairFishingDetailsProps extends OwnProps {
  savedVesselRss?: string;
  savedSkipperName?: string;
  // What was typed here and not yet continued, from before a restart or a reload.
  typedTexts?: Record<string, string>;
  /**
   * Undefined means that nothing typed is to be kept any more.
   */
  keepTyped: (texts: Record<string, string> | undefined) => void;
  saveDetails: (vesselRss: string, skipperName: string) => void;
}

export const PairFishingDetails = ({
  savedVesselRss,
  savedSkipperName,
  typedTexts,
  keepTyped,
  saveDetails,
  navigation,
}: PairFishingDetailsProps) => {
  // What was typed wins over the saved answer even when it is empty, as only a missing value falls
  // through: a field cleared before a restart comes back empty, not with the old answer. This runs
  // at the first draw only, so later store changes do not overwrite the typing.
  const [texts, setTexts] = useState<PairTexts>(() => ({
    [VESSEL_FIELD]: typedTexts?.[VESSEL_FIELD] ?? savedVesselRss ?? "",
    [SKIPPER_NAME_FIELD]: typedTexts?.[SKIPPER_NAME_FIELD] ?? savedSkipperName ?? "",
  }));
  const [errors, setErrors] = useState<ValidationError[]>([]);
  // The hook is given the current texts, the way to store them and the page's leave event.
  const kept = useKeptAsTyped(texts, keepTyped, navigation.onLeave);

  // The errors are replaced on each try, so corrected fields lose their messages. With an error
  // left, nothing is saved and the page stays.
  const validate = () => {
    const { [VESSEL_FIELD]: vesselRss, [SKIPPER_NAME_FIELD]: skipperName } = texts;
    const result = validatePairFishDetails(vesselRss, skipperName);
    setErrors(result);
    if (result.length > 0) return;
    // Comes before the save, because saving also leaves the page, and from here on the texts are
    // answers and not unfinished typing.
    kept.done();
    saveDetails(vesselRss, skipperName);
  };

  // A change builds on the current state and replaces one field, so the other input's text
  // survives.
  return (
    <PageWrapper pageName={PAIR_FISH_DETAILS} goBack={() => navigation.pop()} errors={errors} onCTAPress={validate}>
      {FIELDS.map(({ field, label, autoCapitalize }) => (
        <LabelledTextInput
          key={field}
          label={text(label)}
          validationField={field}
          errors={errors}
          value={texts[field]}
          onChangeText={(value) => setTexts((current) => ({ ...current, [field]: value }))}
          autoCapitalize={autoCapitalize}
        />
      ))}
    </PageWrapper>
  );
};

export default bindScreen(
  (state: RootState) => ({
    savedVesselRss: getPairFishVesselRss(state),
    savedSkipperName: getPairFishSkipper(state),
    typedTexts: getTypedAnswers(state, TYPED_KEY)?.texts,
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    keepTyped: (texts: Record<string, string> | undefined) =>
      dispatch(keepTypedAnswers(TYPED_KEY, texts ? { texts } : undefined)),
    // The answers are stored first, as moveOn is told only which page was finished, not what was
    // answered there.
    saveDetails(vesselRss: string, skipperName: string) {
      dispatch(submitPairFishDetails(vesselRss, skipperName));
      navigation.moveOn(PAIR_FISH_DETAILS);
    },
  }),
)<OwnProps>(PairFishingDetails);
