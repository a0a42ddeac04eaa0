import { useEffect, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { t } from "../i18n";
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

// The web app's notices, drawn on the home screen only, where a switch to a new build loses nothing that is
// being typed. None shows on a phone.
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
  if (!updateReady && !storageMayBeCleared && !keepingNothing) return null;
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
      ) : storageMayBeCleared ? (
        <Text style={[textStyles.BaseText, styles.warning]} testID="StorageMayBeCleared" accessibilityRole="alert">
          {t("storageMayBeCleared")}
        </Text>
      ) : null}
    </View>
  );
}
