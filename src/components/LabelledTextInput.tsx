// A text field with its label, hint and error, in the house's validation frame.
import { useId, useRef } from "react";
import { type TextInput as NativeTextInput, Platform } from "react-native";
import { useRegisteredField } from "./pageFields";
import { type AppTextInputProps, TextInput } from "./TextInput";
import { FieldError, Hint, Label } from "./typography";
import { ValidationView } from "./ValidationView";
import { findError, type ValidationError } from "./validation";

/**
 * The type leaves out hasError because the component works it out from errors, so a caller cannot
 * ask for a field marked differently from its frame.
 */
export interface LabelledTextInputProps extends Omit<AppTextInputProps, "hasError"> {
  label: string;
  hint?: string;
  errors?: readonly ValidationError[];
  /**
   * One key with two uses: it picks this field's entry out of errors, and it is the name the input
   * is registered under for the page.
   */
  validationField: string;
  showLabel?: boolean;
  showBorderOnError?: boolean;
}

export const LabelledTextInput = ({
  label,
  hint,
  errors,
  validationField,
  showLabel = true,
  showBorderOnError = true,
  width = "100%",
  ...inputSettings
}: LabelledTextInputProps) => {
  const error = findError(errors, validationField);
  const input = useRef<NativeTextInput>(null);
  // Registers a getter rather than the input itself, since the ref is still null while the first
  // render runs.
  useRegisteredField(validationField, () => input.current);
  // Gives each instance its own ids, so two fields on one page never describe each other.
  const id = useId();
  const hintId = hint ? `${id}hint` : undefined;
  // An error with an empty message still marks the field and its frame, but no text is drawn for
  // it, so there is no id for aria-describedby to name.
  const errorId = error?.message ? `${id}error` : undefined;
  // On the web the field says whether it is in error and which texts describe it; the phones read the label.
  const described =
    Platform.OS === "web"
      ? {
          "aria-invalid": error !== undefined,
          "aria-describedby": [hintId, errorId].filter(Boolean).join(" ") || undefined,
        }
      : {};
  // Order matters in the input's props: a caller's settings can replace autoComplete and the aria
  // values, but not width or hasError, which come after them.
  return (
    <ValidationView hasError={error !== undefined} showBorderOnError={showBorderOnError}>
      {label && showLabel ? <Label accessibilityLabel={`Label for input. ${label}`}>{label}</Label> : null}
      {hint ? <Hint nativeID={hintId}>{hint}</Hint> : null}
      {error?.message ? <FieldError message={error.message} nativeID={errorId} /> : null}
      <TextInput
        ref={input}
        accessibilityLabel={`Input. ${label}`}
        autoComplete="off"
        {...described}
        {...inputSettings}
        width={width}
        hasError={error !== undefined}
      />
    </ValidationView>
  );
};
