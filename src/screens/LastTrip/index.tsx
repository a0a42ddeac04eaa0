// The page that offers the user's last trip on this phone as the start of a new record, its answers listed.
import { Fragment } from "react";
import { StyleSheet, View } from "react-native";
import type { NewCatchRecord, TripGear } from "../../catchRecord/model";
import {
  CR_SPECIES_CAUGHT,
  deleteCatchRecordLocally,
  getDeparturePortId,
  getDidYouPairFish,
  getNewCatchRecord,
  getPairFishSkipper,
  getPairFishVesselRss,
  getReturnPortId,
  getSelectedGears,
  VALUE_NO,
  VALUE_YES,
} from "../../catchRecord/newCatchRecord";
import { ButtonSecondary } from "../../components/buttons";
import { BR } from "../../components/layout";
import { PageWrapper } from "../../components/PageWrapper";
import { H3, Hint } from "../../components/typography";
import { ENGLISH, getCurrentLanguage, t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { CHECK_ANSWERS, LAST_TRIP, VESSEL_SELECT } from "../../navigation/screenNames";
import { fillGaps } from "../../navigation/wizardFlow";
import { getPortNameByIdForSelectedVessel, getSelectedVesselName } from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import { AnswerRow } from "../CheckAnswers/AnswerRow";
import { promptWizardExit, useBackButtonAsExit } from "../VesselSelect/wizardExit";

const text = (key: string) => t(`${LAST_TRIP}.${key}`);
// The answers are named as check-answers names them.
const answerTitle = (key: string) => t(`${CHECK_ANSWERS}.${key}`);

/**
 * The one prop the caller gives; the others come from the store through the binding at the end.
 */
interface OwnProps {
  navigation: NavigationHandle;
}

/**
 * The vessel and the ports arrive as names ready to show, while the record is passed on whole for
 * finding what is still unanswered.
 */
export interface LastTripProps extends OwnProps {
  record: NewCatchRecord;
  vesselName: string;
  departurePort: string;
  returnPort: string;
  gears: readonly TripGear[];
  // Carried with the same pair gear: the answer, and the partner after "Yes".
  pairFishing?: string;
  /**
   * Holds the partner vessel's RSS number, not its name, as mapState fills it.
   */
  pairVessel?: string;
  pairSkipper?: string;
  deleteCatchRecord: () => void;
}

// Close under the call-to-action, whose own space below is the page's end.
const styles = StyleSheet.create({ change: { marginTop: -40, marginBottom: 40 } });

// The answers carried over from the last trip, read-only: taken as they are, or changed through the wizard.
export const LastTrip = ({
  navigation,
  record,
  vesselName,
  departurePort,
  returnPort,
  gears,
  pairFishing,
  pairVessel,
  pairSkipper,
  deleteCatchRecord,
}: LastTripProps) => {
  // Needed only for the characteristics, which carry both names themselves. The page's own words
  // go through the translations, and gear and species names are shown as stored. In a language
  // other than English the Welsh name is used.
  const inEnglish = getCurrentLanguage() === ENGLISH;
  // The wizard's first page: its back button is the way out, as on the vessel question.
  const promptExit = () => promptWizardExit(deleteCatchRecord);
  // Gives the device's back button the same question as the header's, so neither way out leaves
  // the record without asking.
  useBackButtonAsExit(promptExit);
  // The main button hands the record to fillGaps, which leads to the questions still open: with
  // vessel, ports and gear carried, the dates come first. The second button opens the vessel page
  // and leaves the record as it is, so its answers show there as already chosen. Missing values
  // are shown as empty text, and species go one to a line. The pair-fishing row needs a definite
  // yes or no, so an unanswered question draws nothing, and the partner's two rows follow only a
  // yes.
  return (
    <PageWrapper
      pageName={LAST_TRIP}
      goBack={promptExit}
      onCTAPress={() => fillGaps(navigation, record)}
      afterButton={
        <View style={styles.change}>
          <ButtonSecondary
            text={text("change")}
            accessibilityHint={text("changeHint")}
            onPress={() => navigation.navigate(VESSEL_SELECT)}
            testID="LastTripChange"
          />
        </View>
      }
    >
      <Hint>{text("subCaption")}</Hint>
      <AnswerRow title={answerTitle("vessel")} value={vesselName} />
      <AnswerRow title={answerTitle("portDeparted")} value={departurePort} />
      <AnswerRow title={answerTitle("portReturned")} value={returnPort} />
      <BR />
      {gears.map((gear, index) => (
        <Fragment key={gear?.associationId ?? index}>
          <H3>{gear?.name}</H3>
          <AnswerRow title={answerTitle("areaCatchCaught")} value={gear?.areaCode ?? ""} />
          {(gear?.applicableCharacteristics ?? []).map((characteristic, position) => (
            <AnswerRow
              key={characteristic?.characteristicId ?? position}
              title={(inEnglish ? characteristic?.name : characteristic?.welshName) ?? ""}
              value={characteristic?.value ?? ""}
            />
          ))}
          <AnswerRow
            title={answerTitle("speciesCaught")}
            value={(gear?.[CR_SPECIES_CAUGHT] ?? []).map((species) => species?.species_name).join("\n")}
          />
          <BR />
        </Fragment>
      ))}
      {pairFishing === VALUE_YES || pairFishing === VALUE_NO ? (
        <AnswerRow
          title={answerTitle("pairFishing")}
          value={answerTitle(pairFishing === VALUE_YES ? "pairFishingYes" : "pairFishingNo")}
        />
      ) : null}
      {pairFishing === VALUE_YES ? (
        <>
          <AnswerRow title={answerTitle("pairVessel")} value={pairVessel ?? ""} />
          <AnswerRow title={answerTitle("pairSkipper")} value={pairSkipper ?? ""} />
          <BR />
        </>
      ) : null}
    </PageWrapper>
  );
};

/**
 * The record keeps ports as ids, so they are looked up among the selected vessel's ports: p1
 * becomes Scalloway when that vessel lists it. An unanswered port is looked up as an empty id, as
 * the lookup is given a string in every case.
 */
const mapState = (state: RootState) => ({
  record: getNewCatchRecord(state),
  vesselName: getSelectedVesselName(state),
  departurePort: getPortNameByIdForSelectedVessel(state, getDeparturePortId(state) ?? ""),
  returnPort: getPortNameByIdForSelectedVessel(state, getReturnPortId(state) ?? ""),
  gears: getSelectedGears(state),
  pairFishing: getDidYouPairFish(state),
  pairVessel: getPairFishVesselRss(state),
  pairSkipper: getPairFishSkipper(state),
});

/**
 * Not run by the page itself: it is handed to the exit question, and the record is emptied only
 * when the user picks delete there.
 */
const operations = (dispatch: Dispatch) => ({
  deleteCatchRecord: () => dispatch(deleteCatchRecordLocally()),
});

/**
 * Store values and operations are filled in here, which leaves navigation as the only prop to
 * pass.
 */
export default bindScreen(mapState, operations)<OwnProps>(LastTrip);
