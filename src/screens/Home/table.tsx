// The home screen's table: its rows and four cells of fixed widths.
import type { ReactNode } from "react";
import { type DimensionValue, StyleSheet, View } from "react-native";

/**
 * The four widths share out one whole row, 17 + 40 + 25 + 18 = 100 percent, so widening one cell
 * means narrowing another, or the row overflows.
 */
export const WIDTH_CELL_1: DimensionValue = "17%";
export const WIDTH_CELL_2: DimensionValue = "40%";
export const WIDTH_CELL_3: DimensionValue = "25%";
export const WIDTH_CELL_4: DimensionValue = "18%";

const styles = StyleSheet.create({
  row: { flexDirection: "row", width: "100%" },
  cell: { paddingVertical: 10, justifyContent: "center" },
  cell1: { width: WIDTH_CELL_1, alignItems: "flex-start" },
  cell2: { width: WIDTH_CELL_2, alignItems: "center" },
  cell3: { width: WIDTH_CELL_3, alignItems: "center" },
  cell4: { width: WIDTH_CELL_4, alignItems: "flex-end" },
});

type Children = { children?: ReactNode };

/**
 * Fills its parent's width, which is what the cells' percentages are then measured against.
 */
export const TableRow = ({ children, testID }: Children & { testID?: string }) => (
  <View style={styles.row} testID={testID}>
    {children}
  </View>
);
/**
 * The first and fourth cells keep to the row's outer edges and the middle two are centred, so the
 * content lines up with the page's sides.
 */
export const Cell1 = ({ children }: Children) => <View style={[styles.cell, styles.cell1]}>{children}</View>;
export const Cell2 = ({ children }: Children) => <View style={[styles.cell, styles.cell2]}>{children}</View>;
export const Cell3 = ({ children }: Children) => <View style={[styles.cell, styles.cell3]}>{children}</View>;
export const Cell4 = ({ children }: Children) => <View style={[styles.cell, styles.cell4]}>{children}</View>;
