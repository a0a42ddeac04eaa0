// The web app's notices, drawn on the home screen only, where a switch to a new build loses nothing that is
// being typed. None shows on a phone.
import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { t } from "../i18n";
import { readStorageNoticeGiven, writeStorageNoticeGiven } from "../persistence/storageKeys";
import { keepsNothing, subscribeKeepsNothing } from "../platform/storage";
import { getWebAppStatus, subscribeWebAppStatus, switchToUpdate } from "../platform/webApp";
import { ButtonSecondary } from "./buttons";
import { BORDER_COLOUR, ERROR_COLOUR } from "./colours";
import { Text, textStyles } from "./typography";

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 10,
    marginBottom: 10,
    borderBottomWidth: 1,
    borderStyle: "solid",
    borderBottomColor: BORDER_COLOUR,
  },
  text: { flex: 1, marginRight: 10 },
  notices: { marginBottom: 15 },
  warning: { color: ERROR_COLOUR, fontSize: 14.8, lineHeight: 18.5, paddingVertical: 10 },
});

// The notice that the browser may clear the records is given at one visit, on every home screen of it: read
// once per visit, and marked given as soon as it is to be shown.
let showStorageNotice: Promise<boolean> | undefined;
function storageNoticeThisVisit(): Promise<boolean> {
  showStorageNotice ??= readStorageNoticeGiven().then(async (given) => {
    if (given) return false;
    await writeStorageNoticeGiven().catch(() => undefined);
    return true;
  });
  return showStorageNotice;
}

function useStorageNotice(mayBeCleared: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!mayBeCleared) return;
    let mounted = true;
    storageNoticeThisVisit().then(
      (show) => mounted && setShown(show),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [mayBeCleared]);
  return mayBeCleared && shown;
}

export function WebAppNotices() {
  const { updateReady, storageMayBeCleared, updateRequired } = useSyncExternalStore(
    subscribeWebAppStatus,
    getWebAppStatus,
  );
  const keepingNothing = useSyncExternalStore(subscribeKeepsNothing, keepsNothing);
  // A build that no longer accepts this one: switched to here, on the home screen, with everything written first.
  useEffect(() => {
    if (updateRequired) switchToUpdate().catch(() => undefined);
  }, [updateRequired]);
  const storageNotice = useStorageNotice(storageMayBeCleared);
  if (!updateReady && !storageNotice && !keepingNothing) return null;
  return (
    <View style={styles.notices}>
      {updateReady ? (
        <View style={styles.row} accessibilityRole="alert">
          <Text style={[textStyles.BaseText, styles.text]}>{t("updateReady")}</Text>
          <ButtonSecondary
            text={t("updateReadyButton")}
            accessibilityHint="Opens the new version of the app. Your saved catch records are kept."
            onPress={() => {
              switchToUpdate().catch(() => undefined);
            }}
            testID="UpdateReady"
          />
        </View>
      ) : null}
      {keepingNothing ? (
        <Text style={[textStyles.BaseText, styles.warning]} testID="StorageKeepsNothing" accessibilityRole="alert">
          {t("storageKeepsNothing")}
        </Text>
      ) : storageNotice ? (
        // Advice, not an error: in the page's own colour, with what to do about it.
        <View style={styles.row} testID="StorageMayBeCleared" accessibilityLiveRegion="polite" aria-live="polite">
          <Text style={[textStyles.BaseText, styles.text]}>{t("storageMayBeCleared")}</Text>
        </View>
      ) : null}
    </View>
  );
}
