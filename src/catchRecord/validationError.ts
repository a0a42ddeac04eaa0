/** What a validation rule raises: the field it belongs to and the text shown there. No errors means accepted. */
export interface ValidationError {
  field: string;
  message: string;
}
