// The area page's "use my position" button and the message that tells what the search for a fix found.
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { ButtonSecondary } from "../../components/buttons";
import { ERROR_COLOUR } from "../../components/colours";
import { P } from "../../components/typography";
import { getCurrentLanguage, getTranslationTable, replacePlaceholder, t } from "../../i18n";
import { AREA_ADD } from "../../navigation/screenNames";
import { announce } from "../../platform/accessibility";
import { openAppSettings } from "../../platform/location";
import { LAST_KNOWN_MAX_AGE_MS, type PositionOutcome } from "./locateSubRectangle";

export type PositionState = Exclude<PositionOutcome, { kind: "cancelled" }> | { kind: "finding" };

const POSITION_PLACEHOLDER = "{{position}}";
const AREA_CODE_PLACEHOLDER = "{{area_code}}";
const MINUTES_PLACEHOLDER = "{{minutes}}";

const styles = StyleSheet.create({
  button: { marginBottom: 20 },
  failed: { borderLeftWidth: 5, borderLeftColor: ERROR_COLOUR, paddingLeft: 10 },
});

export const UseMyPositionButton = ({ busy, onPress }: { busy: boolean; onPress: () => void }) => {
  const text = getTranslationTable(getCurrentLanguage()).AREA_ADD.usePosition.button;
  return (
    <View style={styles.button}>
      <ButtonSecondary
        text={text}
        onPress={onPress}
        busy={busy}
        // The spoken name is the visible one, so voice control finds the button by what it shows.
        accessibilityLabel={text}
        accessibilityHint={t(`${AREA_ADD}.useMyPositionHint`)}
        testID="UseMyPosition"
      />
    </View>
  );
};

function messageOf(state: PositionState): string {
  const texts = getTranslationTable(getCurrentLanguage()).AREA_ADD.usePosition;
  switch (state.kind) {
    case "found": {
      // A fix the phone already held says so, with how old it can be.
      const text = state.recent
        ? replacePlaceholder(texts.foundRecent, MINUTES_PLACEHOLDER, String(LAST_KNOWN_MAX_AGE_MS / 60_000))
        : texts.found;
      return replacePlaceholder(
        replacePlaceholder(text, POSITION_PLACEHOLDER, state.position),
        AREA_CODE_PLACEHOLDER,
        state.code,
      );
    }
    case "outside":
      return replacePlaceholder(texts.outside, POSITION_PLACEHOLDER, state.position);
    case "refused":
      return state.canAskAgain ? texts.refused : texts.refusedForGood;
    default:
      return texts[state.kind];
  }
}

// Beneath the input: what the position gave, or why it gave nothing. Read out as it changes. While the phone
// looks, which at sea can take up to a minute, the fisher can stop it and type the area instead. A refusal the
// phone will not ask about again leads to the app's settings, the one place left to allow it.
// What the user can do about the result: open the app's settings, or stop looking.
const ResultButton = ({
  text,
  hint,
  onPress,
  testID,
}: {
  text: string;
  hint: string;
  onPress: () => void;
  testID: string;
}) => (
  <View style={styles.button}>
    <ButtonSecondary text={text} onPress={onPress} accessibilityLabel={text} accessibilityHint={hint} testID={testID} />
  </View>
);

export const PositionMessage = ({ state, onCancel }: { state: PositionState; onCancel: () => void }) => {
  const failed = state.kind !== "found" && state.kind !== "finding";
  const texts = getTranslationTable(getCurrentLanguage()).AREA_ADD.usePosition;
  const message = messageOf(state);
  // Where no live region speaks (iOS), each new result is announced.
  useEffect(() => announce(message), [message]);
  return (
    <View style={failed ? styles.failed : undefined}>
      <P testID="UseMyPositionMessage" accessibilityLiveRegion="polite" accessibilityRole={failed ? "alert" : "text"}>
        {message}
      </P>
      {state.kind === "refused" && !state.canAskAgain ? (
        <ResultButton
          text={texts.openSettings}
          hint={texts.openSettingsHint}
          onPress={openAppSettings}
          testID="UseMyPositionSettings"
        />
      ) : null}
      {state.kind === "finding" ? (
        <ResultButton text={texts.cancel} hint={texts.cancelHint} onPress={onCancel} testID="UseMyPositionCancel" />
      ) : null}
    </View>
  );
};
