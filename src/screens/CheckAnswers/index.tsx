// The check-answers page: the record's answers with a link to change each, and the submit that sends it.
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { niceDate } from "../../catchRecord/dates";
import type { RetainedSpecies, TripGear } from "../../catchRecord/model";
import {
  CR_GEAR,
  CR_RETAINED_CATCH_SPECIES,
  getDateTripEnded,
  getDateTripStarted,
  getDeparturePortId,
  getDidYouPairFish,
  getDidYouRetainCatch,
  getNewCatchRecord,
  getNewCatchRecordId,
  getPairFishSkipper,
  getPairFishVesselRss,
  getReturnPortId,
  getSelectedGears,
} from "../../catchRecord/newCatchRecord";
import { type SubmitOutcome, submitCatchRecord } from "../../catchRecord/sending";
import { TEXT_COLOUR } from "../../components/colours";
import { Icon } from "../../components/Icon";
import { BR } from "../../components/layout";
import { PageWrapper } from "../../components/PageWrapper";
import { BaseText, FieldError, P } from "../../components/typography";
import type { ValidationError } from "../../components/validation";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import type { WizardParamList, WizardRoute } from "../../navigation/params";
import { type AREA_ADD, CHECK_ANSWERS, type SPECIES_CAUGHT } from "../../navigation/screenNames";
import { DETOUR_PARAM, type Detour } from "../../navigation/wizardFlow";
import { getPortNameByIdForSelectedVessel, getSelectedVesselName } from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import { type ChangeLinks, RecordAnswers, type RecordAnswersProps } from "./RecordAnswers";

const text = (key: string) => t(`${CHECK_ANSWERS}.${key}`);

// The answers as a sent record's page shows them, with what the page needs to change and submit them.
export interface CheckAnswersProps extends Omit<RecordAnswersProps, "changeLinks"> {
  navigation: NavigationHandle;
  showConfirmationPage: (confirmationCatchRecordId: string) => void;
  /**
   * When undefined, the confirmation request is skipped but submit is still called.
   */
  recordId?: string;
  /**
   * Resolves to an outcome, of which the page acts on "failed" alone; any other outcome shows no
   * message here.
   */
  submit: () => Promise<SubmitOutcome>;
}

/**
 * A validation error needs a field name, and this one stands for the submit as a whole because the
 * page has no input to point at.
 */
const SUBMIT_FIELD = "submit";

const styles = StyleSheet.create({
  warning: { flexDirection: "row", alignItems: "flex-start" },
  warningIcon: { width: 30, height: 30, marginRight: 10 },
  warningText: { flex: 1, fontWeight: "bold" },
  submitError: { marginTop: 15 },
});

export const CheckAnswers = ({ navigation, showConfirmationPage, recordId, submit, ...answers }: CheckAnswersProps) => {
  // A page opened to change an answer comes back here once every answer holds again. It is a new page on top
  // of this one, so its back (the header's, the browser's, the phone's) comes back here too.
  const review: { [DETOUR_PARAM]: Detour } = { [DETOUR_PARAM]: "review" };
  const changeLinks: ChangeLinks = {
    goTo:
      <To extends WizardRoute>(name: To, params?: WizardParamList[To]) =>
      () =>
        navigation.push(name, { ...params, ...review }),
    // Each gear has its own areas and species pages in the history; returning by name would reach only the
    // last gear's. A fresh page opened for the named gear shows and records that gear's own answers.
    openForGear: (name: typeof AREA_ADD | typeof SPECIES_CAUGHT, gear: TripGear) => () =>
      navigation.push(name, { [CR_GEAR]: gear, ...review }),
  };

  const [submitErrors, setSubmitErrors] = useState<readonly ValidationError[]>([]);
  const onCTAPress = async () => {
    // Asked first: the root switch must know which record to confirm once the record in progress is gone.
    // It shows the confirmation only once the record is saved, so a failed submit leaves none behind.
    if (recordId !== undefined) showConfirmationPage(recordId);
    setSubmitErrors([]);
    if ((await submit()) === "failed") setSubmitErrors([{ field: SUBMIT_FIELD, message: text("submitFailed") }]);
  };

  return (
    <PageWrapper
      pageName={CHECK_ANSWERS}
      goBack={navigation.goBack}
      onCTAPress={() => void onCTAPress()}
      errors={submitErrors}
    >
      <RecordAnswers {...answers} changeLinks={changeLinks} />
      <BR />
      <P>{text("confirmingCorrect")}</P>
      <View style={styles.warning}>
        <Icon
          name="priority-high"
          size={30}
          color={TEXT_COLOUR}
          style={styles.warningIcon}
          // A symbol in its 30 × 30 box, not text: it keeps its size beside the growing warning.
          allowFontScaling={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <BaseText style={styles.warningText}>{text("submissionWarning")}</BaseText>
      </View>
      {submitErrors.length > 0 ? (
        <View style={styles.submitError} testID="SubmitError">
          <FieldError message={submitErrors[0].message} />
        </View>
      ) : null}
    </PageWrapper>
  );
};

/**
 * One shared array, so a record without a retained list maps to the same reference each time. A
 * new [] on every call would look like a changed prop to a comparison by reference.
 */
const NO_RETAINED_SPECIES: RetainedSpecies[] = [];

const mapState = (state: RootState) => {
  const retained = getNewCatchRecord(state)[CR_RETAINED_CATCH_SPECIES];
  return {
    recordId: getNewCatchRecordId(state),
    vesselName: getSelectedVesselName(state),
    dateLeft: niceDate(getDateTripStarted(state)),
    departurePort: getPortNameByIdForSelectedVessel(state, getDeparturePortId(state) as string),
    dateReturned: niceDate(getDateTripEnded(state)),
    returnPort: getPortNameByIdForSelectedVessel(state, getReturnPortId(state) as string),
    gears: getSelectedGears(state),
    pairFishing: getDidYouPairFish(state),
    pairVessel: getPairFishVesselRss(state),
    pairSkipper: getPairFishSkipper(state),
    retainedCatch: getDidYouRetainCatch(state),
    retainedSpecies: Array.isArray(retained) ? retained : NO_RETAINED_SPECIES,
  };
};

const operations = (dispatch: Dispatch) => ({
  // Returns what dispatch gives back, the promise of the outcome, because the page has to wait for
  // it to know whether to show the error.
  submit: (): Promise<SubmitOutcome> => dispatch(submitCatchRecord()),
});

export default bindScreen(
  mapState,
  operations,
)<{
  navigation: NavigationHandle;
  showConfirmationPage: (confirmationCatchRecordId: string) => void;
}>(CheckAnswers);
