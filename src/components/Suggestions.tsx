// The list of suggestions under a typeahead field, windowed, with the active row highlighted.
import { type Context, memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native";
import { t } from "../i18n";
import { BLACK, GREY_1, LINK_COLOUR, WHITE } from "./colours";
import { SEPARATOR_HEIGHT, Separator } from "./layout";
import { FONT_FAMILY, MAX_FONT_SIZE_MULTIPLIER, Text } from "./typography";

export interface Suggestion<V = unknown> {
  id: string;
  label: string;
  value: V;
  // Other names the suggestion is found by from their start (a species' code), never shown.
  keywords?: readonly string[];
}

export const SUGGESTION_PADDING = 10;
const SUGGESTION_LINE_HEIGHT = 18;
export const LIST_BORDER_WIDTH = 2;
export const GREY_ODD = "#fafafa";
const ROWS_IN_VIEW = 6;

// A row one line high at the given text scale (the system's, up to the app's cap). Rows are measured as drawn,
// not told this: a long name wraps, and a list told a fixed height would drift and show blank rows.
const rowHeight = (fontScale: number) =>
  SUGGESTION_LINE_HEIGHT * Math.min(Math.max(fontScale, 1), MAX_FONT_SIZE_MULTIPLIER) +
  2 * SUGGESTION_PADDING +
  SEPARATOR_HEIGHT;

// Six one-line rows in view, at the current text size.
export const maxSuggestionsHeight = (fontScale: number) => rowHeight(fontScale) * ROWS_IN_VIEW + 2 * LIST_BORDER_WIDTH;

export const StyledSuggestionText = StyleSheet.create({
  text: { fontFamily: FONT_FAMILY, fontSize: 18, lineHeight: SUGGESTION_LINE_HEIGHT },
}).text;

const styles = StyleSheet.create({
  frame: {
    borderWidth: LIST_BORDER_WIDTH,
    borderStyle: "solid",
    borderColor: BLACK,
  },
  row: { padding: SUGGESTION_PADDING, backgroundColor: WHITE },
  odd: { backgroundColor: GREY_ODD },
  highlighted: { backgroundColor: LINK_COLOUR },
  text: { color: BLACK },
  highlightedText: { color: WHITE },
  noResultsText: { color: GREY_1 },
});

// The active row (the first, or the one the arrow keys moved to) stands for what the call-to-action would take,
// unless another row is being pressed.
export function isHighlighted(index: number, itemIndexBeingPressed: number | null, activeIndex = 0): boolean {
  return (
    index === itemIndexBeingPressed ||
    (index === activeIndex && (itemIndexBeingPressed === null || itemIndexBeingPressed === activeIndex))
  );
}

export interface SuggestionItemProps {
  item: Suggestion;
  index: number;
  itemIndexBeingPressed: number | null;
  activeIndex?: number;
  /**
   * Should keep its identity between draws, as a new function makes the memoised rows redraw.
   */
  onSuggestionPress: (id: string) => void;
  flagItemPressed: (index: number, pressed: boolean) => void;
}

const SuggestionItemRow = ({
  item,
  index,
  itemIndexBeingPressed,
  activeIndex = 0,
  onSuggestionPress,
  flagItemPressed,
}: SuggestionItemProps) => {
  const highlighted = isHighlighted(index, itemIndexBeingPressed, activeIndex);
  return (
    <Pressable
      accessible
      accessibilityLabel={item.label}
      accessibilityHint={t("suggestionHint")}
      onPressIn={() => flagItemPressed(index, true)}
      onPressOut={() => flagItemPressed(index, false)}
      onPress={() => onSuggestionPress(item.id)}
      style={[styles.row, index % 2 === 1 && styles.odd, highlighted && styles.highlighted]}
    >
      <Text
        importantForAccessibility="no"
        style={[StyledSuggestionText, highlighted ? styles.highlightedText : styles.text]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
};

// A press redraws only the rows whose highlight changes, not every row in the window.
export const SuggestionItem = memo(
  SuggestionItemRow,
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.onSuggestionPress === after.onSuggestionPress &&
    before.flagItemPressed === after.flagItemPressed &&
    isHighlighted(before.index, before.itemIndexBeingPressed, before.activeIndex) ===
      isHighlighted(after.index, after.itemIndexBeingPressed, after.activeIndex),
);

export const NoResults = () => (
  <View style={[styles.row, styles.odd]}>
    <Text style={[StyledSuggestionText, styles.noResultsText]}>No results found</Text>
  </View>
);

export interface SuggestionsProps {
  list: readonly Suggestion[];
  onSuggestionPress: (id: string) => void;
  // The row the arrow keys have moved to; the first by default.
  activeIndex?: number;
}

const keyOf = (item: Suggestion) => item.id;

// The list has its own bounded height, so windowing holds inside the page's scroll view. The first draw is the
// six rows in view and one more, ready for the first scroll; the rest come in later batches.
const ScrollContext = (ScrollView as unknown as { Context?: Context<unknown> }).Context;
/**
 * Hides the surrounding scroll view from the list, which would otherwise complain of being nested
 * in one of the same direction. Where ScrollView exposes no context, the children are drawn as
 * they are.
 */
const OwnScrollContext = ({ children }: { children: ReactNode }) =>
  ScrollContext ? <ScrollContext.Provider value={null}>{children}</ScrollContext.Provider> : children;

export const Suggestions = ({ list, onSuggestionPress, activeIndex = 0 }: SuggestionsProps) => {
  const { fontScale } = useWindowDimensions();
  const [itemIndexBeingPressed, setItemIndexBeingPressed] = useState<number | null>(null);
  const listRef = useRef<FlatList<Suggestion>>(null);
  // The active row stays in view as the arrow keys move through a long list.
  useEffect(() => {
    if (activeIndex > 0 && activeIndex < list.length)
      listRef.current?.scrollToIndex({ index: activeIndex, viewPosition: 0.5 });
  }, [activeIndex, list.length]);
  const flagItemPressed = useCallback((index: number, pressed: boolean) => {
    setItemIndexBeingPressed(pressed ? index : null);
  }, []);
  const renderItem: ListRenderItem<Suggestion> = useCallback(
    ({ item, index }) => (
      <SuggestionItem
        item={item}
        index={index}
        itemIndexBeingPressed={itemIndexBeingPressed}
        activeIndex={activeIndex}
        onSuggestionPress={onSuggestionPress}
        flagItemPressed={flagItemPressed}
      />
    ),
    [itemIndexBeingPressed, activeIndex, onSuggestionPress, flagItemPressed],
  );

  return (
    <View style={[styles.frame, { maxHeight: maxSuggestionsHeight(fontScale) }]} testID="Suggestions">
      {list.length === 0 ? (
        <NoResults />
      ) : (
        <OwnScrollContext>
          <FlatList
            ref={listRef}
            data={list as Suggestion[]}
            renderItem={renderItem}
            keyExtractor={keyOf}
            extraData={[itemIndexBeingPressed, activeIndex]}
            // Rows beyond those drawn have no measured place yet: the list then stays where it is.
            onScrollToIndexFailed={() => undefined}
            ItemSeparatorComponent={Separator}
            initialNumToRender={ROWS_IN_VIEW + 1}
            maxToRenderPerBatch={8}
            windowSize={3}
            keyboardShouldPersistTaps="always"
            nestedScrollEnabled
          />
        </OwnScrollContext>
      )}
    </View>
  );
};
