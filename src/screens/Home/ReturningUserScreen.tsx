// The home screen for a user who has sent before: the records still to be accepted, and the ways to start one.
import { useCallback } from "react";
import { StyleSheet } from "react-native";
import type { Submission } from "../../catchRecord/model";
import { AnswerTooLargeNotice } from "../../components/AnswerTooLargeNotice";
import { BackgroundSendNotices } from "../../components/BackgroundSendNotices";
import { CTAButton, Link } from "../../components/buttons";
import { BR, Separator } from "../../components/layout";
import { PageWrapper } from "../../components/PageWrapper";
import { WebAppNotices } from "../../components/WebAppNotices";
import { t } from "../../i18n";
import { HOME_RETURNING_USER } from "../../navigation/screenNames";
import { openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import type { Vessel } from "../../preferences/model";
import { HomeNotes } from "./HomeNotes";
import { OfflineBanner } from "./OfflineBanner";
import { PendingSubmission } from "./PendingSubmission";
import { PendingSubmissionsHeader } from "./PendingSubmissionsHeader";

/**
 * Optional members switch off their part of the screen when absent, so a caller can leave out what
 * it cannot offer.
 */
export interface ReturningUserScreenProps {
  pendingSubmissions: readonly Submission[];
  vessels: readonly Vessel[];
  isOffline: boolean;
  createNewCatchRecord: () => unknown;
  // Offered when the user has a record on this phone to start from.
  hasLastTrip?: boolean;
  /**
   * The button needs this as well as hasLastTrip; either one alone shows nothing.
   */
  startFromLastTrip?: () => unknown;
  /**
   * Handed to each row, which waits for the returned promise before it says what came of a press.
   * A new function on every render would redraw all rows, as they are memoised on their props.
   */
  syncCatchRecord: (submission: Submission) => unknown;
  /**
   * Without it the footer has no link to the sent records, only the one that opens the browser.
   */
  openSentRecords?: () => void;
  nextRetryAt?: number;
  // Records sent while the app was closed, said at this showing; the records waiting and since when.
  sentWhileClosed?: number;
  waitingCount?: number;
  waitingSince?: number;
}

const styles = StyleSheet.create({
  createButton: { marginTop: -10, marginBottom: 20 },
  lastTripButton: { marginTop: -10, marginBottom: 20 },
});

/**
 * Keys are given relative to this screen's own section of the catalogue, so text("sentRecords")
 * looks up sentRecords under the screen's name.
 */
const text = (key: string): string => t(`${HOME_RETURNING_USER}.${key}`);

// Rows are identified by the submission's id.
const submissionKey = (submission: Submission): string => submission._id;

/**
 * Lays the page out in three parts: notices, notes and buttons as the children, one list row for
 * each pending record, and the links as the list's footer. The table's header is the last child so
 * that it stands directly above the first row. renderRow is kept between renders and changes only
 * with the values it passes on; a value newly used inside it must also join its dependency list,
 * or rows would go on showing the old one.
 */
export const ReturningUserScreen = ({
  pendingSubmissions,
  vessels,
  isOffline,
  createNewCatchRecord,
  hasLastTrip = false,
  startFromLastTrip,
  syncCatchRecord,
  openSentRecords,
  nextRetryAt,
  sentWhileClosed = 0,
  waitingCount = 0,
  waitingSince,
}: ReturningUserScreenProps) => {
  // Governs both the table's header and the offline banner: with nothing waiting, being offline is
  // not mentioned here.
  const hasPending = pendingSubmissions.length > 0;
  // Each row with the separator below it, the last one's included.
  const renderRow = useCallback(
    ({ item }: { item: Submission }) => (
      <>
        <PendingSubmission
          submission={item}
          vessels={vessels}
          isOffline={isOffline}
          syncCatchRecord={syncCatchRecord}
          nextRetryAt={nextRetryAt}
        />
        <Separator />
      </>
    ),
    [vessels, isOffline, syncCatchRecord, nextRetryAt],
  );
  // Passed to the list rather than placed among the children, so it comes after the last row
  // however many there are.
  const footer = (
    <>
      {openSentRecords ? (
        <>
          <BR />
          <Link
            text={text("sentRecords")}
            accessibilityHint={text("sentRecordsHint")}
            onPress={openSentRecords}
            testID="SentRecordsLink"
          />
        </>
      ) : null}
      <BR />
      <Link text={text("viewAllSent")} onPress={() => openBrowser(settings.API_BASE_URL)} />
    </>
  );
  // The rows and HomeNotes get the same pendingSubmissions. HomeNotes notices a sent record by its
  // leaving that list, so giving it a different or filtered one could announce records whose rows
  // are still there, or miss some that went.
  return (
    <PageWrapper
      pageName={HOME_RETURNING_USER}
      canGoBack={false}
      withoutNavigator
      list={{ data: pendingSubmissions, renderItem: renderRow, keyExtractor: submissionKey, footer }}
    >
      <WebAppNotices />
      <AnswerTooLargeNotice />
      <BackgroundSendNotices
        sentWhileClosed={sentWhileClosed}
        waitingCount={waitingCount}
        waitingSince={waitingSince}
      />
      <HomeNotes pendingSubmissions={pendingSubmissions} />
      <CTAButton
        ctaText={text("buttonText")}
        onCTAPress={() => createNewCatchRecord()}
        style={styles.createButton}
        testID={`CTAButton:${HOME_RETURNING_USER}`}
      />
      {hasLastTrip && startFromLastTrip ? (
        <CTAButton
          ctaText={text("lastTripButtonText")}
          onCTAPress={() => startFromLastTrip()}
          style={styles.lastTripButton}
          testID="StartFromLastTrip"
        />
      ) : null}
      {isOffline && hasPending ? <OfflineBanner /> : null}
      {hasPending ? <PendingSubmissionsHeader /> : null}
    </PageWrapper>
  );
};
