// Alerts on the web, where react-native-web has none: a dialog of the app's own, drawn by the root's AlertHost.
import { useEffect, useRef, useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import type { AlertButton } from "./alert";

export type { AlertButton };

interface OpenAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

// react-native-web has no Alert: the dialog is drawn by the AlertHost mounted at the root.
let current: OpenAlert | null = null;
const listeners = new Set<() => void>();
const notify = () => {
  for (const listener of listeners) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  // Like the system alert, a dialog without buttons still offers a way out.
  current = { title, message, buttons: buttons.length > 0 ? buttons : [{ text: "OK" }] };
  notify();
}

function choose(button: AlertButton | undefined): void {
  current = null;
  notify();
  button?.onPress?.();
}

// Narrower than this, the buttons stand one above the other: side by side each would wrap its words.
export const STACKED_BELOW_WIDTH = 480;

// The harmless choice first (cancel, then the one marked preferred), the destructive last: one slip of a
// finger from the first never lands on a choice that deletes.
const safeFirst = (buttons: AlertButton[]): AlertButton[] => {
  const rank = (button: AlertButton) =>
    button.style === "cancel" ? 0 : button.isPreferred ? 1 : button.style === "destructive" ? 3 : 2;
  return [...buttons].sort((a, b) => rank(a) - rank(b));
};

// react-native-web's Modal keeps Tab inside the dialog while it is open, closes it on Escape (onRequestClose) and
// gives focus back to the control that opened it once it closes.
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, () => current);
  const focusTarget = useRef<View>(null);
  const stacked = useWindowDimensions().width < STACKED_BELOW_WIDTH;

  useEffect(() => {
    if (alert) (focusTarget.current as unknown as HTMLElement | null)?.focus?.();
  }, [alert]);

  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === "cancel");
  // Focus starts on the harmless choice, so Enter alone never signs anyone out nor deletes anything.
  const focused =
    cancel ??
    alert.buttons.find((button) => button.isPreferred) ??
    alert.buttons.find((button) => button.style !== "destructive") ??
    alert.buttons[0];

  return (
    <Modal
      transparent
      visible
      testID="alert-dialog"
      aria-labelledby="alert-title"
      aria-describedby="alert-message"
      // Like the system alert, Escape or the back key chooses the cancel button, and does nothing without one.
      onRequestClose={() => {
        if (cancel) choose(cancel);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text id="alert-title" role="heading" style={styles.title}>
            {alert.title}
          </Text>
          <Text id="alert-message" style={styles.message}>
            {alert.message}
          </Text>
          <View style={[styles.buttons, stacked && styles.stacked]}>
            {safeFirst(alert.buttons).map((button) => (
              <Pressable
                key={button.text}
                ref={button === focused ? focusTarget : undefined}
                role="button"
                onPress={() => choose(button)}
                style={[styles.button, stacked && styles.stackedButton]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    // In bold, as iOS draws its cancel and preferred choices.
                    (button.style === "cancel" || button.isPreferred) && styles.cancelText,
                    button.style === "destructive" && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0, 0, 0, 0.4)",
  },
  dialog: { width: 300, maxWidth: "90%", borderRadius: 14, backgroundColor: "#f2f2f2", overflow: "hidden" },
  title: { paddingTop: 20, paddingHorizontal: 16, fontSize: 17, fontWeight: "600", textAlign: "center", color: "#000" },
  message: {
    paddingTop: 4,
    paddingBottom: 20,
    paddingHorizontal: 16,
    fontSize: 13,
    textAlign: "center",
    color: "#000",
  },
  // Each button drawn as its own box, 8 apart, so a tap between two lands on neither.
  buttons: { flexDirection: "row", gap: 8, padding: 12, paddingTop: 0 },
  stacked: { flexDirection: "column" },
  button: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 8,
    borderWidth: 1,
    borderColor: "#c6c6c8",
    backgroundColor: "#ffffff",
  },
  stackedButton: { flex: 0 },
  // The app's link and error colours: the system alert's lighter blue and red are too faint on this grey.
  buttonText: { fontSize: 17, color: "#005EA5" },
  cancelText: { fontWeight: "600" },
  destructiveText: { color: "#B10E1E" },
});
