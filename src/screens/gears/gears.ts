// What the gear pages share: their field names, which of a gear's measurements are fixed and which are asked each
// trip, and the checks and copies the pages make of a vessel's gears.
import type { TripGear } from "../../catchRecord/model";
import { countMessage, readCount } from "../../catchRecord/numbers";
import { validationEnterMessage, validationInTheRightFormat } from "../../catchRecord/validation";
import { inputKey, type Option } from "../../components/MultipleOptions";
import type { ValidationError } from "../../components/validation";
import { ENGLISH, getCurrentLanguage, t } from "../../i18n";
import { GEAR_ADD } from "../../navigation/screenNames";
import type { GearCharacteristic, NewVesselGear, VesselGear } from "../../preferences/model";

export const SELECT_GEARS_FIELD = "selectGears";
export const REMOVE_GEARS_FIELD = "gears";
export const removeGearsNoSelectionMessage = () => t("GEAR_REMOVE.errorMessages.noSelection");
export const ADD_GEAR_VALIDATION_FIELD = "gear";
export const GEAR_DETAIL_PREFIX = "gear-detail-";
// The add-gear request reaches the server first; the measurements follow it.
export const GEAR_DETAILS_DELAY_MS = 2000;

// Counts of pots, hooks and nets may honestly be zero at the end of a trip; no other detail may.
export const ZERO_ALLOWED_DETAILS: readonly string[] = [
  "total-number-of-pots-set-end-of-trip",
  "total-number-of-pots-hauled-during-trip",
  "total-number-of-hooks-set-end-of-trip",
  "total-number-of-hooks-hauled-during-trip",
  "total-length-of-nets-set-end-of-trip",
  "total-length-of-nets-hauled-during-trip",
];

const NUMERIC_DATA_TYPES: readonly (string | undefined)[] = ["INTEGER", "DOUBLE", "MEASURE"];

export const characteristicsOf = (gear: NewVesselGear | undefined): GearCharacteristic[] =>
  Array.isArray(gear?.applicableCharacteristics) ? gear.applicableCharacteristics : [];

export const isPerTripDetail = (characteristic: GearCharacteristic): boolean =>
  !characteristic?.fixed && Boolean(characteristic?.underTen);

export const isFixedMeasurement = (characteristic: GearCharacteristic): boolean =>
  Boolean(characteristic?.fixed) && Boolean(characteristic?.underTen);

export const hasFixedMeasurements = (gear: NewVesselGear): boolean => characteristicsOf(gear).some(isFixedMeasurement);

// A page copy: the fixed measurements stay with the vessel's gear, only the trip's details travel.
export const withPerTripDetailsOnly = (gear: VesselGear | TripGear): TripGear => ({
  ...gear,
  applicableCharacteristics: characteristicsOf(gear)
    .filter(isPerTripDetail)
    .map((characteristic) => ({ ...characteristic })),
});

// The vessel's gears in order, each replaced by the record's chosen copy of the same association.
export function gearsForTrip(vesselGears: readonly VesselGear[], chosenGears: readonly TripGear[]): TripGear[] {
  return vesselGears.map((gear) => {
    const chosen = chosenGears.find((entry) => entry?.associationId === gear?.associationId);
    return withPerTripDetailsOnly(chosen ?? gear);
  });
}

// Gears gone from the vessel leave the page; new ones join at the end, unchosen; the rest keep what was typed.
export function mergeVesselGears(pageGears: readonly TripGear[], vesselGears: readonly VesselGear[]): TripGear[] {
  const onVessel = new Set(vesselGears.map((gear) => gear?.associationId));
  const onPage = new Set(pageGears.map((gear) => gear?.associationId));
  const kept = pageGears.filter((gear) => onVessel.has(gear?.associationId));
  const added = vesselGears
    .filter((gear) => !onPage.has(gear?.associationId))
    .map((gear) => ({ ...withPerTripDetailsOnly(gear), value: false }));
  if (added.length === 0 && kept.length === pageGears.length) return pageGears as TripGear[];
  return [...kept, ...added];
}

// A characteristic's name in the current language: the Welsh one wherever the language is not English.
export const characteristicName = (
  characteristic: Pick<GearCharacteristic, "name" | "welshName">,
  language: string = getCurrentLanguage(),
): string =>
  String((language === ENGLISH ? characteristic.name : characteristic.welshName) ?? characteristic.name ?? "");

export function mapGearToOption(gear: TripGear, language: string): Option {
  const associationId = String(gear.associationId);
  return {
    id: associationId,
    label: gear.name ?? "",
    value: Boolean(gear.value),
    inputs: characteristicsOf(gear).map((characteristic) => ({
      ...characteristic,
      id: `${associationId}-${characteristic.characteristicId}`,
      label: (language === ENGLISH ? characteristic.name : characteristic.welshName) ?? "",
    })),
  };
}

// Raised under the key of the input the option list draws for this detail, so it shows beneath it.
export const detailInputKey = (gear: VesselGear, characteristic: GearCharacteristic): string => {
  const associationId = String(gear.associationId);
  return inputKey(associationId, `${associationId}-${characteristic.characteristicId}`);
};

const zeroAllowed = (characteristic: GearCharacteristic): boolean =>
  ZERO_ALLOWED_DETAILS.includes(characteristic.characteristicId);

export function validateGears(gears: readonly TripGear[]): ValidationError[] {
  const chosen = gears.filter((gear) => gear?.value);
  if (chosen.length === 0) {
    return [{ field: SELECT_GEARS_FIELD, message: t("GEAR_SELECT.errorMessages.noSelection") }];
  }
  const errors: ValidationError[] = [];
  for (const gear of chosen) {
    for (const characteristic of characteristicsOf(gear)) {
      const reading = readCount(characteristic.value, { zeroAllowed: zeroAllowed(characteristic) });
      if (reading.ok) continue;
      const name = characteristicName(characteristic);
      errors.push({
        field: detailInputKey(gear, characteristic),
        message: reading.problem === "empty" ? validationEnterMessage(name) : countMessage(reading.problem, name),
      });
    }
  }
  return errors;
}

// The chosen gears' counts as the rule writes them ("00018" as "18"), for a page whose counts have passed.
export const withCountsWrittenPlainly = (gears: readonly TripGear[]): TripGear[] =>
  gears.map((gear) =>
    gear?.value
      ? {
          ...gear,
          applicableCharacteristics: characteristicsOf(gear).map((characteristic) => {
            const reading = readCount(characteristic.value, { zeroAllowed: zeroAllowed(characteristic) });
            return reading.ok ? { ...characteristic, value: reading.text } : characteristic;
          }),
        }
      : gear,
  );

// A measurement is a count by the same rule (decimals refused for every numeric type); a text only needs typing.
const readMeasurement = (characteristic: GearCharacteristic) =>
  NUMERIC_DATA_TYPES.includes(characteristic.dataType) ? readCount(characteristic.value) : undefined;

export function validateFixedMeasurements(characteristics: readonly GearCharacteristic[]): ValidationError[] {
  const errors: ValidationError[] = [];
  for (const characteristic of characteristics.filter(isFixedMeasurement)) {
    const field = String(characteristic.characteristicId);
    const name = characteristicName(characteristic);
    const value = characteristic.value ?? "";
    if (value === "")
      errors.push({ field, message: validationEnterMessage(name, t("GEAR_FIXED.errorMessages.enterValue")) });
    const reading = readMeasurement(characteristic);
    if ((reading && !reading.ok) || (characteristic.dataType === "STRING" && value === "")) {
      errors.push({ field, message: validationInTheRightFormat(name) });
    }
  }
  return errors;
}

// Numeric measurements as the rule writes them, for measurements that have passed.
export const withMeasurementsWrittenPlainly = (characteristics: readonly GearCharacteristic[]): GearCharacteristic[] =>
  characteristics.map((characteristic) => {
    const reading = isFixedMeasurement(characteristic) ? readMeasurement(characteristic) : undefined;
    return reading?.ok ? { ...characteristic, value: reading.text } : characteristic;
  });

export const gearDetailsMap = (characteristics: readonly GearCharacteristic[]): Record<string, string> =>
  Object.fromEntries(
    characteristics
      .filter(isFixedMeasurement)
      .map((characteristic) => [`${GEAR_DETAIL_PREFIX}${characteristic.characteristicId}`, characteristic.value ?? ""]),
  );

export const gearAddMessage = (key: "noInput" | "noSelection"): string => t(`${GEAR_ADD}.errorMessages.${key}`);
