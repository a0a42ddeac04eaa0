// The frame a field stands in: the error bar at its side when it holds an error.
import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { RED } from "./colours";
import { ERROR_BORDER, ERROR_PADDING_LEFT, VALIDATION_VIEW_MARGIN_BOTTOM } from "./validation";

export interface ValidationViewProps {
  hasError: boolean;
  /**
   * True when left out; false keeps the bar and its padding away even while hasError is set.
   */
  showBorderOnError?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

const styles = StyleSheet.create({
  view: { marginBottom: VALIDATION_VIEW_MARGIN_BOTTOM },
  error: {
    borderLeftWidth: ERROR_BORDER,
    borderStyle: "solid",
    borderLeftColor: RED,
    paddingLeft: ERROR_PADDING_LEFT,
  },
});

/**
 * The bar and its padding move the children right by ERROR_BORDER + ERROR_PADDING_LEFT;
 * TypeaheadScreen adds the same sum to its list's margin to stay level with the input. The
 * caller's style comes last, so it can override either.
 */
export const ValidationView = ({
  hasError,
  showBorderOnError = true,
  style,
  children,
  testID,
}: ValidationViewProps) => (
  <View testID={testID} style={[styles.view, hasError && showBorderOnError ? styles.error : undefined, style]}>
    {children}
  </View>
);
