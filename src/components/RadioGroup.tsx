// Radio buttons, and a group of them answering one question.
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { BLACK } from "./colours";
import { raisedForTouch, TouchExtension, touchSlop } from "./touchArea";
import { Text } from "./typography";

const DEFAULT_RADIO_SIZE = 20;

// 70 × 30 as drawn, 44 high to the touch; a group lays its buttons out with room for that.
const RADIO_SLOP = touchSlop(30, 70);
export const RADIO_TOUCH_SLOP = RADIO_SLOP.top ?? 0;

const styles = StyleSheet.create({
  // At least 70 × 30: a code in the system's larger text sizes widens and heightens its button.
  button: { minWidth: 70, minHeight: 30, flexDirection: "row", alignItems: "center" },
  circle: { borderWidth: 1, borderStyle: "solid", borderColor: BLACK, alignItems: "center", justifyContent: "center" },
  dot: { backgroundColor: BLACK },
  text: { marginLeft: 5 },
  pressed: { opacity: 0.8 },
});

export interface RadioButtonProps {
  option: string;
  selected: boolean;
  onPress: (option: string) => void;
  radioSize?: number;
  style?: StyleProp<ViewStyle>;
}

export const RadioButton = ({ option, selected, onPress, radioSize = DEFAULT_RADIO_SIZE, style }: RadioButtonProps) => {
  const dotSize = radioSize / 1.6;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // The web renderer reads only the aria form; a radio without it has no state to announce.
      aria-checked={selected}
      onPress={() => onPress(option)}
      hitSlop={RADIO_SLOP}
      style={({ pressed }) => [styles.button, raisedForTouch, style, pressed && styles.pressed]}
    >
      <TouchExtension slop={RADIO_SLOP} />
      <View style={[styles.circle, { width: radioSize, height: radioSize, borderRadius: radioSize / 2 }]}>
        {selected ? (
          <View style={[styles.dot, { width: dotSize, height: dotSize, borderRadius: dotSize / 2 }]} />
        ) : null}
      </View>
      <Text style={styles.text}>{option}</Text>
    </Pressable>
  );
};

export interface RadioGroupProps {
  options: readonly string[];
  /**
   * Compared exactly; when missing or not among the options, no button is selected.
   */
  activeButton?: string;
  /**
   * Also called when the option already selected is pressed.
   */
  onChange: (option: string) => void;
  /**
   * Left out, it reaches the button as undefined, and the button's default size applies.
   */
  radioSize?: number;
  buttonStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

// Keeps no selection of its own: the caller redraws it with a new activeButton.
export const RadioGroup = ({
  options,
  activeButton,
  onChange,
  radioSize,
  buttonStyle,
  containerStyle,
}: RadioGroupProps) => (
  <View accessibilityRole="radiogroup" style={containerStyle}>
    {options.map((option) => (
      <RadioButton
        key={option}
        option={option}
        selected={option === activeButton}
        onPress={onChange}
        radioSize={radioSize}
        style={buttonStyle}
      />
    ))}
  </View>
);
