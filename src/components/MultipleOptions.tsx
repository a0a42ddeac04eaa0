// A list of options, each ticked or not, with the text fields a ticked option asks for.
import { Fragment, useState } from "react";
import { StyleSheet } from "react-native";
import { LabelledTextInput } from "./LabelledTextInput";
import { LinkAccordion } from "./LinkAccordion";
import { DetailsTextView } from "./layout";
import { SwitchRow } from "./SwitchRow";
import { ErrorLabel } from "./typography";
import { ValidationView } from "./ValidationView";
import { findError, type ValidationError } from "./validation";

export interface OptionInput {
  id: string;
  label: string;
  // Said beside the field before anything is typed: what it takes.
  hint?: string;
  /**
   * The text shown in the field. The row keeps no copy of what is typed: it goes out through
   * onInputChange and must come back here.
   */
  value?: string;
  /**
   * Puts the field behind a link that opens and closes it; without it the field shows as soon as
   * the option is ticked.
   */
  optional?: boolean;
  /**
   * Read only when the link is first drawn, as the accordion keeps its own open state afterwards.
   */
  optionalSelected?: boolean;
  /**
   * Shown while the field is closed. If it is missing or empty, the accordion shows closeLinkText
   * in both states.
   */
  openLinkText?: string;
  closeLinkText?: string;
}

export interface Option {
  id: string;
  label: string;
  /**
   * Whether the option starts ticked. Changing it later does not move a switch already on the
   * page.
   */
  value: boolean;
  inputs?: readonly OptionInput[];
}

// Pages raise an input's errors under this key.
export const inputKey = (optionId: string, inputId: string): string => `${optionId}-${inputId}`;

const styles = StyleSheet.create({
  row: { marginBottom: 0 },
  inputs: { paddingBottom: 0 },
});

export interface MultipleOptionsItemProps extends Omit<Option, "inputs"> {
  inputs?: readonly OptionInput[];
  errors?: readonly ValidationError[];
  optionsIndex: number;
  pageName: string;
  /**
   * The row's callbacks carry no option index; MultipleOptions adds it before calling the page's
   * handlers.
   */
  onToggleOption: (value: boolean) => void;
  onInputChange: (inputIndex: number, text: string) => void;
  onLinkToggle: (inputIndex: number, open: boolean) => void;
}

export const MultipleOptionsItem = ({
  id,
  label,
  value,
  inputs = [],
  errors,
  optionsIndex,
  pageName,
  onToggleOption,
  onInputChange,
  onLinkToggle,
}: MultipleOptionsItemProps) => {
  // Taken from the option once; the row owns its switch from then on.
  const [isOn, setIsOn] = useState(value);
  // Matches the option's own id only. For option "a" with input "b", an error on "a" belongs to
  // the row, while one on "a-b" is left for the field to find.
  const rowError = findError(errors, id);
  // Built from positions counted from zero: the third option's first field ends in ":2:Input:0".
  const rowTestID = `ToggleOption:${pageName}:${optionsIndex}`;

  // Serves as both of the switch row's handlers. It ignores whatever it is passed and flips the
  // state this render shows, so the row and the page get the same new value.
  const toggleOption = () => {
    const next = !isOn;
    setIsOn(next);
    onToggleOption(next);
  };

  // Turning the option off unmounts its fields, and an optional field's open link with them;
  // turned on again, the link starts from optionalSelected.
  return (
    <ValidationView hasError={rowError !== undefined} style={styles.row}>
      <SwitchRow
        label={label}
        value={isOn}
        changeValue={toggleOption}
        onValueChange={toggleOption}
        testID={rowTestID}
      />
      {rowError ? <ErrorLabel>{rowError.message}</ErrorLabel> : null}
      {isOn && inputs.length > 0 ? (
        <DetailsTextView style={styles.inputs}>
          {inputs.map((input, inputIndex) => {
            // Built once and then placed either bare or inside the accordion, so both forms behave
            // alike. When the row itself is in error the field is told not to draw its border,
            // leaving the row's frame to show it.
            const field = (
              <LabelledTextInput
                label={input.label}
                hint={input.hint}
                value={input.value}
                keyboardType="numeric"
                returnKeyType="done"
                validationField={inputKey(id, input.id)}
                errors={errors}
                showBorderOnError={rowError === undefined}
                onChangeText={(text) => onInputChange(inputIndex, text)}
                testID={`${rowTestID}:Input:${inputIndex}`}
              />
            );
            // Keyed by the input's id, while changes are reported by position, so the page must
            // read the index against the same inputs array it passed in.
            return (
              <Fragment key={input.id}>
                {input.optional ? (
                  <LinkAccordion
                    openText={input.openLinkText ?? ""}
                    closedText={input.closeLinkText ?? ""}
                    open={input.optionalSelected ?? false}
                    onToggle={(open) => onLinkToggle(inputIndex, open)}
                  >
                    {field}
                  </LinkAccordion>
                ) : (
                  field
                )}
              </Fragment>
            );
          })}
        </DetailsTextView>
      ) : null}
    </ValidationView>
  );
};

export interface MultipleOptionsProps {
  options: readonly Option[];
  errors?: readonly ValidationError[];
  onToggleOption?: (optionsIndex: number, value: boolean) => void;
  onInputChange?: (optionsIndex: number, inputIndex: number, text: string) => void;
  onLinkToggle?: (optionsIndex: number, inputIndex: number, open: boolean) => void;
  pageName: string;
}

/**
 * Every option gets the whole errors list and picks out its own. Handlers may be left out: the
 * optional calls then do nothing, though the switches still turn because each row holds its own
 * state.
 */
export const MultipleOptions = ({
  options,
  errors,
  onToggleOption,
  onInputChange,
  onLinkToggle,
  pageName,
}: MultipleOptionsProps) => (
  <>
    {options.map((option, optionsIndex) => (
      <MultipleOptionsItem
        key={option.id}
        id={option.id}
        label={option.label}
        value={option.value}
        inputs={option.inputs}
        errors={errors}
        optionsIndex={optionsIndex}
        pageName={pageName}
        onToggleOption={(value) => onToggleOption?.(optionsIndex, value)}
        onInputChange={(inputIndex, text) => onInputChange?.(optionsIndex, inputIndex, text)}
        onLinkToggle={(inputIndex, open) => onLinkToggle?.(optionsIndex, inputIndex, open)}
      />
    ))}
  </>
);
