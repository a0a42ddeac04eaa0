// The weights asked for each species caught, in English and Welsh.
export interface SpeciesCharacteristic {
  fixed: boolean;
  optional: boolean;
  /**
   * Equal to characteristicId in each row of the template.
   */
  code: string;
  characteristicId: string;
  name: string;
  welshName: string;
  /**
   * The four link texts come as a set: the optional template rows have them all, the mandatory row
   * has none.
   */
  openLinkText?: string;
  openLinkTextWelsh?: string;
  closeLinkText?: string;
  closeLinkTextWelsh?: string;
  value: string;
  /**
   * Left out of the template rows, so it is undefined, and thus falsy, in a fresh copy.
   */
  optionalSelected?: boolean;
}

// The same three weights for every species; the Welsh texts use the typographic apostrophe (U+2019).
export const SPECIES_CHARACTERISTICS: readonly SpeciesCharacteristic[] = [
  {
    fixed: false,
    optional: false,
    code: "LSC",
    characteristicId: "LSC",
    name: "Weight above minimum size retained (kg)",
    welshName: "Pwysau’r pysgod a gafodd eu cadw a oedd yn fwy na’r maint lleiaf (kg)",
    value: "",
  },
  {
    fixed: false,
    optional: true,
    code: "BMS",
    characteristicId: "BMS",
    name: "Weight below minimum size retained (kg)",
    welshName: "pwysau’r pysgod a gafodd eu cadw a oedd yn llai na’r maint lleiaf (kg)",
    openLinkText: "Add below minimum size retained",
    openLinkTextWelsh: "Ychwanegu pwysau’r pysgod a gafodd eu cadw a oedd yn llai na’r maint lleiaf (kg)",
    closeLinkText: "Remove below minimum size retained",
    closeLinkTextWelsh: "Dileu pwysau’r pysgod a gafodd eu cadw a oedd yn llai na’r maint lleiaf (kg)",
    value: "",
  },
  {
    fixed: false,
    optional: true,
    code: "LD",
    characteristicId: "LD",
    name: "Weight legally discarded (kg)",
    welshName: "pwysau a waredwyd yn gyfreithlon (kg)",
    openLinkText: "Add legally discarded",
    openLinkTextWelsh: "Ychwanegu pwysau a waredwyd yn gyfreithlon (kg)",
    closeLinkText: "Remove legally discarded",
    closeLinkTextWelsh: "Dileu pwysau a waredwyd yn gyfreithlon (kg)",
    value: "",
  },
];

// Each species gets its own rows, so typing a weight for one never shows in another.
export const copySpeciesCharacteristics = (): SpeciesCharacteristic[] =>
  SPECIES_CHARACTERISTICS.map((row) => ({ ...row }));
