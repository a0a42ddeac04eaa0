/*
 * Draws a text input with its label, hint and error message inside a validation wrapper. One
 * lookup by validationField decides the message and the error state of both the wrapper and the
 * input.
 */
import { type AppTextInputProps, TextInput } from "./TextInput";
import { FieldError, Hint, Label } from "./typography";
import { ValidationView } from "./ValidationView";
import { findError, type ValidationError } from "./validation";

export interface LabelledTextInputProps extends Omit<AppTextInputProps, "hasError"> {
  label: string;
  hint?: string;
  errors?: readonly ValidationError[];
  validationField: string;
  /**
   * Hides only the visible label; the input still carries it in its accessibility label.
   */
  showLabel?: boolean;
  showBorderOnError?: boolean;
}

/**
 * Caller settings can replace the accessibility label and autoComplete, but width and hasError are
 * set after them and win.
 */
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
  return (
    <ValidationView hasError={error !== undefined} showBorderOnError={showBorderOnError}>
      {label && showLabel ? <Label accessibilityLabel={`Label for input. ${label}`}>{label}</Label> : null}
      {hint ? <Hint>{hint}</Hint> : null}
      {error?.message ? <FieldError message={error.message} /> : null}
      <TextInput
        accessibilityLabel={`Input. ${label}`}
        autoComplete="off"
        {...inputSettings}
        width={width}
        hasError={error !== undefined}
      />
    </ValidationView>
  );
};
