// What every control shares about errors: the outline and error border sizes, and the error shown under a field.
import type { ValidationError } from "../catchRecord/validationError";

// The rules own the error record; controls read it from here as before.
export type { ValidationError };

export const OUTLINE_WIDTH = 3;
export const ERROR_BORDER = 4;
export const ERROR_PADDING_LEFT = 10;
export const VALIDATION_VIEW_MARGIN_BOTTOM = 25;

// A control shows the first message raised under its own field; later ones for the same field wait.
export function findError(errors: readonly ValidationError[] | undefined, field: string): ValidationError | undefined {
  return errors?.find((error) => error.field === field);
}
