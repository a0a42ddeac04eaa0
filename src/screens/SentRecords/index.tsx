// The list of records the service accepted, newest first, each opening its own page.
import { useCallback, useEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { readSentRecords, type SentRecord } from "../../catchRecord/sentHistory";
import { BORDER_COLOUR, LINK_COLOUR } from "../../components/colours";
import { PageWrapper } from "../../components/PageWrapper";
import { BaseText, FieldError, P } from "../../components/typography";
import { t } from "../../i18n";
import { SENT_RECORDS } from "../../navigation/screenNames";
import { bindScreen, nothing } from "../../store/bindScreen";
import type { Dispatch } from "../../store/types";
import { receiptText, receiptTexts, subRectangles, tripDatesText } from "./texts";
import { useBackButton } from "./useBackButton";

/**
 * Already adds the screen's prefix, so it can be handed to receiptTexts as it is.
 */
const text = (key: string): string => t(`${SENT_RECORDS}.${key}`);

export interface SentRecordsProps {
  /**
   * The effect that loads the list depends on this function, so passing a different one starts a
   * new read and puts the page back to loading.
   */
  readSentRecords: () => Promise<SentRecord[]>;
  goBack: () => void;
  openRecord: (sent: SentRecord) => void;
}

/**
 * The list exists only in the ready state, so an empty history cannot be confused with one still
 * loading or one that failed to read.
 */
type Loaded = { status: "loading" } | { status: "ready"; list: SentRecord[] } | { status: "failed" };

const styles = StyleSheet.create({
  row: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: BORDER_COLOUR },
  pressed: { opacity: 0.6 },
  vessel: { fontWeight: "bold", color: LINK_COLOUR, textDecorationLine: "underline" },
});

/**
 * The heading is the vessel's name, or the trip dates when there is no name; the dates then are
 * not repeated below. A record without any area code leaves areasLine empty and drops that line.
 * The row sets no accessibility label, so a screen reader speaks the visible texts.
 */
const SentRecordRow = ({ sent, onPress }: { sent: SentRecord; onPress: () => void }) => {
  const dates = tripDatesText(text("tripDates"), sent);
  const areas = subRectangles(sent);
  const areasLine = areas.length > 0 ? `${text("subRectangles")}: ${areas.join(", ")}` : "";
  const receipt = receiptText(receiptTexts(text), sent);
  return (
    <Pressable
      testID={`SentRecord:${sent.receipt._id}`}
      accessibilityRole="button"
      accessibilityHint={t(`${SENT_RECORDS}.recordHint`)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <BaseText style={styles.vessel}>{sent.names.vessel || dates}</BaseText>
      {sent.names.vessel ? <BaseText>{dates}</BaseText> : null}
      {areasLine ? <BaseText>{areasLine}</BaseText> : null}
      <BaseText>{receipt}</BaseText>
    </Pressable>
  );
};

/**
 * One shared empty array, so the list receives the same data object on each render while loading
 * or after a failure.
 */
const NO_RECORDS: SentRecord[] = [];
/**
 * Rows are keyed by the service's id, which has to be unique within the list.
 */
const receiptId = (sent: SentRecord): string => sent.receipt._id;

export const SentRecords = ({ readSentRecords, goBack, openRecord }: SentRecordsProps) => {
  const [loaded, setLoaded] = useState<Loaded>({ status: "loading" });
  useBackButton(goBack);

  // Read when the page opens, never at start-up; each opening reads afresh, so a record taken meanwhile shows.
  useEffect(() => {
    // Belongs to this run of the effect alone. Once the page closes or the reader changes, the
    // cleanup sets it to false and a late result is dropped, so an older read cannot overwrite a
    // newer one.
    let shown = true;
    setLoaded({ status: "loading" });
    // Success and failure are both handled in this one call, so a rejected read becomes the failed
    // state and not an unhandled rejection.
    readSentRecords().then(
      (list) => shown && setLoaded({ status: "ready", list }),
      () => shown && setLoaded({ status: "failed" }),
    );
    return () => {
      shown = false;
    };
  }, [readSentRecords]);

  // Kept the same until openRecord changes, so a change of loading state does not hand the list a
  // new row renderer.
  const renderRow = useCallback(
    ({ item }: { item: SentRecord }) => <SentRecordRow sent={item} onPress={() => openRecord(item)} />,
    [openRecord],
  );

  return (
    // The button at the end leads back too: the list is outside the wizard, and the page always holds
    // something to reach by keyboard.
    <PageWrapper
      pageName={SENT_RECORDS}
      goBack={goBack}
      onCTAPress={goBack}
      withoutNavigator
      list={{
        data: loaded.status === "ready" ? loaded.list : NO_RECORDS,
        renderItem: renderRow,
        keyExtractor: receiptId,
      }}
    >
      <P>{text("intro")}</P>
      {loaded.status === "loading" ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <BaseText>{text("loading")}</BaseText>
        </View>
      ) : null}
      {loaded.status === "failed" ? <FieldError message={text("readFailed")} /> : null}
      {loaded.status === "ready" && loaded.list.length === 0 ? (
        <BaseText testID="NoSentRecords">{text("none")}</BaseText>
      ) : null}
    </PageWrapper>
  );
};

/**
 * The cast states what dispatch really gives back here, a promise of the records. That holds only
 * in a store that has the history's middleware installed.
 */
const operations = (dispatch: Dispatch) => ({
  // The history's middleware answers this action with the records; it never reaches a reducer.
  readSentRecords: () => dispatch(readSentRecords()) as Promise<SentRecord[]>,
});

/**
 * The bound screen gets readSentRecords from operations, so callers pass only the two navigation
 * callbacks named in the type.
 */
export default bindScreen(
  nothing,
  operations,
)<{ goBack: () => void; openRecord: (sent: SentRecord) => void }>(SentRecords);
