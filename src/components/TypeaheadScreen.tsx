// A page that answers by typing and picking from suggestions (ports, areas, species), with its search.

import { memo, type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useCheckedAnswer } from "../components/checkedAnswer";
import { LabelledTextInput } from "./LabelledTextInput";
import { PageWrapper } from "./PageWrapper";
import { RADIO_TOUCH_SLOP, RadioGroup } from "./RadioGroup";
import { type Suggestion, Suggestions } from "./Suggestions";
import { Hint } from "./typography";
import {
  ERROR_BORDER,
  ERROR_PADDING_LEFT,
  OUTLINE_WIDTH,
  VALIDATION_VIEW_MARGIN_BOTTOM,
  type ValidationError,
} from "./validation";

// A row of the sub-rectangle table: a code and the ids of the ports near it.
export interface PortAreaRowLike {
  value: string;
  ports: readonly string[];
}

// The codes near the departure port, in table order.
export function getPortAreas(departurePortId: string | undefined, portAreas: readonly PortAreaRowLike[]) {
  if (!departurePortId) return [];
  return portAreas.filter((row) => row.ports.includes(departurePortId)).map((row) => row.value);
}

// Every match is listed, in the full list's order; spaces around the text are ignored where the page says so.
export function searchByInput<V>(
  all: readonly Suggestion<V>[],
  typed: string,
  matchByStartOfWord: boolean,
  ignoreSurroundingSpaces = false,
) {
  const text = ignoreSurroundingSpaces ? typed.trim() : typed;
  if (text === "") return [];
  const wanted = text.toLowerCase();
  return all.filter((suggestion) => {
    const label = suggestion.label.toLowerCase();
    if (matchByStartOfWord ? label.startsWith(wanted) : label.includes(wanted)) return true;
    return suggestion.keywords?.some((keyword) => keyword.toLowerCase().startsWith(wanted)) === true;
  });
}

export interface TypeaheadScreenProps<V = unknown> {
  pageName: string;
  replaceTitlePlaceholder?: (title: string) => string;
  canGoBack?: boolean;
  // Only going back is asked of the page's navigation, so any screen's handle will do.
  navigation?: { pop(): void };
  getAllSuggestions: () => Promise<Suggestion<V>[]>;
  // Tells the page when the full list behind getAllSuggestions has changed; returns the way to stop listening.
  onSuggestionsChanged?: (listener: () => void) => () => void;
  matchByStartOfWord?: boolean;
  // A code typed with a space before or after it still matches (the area page).
  ignoreSurroundingSpaces?: boolean;
  savedItem?: Suggestion<V>;
  // Text typed before (a restart, a reload) and not yet chosen: the field opens with it, over `savedItem`.
  typedText?: string;
  hint?: string;
  departurePortId?: string;
  // The sub-rectangle table the near codes are taken from; the page that asks for an area gives it.
  portAreas?: readonly PortAreaRowLike[];
  inputAccessibilityLabel: string;
  validationFieldName: string;
  noInputMessage: string;
  noSelectionMessage: string;
  additionalValidation?: (value: V) => ValidationError[];
  onCTAPress: (value: V) => void;
  // Drawn between the radio buttons and the input, given a way to choose a suggestion as if its row were tapped.
  aboveInput?: (choose: (item: Suggestion<V>) => void) => ReactNode;
  // Drawn beneath the input and its list, given the same way to choose.
  belowInput?: (choose: (item: Suggestion<V>) => void) => ReactNode;
  // Told the input's text whenever it changes, typed or chosen.
  onInputTextChange?: (text: string) => void;
}

const NO_PORT_AREAS: readonly PortAreaRowLike[] = [];

const NONE = Symbol("no selection");
type Selection<V> = V | typeof NONE;

const styles = StyleSheet.create({
  // Room between the buttons for each one's whole touch area, so a tap near the line between two is never
  // taken by the other; above and below the group too.
  radios: { rowGap: 2 * RADIO_TOUCH_SLOP, paddingVertical: RADIO_TOUCH_SLOP },
  // Cancels the space below the input so the list hangs from the input box.
  list: {
    marginTop: -(OUTLINE_WIDTH + VALIDATION_VIEW_MARGIN_BOTTOM),
    marginRight: OUTLINE_WIDTH,
    marginLeft: OUTLINE_WIDTH,
  },
  listBesideErrorBar: { marginLeft: OUTLINE_WIDTH + ERROR_PADDING_LEFT + ERROR_BORDER },
});

// Redrawn only when the text starts or stops being one of its codes, not on every keystroke.
const PortAreaRadios = memo(RadioGroup);

interface FieldState<V> {
  inputText: string;
  selectedItem: Selection<V>;
  suggestions: Suggestion<V>[];
  // The row the arrow keys moved to: what Enter and the call-to-action take.
  activeIndex: number;
}

interface FieldHandle<V> {
  read(): FieldState<V>;
  select(value: V): void;
  choose(item: Suggestion<V>): void;
}

interface TypeaheadFieldProps<V> {
  allSuggestions: Suggestion<V>[];
  matchByStartOfWord: boolean;
  ignoreSurroundingSpaces: boolean;
  savedItem?: Suggestion<V>;
  typedText?: string;
  allPortAreas: string[];
  inputAccessibilityLabel: string;
  validationFieldName: string;
  errors: ValidationError[];
  handle: Ref<FieldHandle<V>>;
  // Built by the page, so a keystroke does not redraw them.
  above?: ReactNode;
  below?: ReactNode;
  onInputTextChange?: (text: string) => void;
}

// The typed text lives here, below the page frame: a keystroke redraws the input and the list, not the page.
function TypeaheadField<V>({
  allSuggestions,
  matchByStartOfWord,
  ignoreSurroundingSpaces,
  savedItem,
  typedText,
  allPortAreas,
  inputAccessibilityLabel,
  validationFieldName,
  errors,
  handle,
  above,
  below,
  onInputTextChange,
}: TypeaheadFieldProps<V>) {
  const [state, setState] = useState<FieldState<V>>(() => ({
    inputText: typedText ?? savedItem?.label ?? "",
    selectedItem: typedText === undefined && savedItem ? savedItem.value : NONE,
    suggestions: [],
    activeIndex: 0,
  }));
  const latest = useRef(state);
  latest.current = state;
  const all = useRef(allSuggestions);
  all.current = allSuggestions;

  // The full list arrives after the page opens (read from the device, or downloaded later): what was typed
  // before it is matched again, so a quick first keystroke does not leave an empty list until the next one.
  useEffect(() => {
    setState((current) =>
      current.inputText !== "" && current.selectedItem === NONE
        ? {
            ...current,
            suggestions: searchByInput(allSuggestions, current.inputText, matchByStartOfWord, ignoreSurroundingSpaces),
            activeIndex: 0,
          }
        : current,
    );
  }, [allSuggestions, matchByStartOfWord, ignoreSurroundingSpaces]);

  useImperativeHandle(handle, () => ({
    read: () => latest.current,
    select: (value: V) => setState((current) => ({ ...current, selectedItem: value })),
    choose: (item: Suggestion<V>) =>
      setState({ inputText: item.label, selectedItem: item.value, suggestions: [], activeIndex: 0 }),
  }));

  const onChangeText = useCallback(
    (text: string) =>
      setState({
        inputText: text,
        selectedItem: NONE,
        suggestions: searchByInput(all.current, text, matchByStartOfWord, ignoreSurroundingSpaces),
        activeIndex: 0,
      }),
    [matchByStartOfWord, ignoreSurroundingSpaces],
  );

  const setNewSelectedItem = useCallback((id: string) => {
    const found = latest.current.suggestions.find((suggestion) => suggestion.id === id);
    if (!found) return;
    setState({ inputText: found.label, selectedItem: found.value, suggestions: [], activeIndex: 0 });
  }, []);

  // With a keyboard, the arrows move through the list shown and Enter takes the row they reached.
  const onKeyPress = useCallback(
    (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
      const { suggestions: shown, activeIndex: active, selectedItem: selected } = latest.current;
      if (selected !== NONE || shown.length === 0) return;
      const { key } = event.nativeEvent;
      if (key === "Enter") {
        event.preventDefault?.();
        setNewSelectedItem(shown[active]?.id ?? "");
        return;
      }
      const step = key === "ArrowDown" ? 1 : key === "ArrowUp" ? -1 : 0;
      if (step === 0) return;
      event.preventDefault?.();
      const next = Math.min(shown.length - 1, Math.max(0, active + step));
      setState((current) => ({ ...current, activeIndex: next }));
    },
    [setNewSelectedItem],
  );

  const { inputText, selectedItem, suggestions, activeIndex } = state;
  useEffect(() => onInputTextChange?.(inputText), [inputText, onInputTextChange]);
  const activeCode = allPortAreas.includes(inputText) ? inputText : "";
  return (
    <>
      {allPortAreas.length > 0 ? (
        <PortAreaRadios
          options={allPortAreas}
          activeButton={activeCode}
          onChange={onChangeText}
          containerStyle={styles.radios}
        />
      ) : null}
      {above}
      <LabelledTextInput
        label={inputAccessibilityLabel}
        showLabel={false}
        value={inputText}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        errors={errors}
        validationField={validationFieldName}
        testID="AddAreaInput"
      />
      {inputText !== "" && selectedItem === NONE ? (
        <View style={[styles.list, errors.length > 0 && styles.listBesideErrorBar]}>
          <Suggestions list={suggestions} onSuggestionPress={setNewSelectedItem} activeIndex={activeIndex} />
        </View>
      ) : null}
      {below}
    </>
  );
}

export function TypeaheadScreen<V = unknown>({
  pageName,
  replaceTitlePlaceholder,
  canGoBack,
  navigation,
  getAllSuggestions,
  onSuggestionsChanged,
  matchByStartOfWord = false,
  ignoreSurroundingSpaces = false,
  savedItem,
  typedText,
  hint,
  departurePortId,
  portAreas = NO_PORT_AREAS,
  inputAccessibilityLabel,
  validationFieldName,
  noInputMessage,
  noSelectionMessage,
  additionalValidation,
  onCTAPress,
  aboveInput,
  belowInput,
  onInputTextChange,
}: TypeaheadScreenProps<V>) {
  const { page, errors, submitIfValid } = useCheckedAnswer();
  const field = useRef<FieldHandle<V>>(null);
  const [allSuggestions, setAllSuggestions] = useState<Suggestion<V>[]>([]);
  // Read once, when the page is created.
  const [allPortAreas] = useState(() => getPortAreas(departurePortId, portAreas));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the full list is loaded when the page opens, and again when it is told the list changed.
  useEffect(() => {
    let live = true;
    const load = () =>
      Promise.resolve()
        .then(getAllSuggestions)
        .then((loaded) => {
          if (live && Array.isArray(loaded)) setAllSuggestions(loaded);
        })
        .catch(() => undefined);
    load();
    const stopListening = onSuggestionsChanged?.(load);
    return () => {
      live = false;
      stopListening?.();
    };
  }, []);

  const choose = useCallback((item: Suggestion<V>) => field.current?.choose(item), []);

  const validateInput = (inputText: string, selection: Selection<V>): ValidationError[] => {
    const typed = ignoreSurroundingSpaces ? inputText.trim() : inputText;
    if (typed === "" || selection === NONE) {
      return [{ field: validationFieldName, message: typed !== "" ? noSelectionMessage : noInputMessage }];
    }
    return additionalValidation ? additionalValidation(selection) : [];
  };

  const validateAndSubmit = () => {
    if (!field.current) return;
    const { inputText, selectedItem, suggestions, activeIndex } = field.current.read();
    let selection = selectedItem;
    if (selection === NONE && suggestions.length > 0) {
      selection = (suggestions[activeIndex] ?? suggestions[0]).value;
      field.current.select(selection);
    }
    submitIfValid(validateInput(inputText, selection), () => onCTAPress(selection as V));
  };

  return (
    <PageWrapper
      ref={page}
      pageName={pageName}
      canGoBack={canGoBack}
      goBack={navigation ? () => navigation.pop() : undefined}
      errors={errors}
      replaceTitlePlaceholder={replaceTitlePlaceholder}
      onCTAPress={validateAndSubmit}
    >
      {hint ? <Hint>{hint}</Hint> : null}
      <TypeaheadField
        allSuggestions={allSuggestions}
        matchByStartOfWord={matchByStartOfWord}
        ignoreSurroundingSpaces={ignoreSurroundingSpaces}
        savedItem={savedItem}
        typedText={typedText}
        allPortAreas={allPortAreas}
        inputAccessibilityLabel={inputAccessibilityLabel}
        validationFieldName={validationFieldName}
        errors={errors}
        handle={field}
        above={aboveInput?.(choose)}
        below={belowInput?.(choose)}
        onInputTextChange={onInputTextChange}
      />
    </PageWrapper>
  );
}
