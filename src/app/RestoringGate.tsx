// Holds the first screen back until the saved state is open, and says why if the device keeps it waiting.
import type { ReactNode } from "react";
import { useEffect, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { BaseText } from "../components/typography";
import { t } from "../i18n";
import type { Persistor } from "../persistence/persistence";
import { usePersistorFlag } from "./persistorFlag";

// A device store that will not be read (a phone still locked after a restart) is tried again and again;
// after this long the user is told why nothing shows yet.
export const RESTORING_NOTICE_MS = 3000;

// A first screen's own reading of the device (a small entry) waits at most this long once the state is back.
export const PREPARE_LIMIT_MS = 300;

// Draws nothing until the saved state is back, so the first screen already reflects it.
// Without a persistor there is nothing to restore. `prepare`, run once the state is back, reads what the
// first screen draws from besides the state; the gate opens when it settles, or after PREPARE_LIMIT_MS.
// `onOpen` runs once, after the first draw of its children; `onNotice` once the notice is drawn (on a phone the
// launch image must go, or the notice is drawn beneath it).
export function RestoringGate({
  persistor,
  prepare,
  onOpen,
  onNotice,
  children,
  noticeAfterMs = RESTORING_NOTICE_MS,
  prepareLimitMs = PREPARE_LIMIT_MS,
}: {
  persistor: Persistor | null;
  prepare?: () => Promise<unknown>;
  onOpen?: () => void;
  onNotice?: () => void;
  children: ReactNode;
  noticeAfterMs?: number;
  prepareLimitMs?: number;
}) {
  const bootstrapped = usePersistorFlag(persistor, "bootstrapped");
  const [prepared, setPrepared] = useState(prepare === undefined);
  useEffect(() => {
    if (!bootstrapped || prepared || !prepare) return;
    let waiting = true;
    const done = () => {
      if (waiting) setPrepared(true);
      waiting = false;
    };
    const timer = setTimeout(done, prepareLimitMs);
    Promise.resolve()
      .then(prepare)
      .catch(() => undefined)
      .then(done);
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [bootstrapped, prepared, prepare, prepareLimitMs]);
  const restored = bootstrapped && prepared;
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
  // A phone is slow to open them after a restart; a browser has no such moment to name.
  const text = t(Platform.OS === "web" ? "restoringSlowWeb" : "restoringSlow");
  return (
    <View style={styles.notice} testID="RestoringNotice" accessible accessibilityLabel={text}>
      <BaseText accessibilityRole="text">{text}</BaseText>
    </View>
  );
}

const styles = StyleSheet.create({ notice: { flex: 1, justifyContent: "center", padding: 30 } });
