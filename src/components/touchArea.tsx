// Wet or gloved hands need a target of at least 44 × 44 px. The kit's drawn sizes stay: a control's touch area
// grows beyond what is drawn, by hit slop on phones and, on the web (which has no hit slop), by an invisible
// child that reaches out as far. A neighbour drawn later takes the taps where two areas meet.
import { type Insets, Platform, StyleSheet, View } from "react-native";

export const MIN_TOUCH_SIZE = 44;

// The slop that brings a control of this drawn height (and width) up to the minimum.
export function touchSlop(height: number, width: number = MIN_TOUCH_SIZE): Insets {
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - width) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

const styles = StyleSheet.create({ extension: { position: "absolute" } });

// On the web every view is stacked in its own layer, in page order, so a later block (visible or not) would cover
// a control's extension; the control is lifted above its plain neighbours. It draws nothing differently.
export const raisedForTouch = Platform.OS === "web" ? { zIndex: 1 } : null;

// Drawn inside the pressable, so a tap on it is a tap on the control. Nothing on phones: hit slop does it there.
export const TouchExtension = ({ slop }: { slop: Insets }) =>
  Platform.OS === "web" ? (
    <View
      aria-hidden
      style={[
        styles.extension,
        { top: -(slop.top ?? 0), bottom: -(slop.bottom ?? 0), left: -(slop.left ?? 0), right: -(slop.right ?? 0) },
      ]}
    />
  ) : null;
