// A list of choices, one selectable at a time, as a column of radio rows.
import { Fragment, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { t } from "../i18n";
import { BLACK } from "./colours";
import { Separator } from "./layout";
import { noteMovingTap, remainingSettle } from "./settledTaps";
import { BaseText } from "./typography";

export interface ListEntry {
  label: string;
  value: string;
}

/**
 * Each circle's corner radius is half its size: 19 for the ring and 9.5 for the dot.
 */
const RING = 38;
const DOT = 19;

const styles = StyleSheet.create({
  row: { minHeight: 50, flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  label: { fontSize: 16, fontWeight: "bold", marginLeft: 10 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderStyle: "solid",
    borderColor: BLACK,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: BLACK },
});

export interface ListItemProps {
  label: string;
  selected: boolean;
  listName: string;
  onPress: () => void;
}

export const ListItem = ({ label, selected, listName, onPress }: ListItemProps) => (
  <Pressable
    accessibilityRole="button"
    accessibilityLabel={`${label} . ${t(selected ? "listSelected" : "listNotSelected")}.`}
    accessibilityHint={t("listHint")}
    testID={`ListName:${listName}:NavigationButton`}
    onPress={onPress}
    style={styles.row}
  >
    <BaseText style={styles.label}>{label}</BaseText>
    <View pointerEvents="none" style={styles.ring}>
      {selected ? <View style={styles.dot} /> : null}
    </View>
  </Pressable>
);

export interface ListProps {
  /**
   * Label and value together form the React key, so no two entries may share both. Entries with
   * the same value show as selected together.
   */
  list: readonly ListEntry[];
  listName: string;
  onItemSelect: (value: string, label: string) => void;
  savedValue?: string;
}

// The selection is taken from savedValue once; the list owns it from then on.
export const List = ({ list, listName, onItemSelect, savedValue }: ListProps) => {
  const [selectedValue, setSelectedValue] = useState(savedValue ?? "");
  // An answer moves the page on a moment later: a second tap before then is the same hand's, not a new answer.
  const answered = useRef(false);
  return (
    <View>
      <Separator />
      {list.map(({ label, value }) => (
        <Fragment key={`${label}-${value}`}>
          <ListItem
            label={label}
            listName={listName}
            selected={value === selectedValue}
            onPress={() => {
              if (answered.current && remainingSettle() > 0) return;
              answered.current = true;
              noteMovingTap();
              setSelectedValue(value);
              onItemSelect(value, label);
            }}
          />
          <Separator />
        </Fragment>
      ))}
    </View>
  );
};
