// A page's list of choices with the error it raises when nothing is chosen: the error bar at its side, and the
// message under the hint, above the choices.
import type { ReactNode } from "react";
import { FieldError, Hint } from "./typography";
import { ValidationView } from "./ValidationView";
import { findError, type ValidationError } from "./validation";

export interface SelectionFieldProps {
  errors: readonly ValidationError[];
  field: string;
  hint: string;
  children?: ReactNode;
}

export const SelectionField = ({ errors, field, hint, children }: SelectionFieldProps) => {
  const error = findError(errors, field);
  return (
    <ValidationView hasError={error !== undefined}>
      <Hint>{hint}</Hint>
      {error ? <FieldError message={error.message} /> : null}
      {children}
    </ValidationView>
  );
};
