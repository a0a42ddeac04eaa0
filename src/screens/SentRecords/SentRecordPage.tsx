// One sent record, read-only, with the service's receipt.
import { StyleSheet, View } from "react-native";
import { niceDate } from "../../catchRecord/dates";
import {
  CR_DID_YOU_PAIR_FISH,
  CR_DID_YOU_RETAIN_CATCH,
  CR_GEAR,
  CR_PAIR_FISH_SKIPPER,
  CR_PAIR_FISH_VESSEL_RSS,
  CR_RETAINED_CATCH_SPECIES,
} from "../../catchRecord/fields";
import type { SentRecord } from "../../catchRecord/sentHistory";
import { BORDER_COLOUR } from "../../components/colours";
import { BR } from "../../components/layout";
import { PageWrapper } from "../../components/PageWrapper";
import { BaseText, H2 } from "../../components/typography";
import { t } from "../../i18n";
import { SENT_RECORD, SENT_RECORDS } from "../../navigation/screenNames";
import { listOf } from "../../store/records";
import { RecordAnswers } from "../CheckAnswers/RecordAnswers";
import { momentText, receiptText, receiptTexts, tripEnded, tripStarted } from "./texts";
import { useBackButton } from "./useBackButton";

/**
 * Looks up words under this page's own screen name. The receipt sentence is the exception: its
 * templates come from the list page's keys, so a record's receipt reads the same in the list and
 * here.
 */
const text = (key: string): string => t(`${SENT_RECORD}.${key}`);

export interface SentRecordPageProps {
  sent: SentRecord;
  /**
   * Serves the page's back control, the button at the end and the phone's back button alike. Keep
   * it the same function between renders where possible, because useBackButton removes its
   * listener and adds a new one whenever this changes.
   */
  goBack: () => void;
}

const styles = StyleSheet.create({
  receipt: { borderLeftWidth: 10, borderLeftColor: BORDER_COLOUR, paddingLeft: 15, paddingVertical: 5 },
  line: { marginBottom: 5 },
  label: { fontWeight: "bold" },
});

// One sent record: the receipt on top, then every answer as the check-answers page lays them out, read-only.
export const SentRecordPage = ({ sent, goBack }: SentRecordPageProps) => {
  useBackButton(goBack);
  // The vessel and ports are shown from the names kept with the sent record, so the ids inside the
  // record are not looked up here.
  const { record, names, receipt } = sent;
  const heading = text("receipt");
  const serviceIdLabel = text("serviceId");
  const referenceLabel = text("reference");
  // A record without sentAt or without a reference simply loses that line, while the service's id
  // is shown unconditionally. Gear and species pass through listOf before they reach
  // RecordAnswers. Only values are handed to it, no callback for changing an answer, which keeps
  // the page read-only.
  return (
    <PageWrapper pageName={SENT_RECORD} goBack={goBack} onCTAPress={goBack} withoutNavigator>
      <View style={styles.receipt} testID="SentRecordReceipt">
        <H2 accessibilityRole="header" accessibilityLabel={`Section. ${heading}`}>
          {heading}
        </H2>
        <BaseText style={styles.line}>
          {receiptText(
            receiptTexts((key) => t(`${SENT_RECORDS}.${key}`)),
            sent,
          )}
        </BaseText>
        {sent.sentAt ? <BaseText style={styles.line}>{momentText(text("sentOn"), sent.sentAt)}</BaseText> : null}
        <BaseText style={styles.label}>{serviceIdLabel}</BaseText>
        <BaseText style={styles.line} testID="SentRecordServiceId">
          {receipt._id}
        </BaseText>
        {receipt.reference ? (
          <>
            <BaseText style={styles.label}>{referenceLabel}</BaseText>
            <BaseText style={styles.line}>{receipt.reference}</BaseText>
          </>
        ) : null}
      </View>
      <BR />
      <RecordAnswers
        vesselName={names.vessel}
        dateLeft={niceDate(tripStarted(sent))}
        departurePort={names.portDeparted}
        dateReturned={niceDate(tripEnded(sent))}
        returnPort={names.portReturned}
        gears={listOf(record[CR_GEAR])}
        pairFishing={record[CR_DID_YOU_PAIR_FISH]}
        pairVessel={record[CR_PAIR_FISH_VESSEL_RSS]}
        pairSkipper={record[CR_PAIR_FISH_SKIPPER]}
        retainedCatch={record[CR_DID_YOU_RETAIN_CATCH]}
        retainedSpecies={listOf(record[CR_RETAINED_CATCH_SPECIES])}
      />
    </PageWrapper>
  );
};
