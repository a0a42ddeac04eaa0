import type { CaughtSpecies } from "../../catchRecord/model";
import { readNumber } from "../../catchRecord/numbers";
import { isAPositiveDecimalNumber, isAPositiveNumber, type ValidationError } from "../../catchRecord/validation";
import { inputKey } from "../../components/MultipleOptions";
import {
  ENGLISH,
  getCurrentLanguage,
  replacePlaceholder,
  SPECIES_CHARACT_NAME_PLACEHOLDER,
  SPECIES_NAME_PLACEHOLDER,
} from "../../i18n";
import type { SpeciesCharacteristic } from "../../preferences/model";

// A message names the weight as its row does: in Welsh by its Welsh name.
const nameInLanguage = (characteristic: SpeciesCharacteristic): string =>
  String(
    (getCurrentLanguage() === ENGLISH ? characteristic.name : characteristic.welshName) ?? characteristic.name ?? "",
  );

// European seabass may not be recorded at 10 kg or more.
export const WEIGHT_LIMITED_SPECIES_ID = "40cdda85-684c-4dec-b57f-3f92b52da0ee";

export const SELECT_SPECIES_FIELD = "selectSpecies";

// 2.5 and 2.50 pass; 2.55 and 0.05 do not. Only asked of numbers that are not whole.
export const hasAtMostOneDecimalPlace = (n: number): boolean => String(n) === n.toFixed(1);

export const isPositiveWeight = (text: string): boolean => isAPositiveNumber(text) || isAPositiveDecimalNumber(text);

export interface SpeciesErrorMessages {
  emptyInputs: string;
  invalidFormat: string;
  invalidUnit: string;
  invalidSpeciesWeightFormat: string;
  invalidSpeciesWeightDpFormat: string;
  invalidSpeciesWeightMzzFormat: string;
}

export const fillSpeciesMessage = (template: string, speciesName: string, characteristicName = ""): string =>
  replacePlaceholder(
    replacePlaceholder(template, SPECIES_NAME_PLACEHOLDER, speciesName),
    SPECIES_CHARACT_NAME_PLACEHOLDER,
    characteristicName,
  );

const isFilled = (value: unknown): value is string => typeof value === "string" && value !== "";

// The first failing rule for one typed weight, as a message template, or nothing.
function weightRuleBroken(text: string, speciesId: string): keyof SpeciesErrorMessages | undefined {
  if (text.includes("kg")) return "invalidUnit";
  const n = readNumber(text);
  if (n === undefined) return "invalidFormat";
  if (n < 10) {
    if (!isPositiveWeight(text)) return "invalidFormat";
    if (!Number.isInteger(n) && !hasAtMostOneDecimalPlace(n)) return "invalidSpeciesWeightDpFormat";
    return undefined;
  }
  // Over ten: plainly written whole numbers only, so 12.0 and 012 are refused.
  if (!isAPositiveNumber(text) || text !== String(Math.floor(n))) return "invalidSpeciesWeightFormat";
  if (speciesId === WEIGHT_LIMITED_SPECIES_ID) return "invalidSpeciesWeightMzzFormat";
  return undefined;
}

// Every typed weight of one switched-on species is tested, open link or not; empty ones may stay empty.
export function validateSpeciesInputs(species: CaughtSpecies, messages: SpeciesErrorMessages): ValidationError[] {
  const characteristics: SpeciesCharacteristic[] = Array.isArray(species?.applicableCharacteristics)
    ? species.applicableCharacteristics
    : [];
  if (characteristics.length === 0) return [];
  const speciesId = String(species.species_id);
  const speciesName = String(species.species_name ?? "");

  if (!characteristics.some((characteristic) => isFilled(characteristic?.value))) {
    return [
      { field: speciesId, message: fillSpeciesMessage(messages.emptyInputs, speciesName) },
      // Empty messages mark every input without adding text beneath it.
      ...characteristics.map((characteristic) => ({
        field: inputKey(speciesId, characteristic.characteristicId),
        message: "",
      })),
    ];
  }

  const errors: ValidationError[] = [];
  for (const characteristic of characteristics) {
    if (!isFilled(characteristic?.value)) continue;
    const broken = weightRuleBroken(characteristic.value, speciesId);
    if (broken) {
      errors.push({
        field: inputKey(speciesId, characteristic.characteristicId),
        message: fillSpeciesMessage(messages[broken], speciesName, nameInLanguage(characteristic)),
      });
    }
  }
  return errors;
}
