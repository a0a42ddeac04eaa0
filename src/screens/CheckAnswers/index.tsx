import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { Fragment, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { NavigationHandle, RouteParams } from "../../app/navigation";
import {
  AREA_ADD,
  CHECK_ANSWERS,
  DATE_LEFT,
  DATE_RETURNED,
  DID_YOU_PAIR_FISH,
  GEAR_SELECT,
  PAIR_FISH_DETAILS,
  PORT_DEPARTURE,
  PORT_RETURN,
  RETAINED_CATCH_DETAILS,
  RETAINED_CATCH_YN,
  SPECIES_CAUGHT,
  VESSEL_SELECT,
} from "../../app/screenNames";
import { niceDate } from "../../catchRecord/dates";
import {
  CR_GEAR,
  CR_RETAINED_CATCH_SPECIES,
  CR_SPECIES_CAUGHT,
  getDateTripEnded,
  getDateTripStarted,
  getDepaturePortId,
  getDidYouPairFish,
  getDidYouRetainCatch,
  getNewCatchRecord,
  getNewCatchRecordId,
  getPairFishSkipper,
  getPairFishVesselRss,
  getReturnPortId,
  getSelectedGears,
  VALUE_NO,
  VALUE_YES,
} from "../../catchRecord/newCatchRecord";
import { type SubmitOutcome, submitCatchRecord } from "../../catchRecord/submissions";
import { TEXT_COLOUR } from "../../components/colours";
import { BR } from "../../components/layout";
import { PageWrapper } from "../../components/PageWrapper";
import { BaseText, FieldError, H3, P } from "../../components/typography";
import type { ValidationError } from "../../components/validation";
import { ENGLISH, getCurrentLanguage, t } from "../../i18n";
import { getPortNameByIdForSelectedVessel, getSelectedVesselName } from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import { asList } from "../../store/records";
import type { AnyRecord, Dispatch, RootState } from "../../store/types";
import { AnswerRow } from "./AnswerRow";
import { formatTotal, getAllSpeciesRecap } from "./getAllSpeciesRecap";
import { SectionHeading } from "./SectionHeading";

// Fixed English texts: the same in Welsh.
export const PAIR_FISHING_TITLE = "Pair fishing";
export const PAIR_SKIPPER_TITLE = "Name of the skipper of the vessel you pair fished with";
export const PAIR_VESSEL_TITLE = "RSS number of the vessel you pair fished with";
const YES_TEXT = "Yes";
const NO_TEXT = "No";

const text = (key: string) => t(`${CHECK_ANSWERS}.${key}`);

export interface CheckAnswersProps {
  navigation: NavigationHandle;
  showConfirmationPage: (confirmationCatchRecordId: string) => void;
  recordId?: string;
  vesselName: string;
  dateLeft: string;
  departurePort: string;
  dateReturned: string;
  returnPort: string;
  gears: AnyRecord[];
  pairFishing?: string;
  pairVessel?: string;
  pairSkipper?: string;
  retainedCatch?: string;
  retainedSpecies: AnyRecord[];
  submit: () => Promise<SubmitOutcome>;
}

const SUBMIT_FIELD = "submit";

const styles = StyleSheet.create({
  warning: { flexDirection: "row", alignItems: "flex-start" },
  warningIcon: { width: 30, height: 30, marginRight: 10 },
  warningText: { flex: 1, fontWeight: "bold" },
  submitError: { marginTop: 15 },
});

export const CheckAnswers = ({
  navigation,
  showConfirmationPage,
  recordId,
  vesselName,
  dateLeft,
  departurePort,
  dateReturned,
  returnPort,
  gears,
  pairFishing,
  pairVessel,
  pairSkipper,
  retainedCatch,
  retainedSpecies,
  submit,
}: CheckAnswersProps) => {
  const recap = useMemo(() => getAllSpeciesRecap(gears), [gears]);
  const inEnglish = getCurrentLanguage() === ENGLISH;
  const characteristicName = (row: AnyRecord) => (inEnglish ? row.name : row.welshName) ?? "";
  const firstGear = gears[0];

  const goTo = (name: string, params?: RouteParams) => () => navigation.navigate(name, params);
  // Each gear has its own areas and species pages in the history; returning by name would reach only the
  // last gear's. A fresh page opened for the named gear shows and records that gear's own answers.
  const openForGear = (name: string, gear: AnyRecord) => () => navigation.push(name, { [CR_GEAR]: gear });

  const retainedFor = (speciesId: unknown) => retainedSpecies.find((entry) => entry?.id === speciesId);
  const caughtIds = new Set(recap.map((entry) => entry.species_id));
  const retainedOnly = retainedCatch === VALUE_YES ? retainedSpecies.filter((entry) => !caughtIds.has(entry?.id)) : [];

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
      <SectionHeading sectionNumber={1} title={text("caption")} />
      <AnswerRow title={text("vessel")} value={vesselName} goToPage={goTo(VESSEL_SELECT)} />
      <AnswerRow title={text("dateDeparted")} value={dateLeft} goToPage={goTo(DATE_LEFT)} />
      <AnswerRow title={text("portDeparted")} value={departurePort} goToPage={goTo(PORT_DEPARTURE)} />
      {pairFishing === VALUE_NO ? (
        // The pair-fishing question carries its gear on to the areas step, so it is always handed one.
        <AnswerRow
          title={PAIR_FISHING_TITLE}
          value={NO_TEXT}
          goToPage={goTo(DID_YOU_PAIR_FISH, { [CR_GEAR]: firstGear })}
        />
      ) : null}
      {pairFishing === VALUE_YES ? (
        <>
          <AnswerRow
            title={PAIR_FISHING_TITLE}
            value={YES_TEXT}
            goToPage={goTo(DID_YOU_PAIR_FISH, { [CR_GEAR]: firstGear })}
          />
          <AnswerRow
            title={PAIR_SKIPPER_TITLE}
            value={pairSkipper ?? ""}
            goToPage={goTo(PAIR_FISH_DETAILS, { [CR_GEAR]: firstGear })}
          />
          <AnswerRow
            title={PAIR_VESSEL_TITLE}
            value={pairVessel ?? ""}
            goToPage={goTo(PAIR_FISH_DETAILS, { [CR_GEAR]: firstGear })}
          />
        </>
      ) : null}
      <AnswerRow title={text("dateReturned")} value={dateReturned} goToPage={goTo(DATE_RETURNED)} />
      <AnswerRow title={text("portReturned")} value={returnPort} goToPage={goTo(PORT_RETURN)} />
      {retainedCatch === VALUE_NO ? (
        <AnswerRow title={text("catchOnboard")} value={text("catchOnboardNo")} goToPage={goTo(RETAINED_CATCH_YN)} />
      ) : null}
      {retainedCatch === VALUE_YES ? (
        <AnswerRow title={text("catchOnboard")} value={text("catchOnboardYes")} goToPage={goTo(RETAINED_CATCH_YN)} />
      ) : null}
      <BR />

      <SectionHeading sectionNumber={2} title={text("gear")} />
      {gears.map((gear, index) => (
        <Fragment key={gear?.associationId ?? index}>
          <H3>{gear?.name}</H3>
          <AnswerRow
            title={text("areaCatchCaught")}
            value={gear?.areaCode ?? ""}
            goToPage={openForGear(AREA_ADD, gear)}
          />
          {asList(gear?.applicableCharacteristics).map((characteristic, position) => (
            <AnswerRow
              key={characteristic?.characteristicId ?? position}
              title={characteristicName(characteristic)}
              value={characteristic?.value ?? ""}
              goToPage={goTo(GEAR_SELECT)}
            />
          ))}
          <AnswerRow
            title={text("speciesCaught")}
            value={asList(gear?.[CR_SPECIES_CAUGHT])
              .map((species) => species?.species_name)
              .join("\n")}
            goToPage={openForGear(SPECIES_CAUGHT, gear)}
          />
          <BR />
        </Fragment>
      ))}

      <SectionHeading sectionNumber={3} title={text("species")} />
      {recap.map((entry) => {
        const retained = retainedFor(entry.species_id);
        return (
          <Fragment key={entry.species_id}>
            <H3>{entry.species_name}</H3>
            {entry.rows
              .filter((row) => row.total > 0)
              .map((row) => (
                <AnswerRow
                  key={row.characteristicId}
                  title={characteristicName(row)}
                  value={formatTotal(row.total)}
                  goToPage={openForGear(SPECIES_CAUGHT, entry.gear)}
                />
              ))}
            {retained ? (
              <AnswerRow
                title={text("retained")}
                value={retained.weight ?? ""}
                goToPage={goTo(RETAINED_CATCH_DETAILS)}
              />
            ) : null}
            <BR />
          </Fragment>
        );
      })}
      {retainedOnly.map((entry, index) => (
        <Fragment key={entry?.id ?? index}>
          <H3>{entry?.name}</H3>
          <AnswerRow title={text("retained")} value={entry?.weight ?? ""} goToPage={goTo(RETAINED_CATCH_DETAILS)} />
          <BR />
        </Fragment>
      ))}

      <BR />
      <P>{text("confirmingCorrect")}</P>
      <View style={styles.warning}>
        <MaterialIcons
          name="priority-high"
          size={30}
          color={TEXT_COLOUR}
          style={styles.warningIcon}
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

const NO_RETAINED_SPECIES: AnyRecord[] = [];

const mapState = (state: RootState) => {
  const retained = getNewCatchRecord(state)[CR_RETAINED_CATCH_SPECIES];
  return {
    recordId: getNewCatchRecordId(state),
    vesselName: getSelectedVesselName(state),
    dateLeft: niceDate(getDateTripStarted(state)),
    departurePort: getPortNameByIdForSelectedVessel(state, getDepaturePortId(state) as string),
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
  submit: (): Promise<SubmitOutcome> => dispatch(submitCatchRecord()),
});

export default bindScreen<{
  navigation: NavigationHandle;
  showConfirmationPage: (confirmationCatchRecordId: string) => void;
}>(
  mapState,
  operations,
)(CheckAnswers);
