// The weights of a species caught: the rules each weight is checked against and the messages that name it.
import type { CaughtSpecies } from "../../catchRecord/model";
import { MAX_WEIGHT_TEXT, readWeight, WEIGHT_MESSAGE_KEYS, type WeightMessageKey } from "../../catchRecord/numbers";
import type { ValidationError } from "../../catchRecord/validation";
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

export type SpeciesErrorMessages = Record<WeightMessageKey | "emptyInputs" | "invalidSpeciesWeightMzzFormat", string>;

export const fillSpeciesMessage = (template: string, speciesName: string, characteristicName = ""): string =>
  replacePlaceholder(
    replacePlaceholder(replacePlaceholder(template, SPECIES_NAME_PLACEHOLDER, speciesName), "{{max}}", MAX_WEIGHT_TEXT),
    SPECIES_CHARACT_NAME_PLACEHOLDER,
    characteristicName,
  );

const isFilled = (value: unknown): value is string => typeof value === "string" && value !== "";

// The first failing rule for one typed weight, as a message template, or nothing. The weight rule is the one
// every weight field has; the limit is this page's, for the one species that has it.
export function weightRuleBroken(text: string, speciesId?: string): keyof SpeciesErrorMessages | undefined {
  const reading = readWeight(text);
  if (!reading.ok) return reading.problem === "empty" ? undefined : WEIGHT_MESSAGE_KEYS[reading.problem];
  if (speciesId === WEIGHT_LIMITED_SPECIES_ID && reading.value >= 10) return "invalidSpeciesWeightMzzFormat";
  return undefined;
}

// A typed weight as the rule writes it ("3,5" as "3.5", "012" as "12"); one that does not pass stays as typed.
export const weightWrittenPlainly = (text: string | undefined): string | undefined => {
  const reading = readWeight(text);
  return reading.ok ? reading.text : text;
};

// The caught species' typed weights written plainly, for a page whose weights have passed.
export const withWeightsWrittenPlainly = (species: readonly CaughtSpecies[]): CaughtSpecies[] =>
  species.map((entry) =>
    entry.value
      ? {
          ...entry,
          applicableCharacteristics: entry.applicableCharacteristics.map((characteristic) =>
            isFilled(characteristic.value)
              ? { ...characteristic, value: weightWrittenPlainly(characteristic.value) ?? characteristic.value }
              : characteristic,
          ),
        }
      : entry,
  );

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
