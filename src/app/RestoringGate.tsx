import type { ReactNode } from "react";
import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { BaseText } from "../components/typography";
import { t } from "../i18n";
import type { Persistor } from "../store/persistence";

const alwaysRestored = () => true;
const noSubscription = () => () => undefined;

// A device store that will not be read (a phone still locked after a restart) is tried again and again;
// after this long the user is told why nothing shows yet.
export const RESTORING_NOTICE_MS = 3000;

// Draws nothing until the saved state is back, so the first screen already reflects it.
// Without a persistor there is nothing to restore. `onOpen` runs once, after the first draw of its children;
// `onNotice` once the notice is drawn (on a phone the launch image must go, or the notice is drawn beneath it).
export function RestoringGate({
  persistor,
  onOpen,
  onNotice,
  children,
  noticeAfterMs = RESTORING_NOTICE_MS,
}: {
  persistor: Persistor | null;
  onOpen?: () => void;
  onNotice?: () => void;
  children: ReactNode;
  noticeAfterMs?: number;
}) {
  const restored = useSyncExternalStore(
    persistor ? persistor.subscribe : noSubscription,
    persistor ? () => persistor.getState().bootstrapped : alwaysRestored,
  );
  useEffect(() => {
    if (restored) onOpen?.();
  }, [restored, onOpen]);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (restored) return;
    const timer = setTimeout(() => setSlow(true), noticeAfterMs);
    return () => clearTimeout(timer);
  }, [restored, noticeAfterMs]);
  const noticeShown = slow && !restored;
  useEffect(() => {
    if (noticeShown) onNotice?.();
  }, [noticeShown, onNotice]);
  if (restored) return children;
  if (!slow) return null;
  const text = t("restoringSlow");
  return (
    <View style={styles.notice} testID="RestoringNotice" accessible accessibilityLabel={text}>
      <BaseText accessibilityRole="text">{text}</BaseText>
    </View>
  );
}

const styles = StyleSheet.create({ notice: { flex: 1, justifyContent: "center", padding: 30 } });
