import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { NavigationHandle } from "../app/navigation";
import { PORT_AREAS, type PortAreaRow } from "../data/portAreas";
import { LabelledTextInput } from "./LabelledTextInput";
import { PageWrapper, type PageWrapperHandle } from "./PageWrapper";
import { RadioGroup } from "./RadioGroup";
import { type Suggestion, Suggestions } from "./Suggestions";
import { Hint } from "./typography";
import {
  ERROR_BORDER,
  ERROR_PADDING_LEFT,
  OUTLINE_WIDTH,
  VALIDATION_VIEW_MARGIN_BOTTOM,
  type ValidationError,
} from "./validation";

// The codes near the departure port, in table order.
export function getPortAreas(departurePortId: string | undefined, portAreas: readonly PortAreaRow[] = PORT_AREAS) {
  if (!departurePortId) return [];
  return portAreas.filter((row) => row.ports.includes(departurePortId)).map((row) => row.value);
}

// Nothing is trimmed or sorted, and every match is listed.
export function searchByInput<V>(all: readonly Suggestion<V>[], text: string, matchByStartOfWord: boolean) {
  if (text === "") return [];
  const wanted = text.toLowerCase();
  return all.filter((suggestion) => {
    const label = suggestion.label.toLowerCase();
    return matchByStartOfWord ? label.startsWith(wanted) : label.includes(wanted);
  });
}

export interface TypeaheadScreenProps<V = any> {
  pageName: string;
  replaceTitlePlaceholder?: (title: string) => string;
  canGoBack?: boolean;
  navigation?: Pick<NavigationHandle, "pop">;
  getAllSuggestions: () => Promise<Suggestion<V>[]>;
  matchByStartOfWord?: boolean;
  savedItem?: Suggestion<V>;
  hint?: string;
  departurePortId?: string;
  inputAccessibilityLabel: string;
  validationFieldName: string;
  noInputMessage: string;
  noSelectionMessage: string;
  additionalValidation?: (value: V) => ValidationError[];
  onCTAPress: (value: V) => void;
  // Drawn between the radio buttons and the input, given a way to choose a suggestion as if its row were tapped.
  aboveInput?: (choose: (item: Suggestion<V>) => void) => ReactNode;
  // Drawn beneath the input and its list.
  belowInput?: ReactNode;
}

const NONE = Symbol("no selection");
type Selection<V> = V | typeof NONE;

const styles = StyleSheet.create({
  // Cancels the space below the input so the list hangs from the input box.
  list: {
    marginTop: -(OUTLINE_WIDTH + VALIDATION_VIEW_MARGIN_BOTTOM),
    marginRight: OUTLINE_WIDTH,
    marginLeft: OUTLINE_WIDTH,
  },
  listBesideErrorBar: { marginLeft: OUTLINE_WIDTH + ERROR_PADDING_LEFT + ERROR_BORDER },
});

export function TypeaheadScreen<V = any>({
  pageName,
  replaceTitlePlaceholder,
  canGoBack,
  navigation,
  getAllSuggestions,
  matchByStartOfWord = false,
  savedItem,
  hint,
  departurePortId,
  inputAccessibilityLabel,
  validationFieldName,
  noInputMessage,
  noSelectionMessage,
  additionalValidation,
  onCTAPress,
  aboveInput,
  belowInput,
}: TypeaheadScreenProps<V>) {
  const page = useRef<PageWrapperHandle>(null);
  const [allSuggestions, setAllSuggestions] = useState<Suggestion<V>[]>([]);
  const [inputText, setInputText] = useState(savedItem?.label ?? "");
  const [selectedItem, setSelectedItem] = useState<Selection<V>>(savedItem ? savedItem.value : NONE);
  const [suggestions, setSuggestions] = useState<Suggestion<V>[]>([]);
  const [errors, setErrors] = useState<ValidationError[]>([]);
  // Read once, when the page is created.
  const [allPortAreas] = useState(() => getPortAreas(departurePortId));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the full list is loaded once, when the page opens.
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(getAllSuggestions)
      .then((loaded) => {
        if (live && Array.isArray(loaded)) setAllSuggestions(loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const onChangeText = (text: string) => {
    setSelectedItem(NONE);
    setInputText(text);
    setSuggestions(searchByInput(allSuggestions, text, matchByStartOfWord));
  };

  const portSelected = (code: string) => onChangeText(code);

  const setNewSelectedItem = useCallback(
    (id: string) => {
      const found = suggestions.find((suggestion) => suggestion.id === id);
      if (!found) return;
      setSuggestions([]);
      setInputText(found.label);
      setSelectedItem(found.value);
    },
    [suggestions],
  );

  const choose = useCallback((item: Suggestion<V>) => {
    setSuggestions([]);
    setInputText(item.label);
    setSelectedItem(item.value);
  }, []);

  const validateInput = (selection: Selection<V>): ValidationError[] => {
    if (inputText === "" || selection === NONE) {
      return [{ field: validationFieldName, message: inputText !== "" ? noSelectionMessage : noInputMessage }];
    }
    return additionalValidation ? additionalValidation(selection) : [];
  };

  const validateAndSubmit = () => {
    let selection = selectedItem;
    if (selection === NONE && suggestions.length > 0) {
      selection = suggestions[0].value;
      setSelectedItem(selection);
    }
    const result = validateInput(selection);
    setErrors(result);
    if (result.length > 0) {
      page.current?.scrollToTop();
    } else {
      onCTAPress(selection as V);
    }
  };

  const hasErrors = errors.length > 0;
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
      {allPortAreas.length > 0 ? (
        <RadioGroup options={allPortAreas} activeButton={inputText} onChange={portSelected} />
      ) : null}
      {aboveInput?.(choose)}
      <LabelledTextInput
        label={inputAccessibilityLabel}
        showLabel={false}
        value={inputText}
        onChangeText={onChangeText}
        errors={errors}
        validationField={validationFieldName}
        testID="AddAreaInput"
      />
      {inputText !== "" && selectedItem === NONE ? (
        <View style={[styles.list, hasErrors && styles.listBesideErrorBar]}>
          <Suggestions list={suggestions} onSuggestionPress={setNewSelectedItem} />
        </View>
      ) : null}
      {belowInput}
    </PageWrapper>
  );
}
