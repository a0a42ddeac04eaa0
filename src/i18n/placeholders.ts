// The placeholders texts carry for a port, gear or species name, and how a name is put in their place.
export const PORT_NAME_PLACEHOLDER = ";;port_name;;";
export const GEAR_NAME_PLACEHOLDER = ";;gear_name;;";
export const SPECIES_NAME_PLACEHOLDER = "{{species_name}}";
export const SPECIES_CHARACT_NAME_PLACEHOLDER = "{{species_characteristic_name}}";

/** Puts `value` in place of the first `placeholder` in `text`, literally: a function replacer keeps "$&" and the like as typed. */
export function replacePlaceholder(text: string, placeholder: string, value: string): string {
  return text.replace(placeholder, () => value);
}
