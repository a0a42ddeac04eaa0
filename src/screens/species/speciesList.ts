// The species a gear's page lists: the vessel's, each replaced by the copy this record already holds.
import type { CaughtSpecies } from "../../catchRecord/model";
import { weightHint } from "../../catchRecord/numbers";
import type { Option } from "../../components/MultipleOptions";
import { ENGLISH } from "../../i18n";
import type { SpeciesCharacteristic, VesselSpecies } from "../../preferences/model";

// A page-owned copy: typing into it never reaches the state tree's own entries.
export const copySpecies = (species: VesselSpecies | CaughtSpecies): CaughtSpecies => ({
  ...species,
  value: Boolean("value" in species && species.value),
  applicableCharacteristics: Array.isArray(species.applicableCharacteristics)
    ? species.applicableCharacteristics.map((characteristic) => ({ ...characteristic }))
    : [],
});

// The vessel's species in order, each replaced by this gear's recorded copy so earlier answers come back.
export function initialSpeciesList(
  vesselSpecies: readonly VesselSpecies[],
  recorded: readonly CaughtSpecies[],
): CaughtSpecies[] {
  return vesselSpecies.map((species) =>
    copySpecies(recorded.find((entry) => entry?.species_id === species.species_id) ?? species),
  );
}

// Species new to the page go to the end, switched off; species gone from the vessel are dropped;
// the rest keep their switches, weights and opened links.
export function mergeVesselSpecies(
  pageList: readonly CaughtSpecies[],
  vesselSpecies: readonly VesselSpecies[],
): CaughtSpecies[] {
  const onVessel = new Set(vesselSpecies.map((species) => species.species_id));
  const onPage = new Set(pageList.map((species) => species.species_id));
  return [
    ...pageList.filter((species) => onVessel.has(species.species_id)),
    ...vesselSpecies
      .filter((species) => !onPage.has(species.species_id))
      .map((species) => copySpecies({ ...species, value: false })),
  ];
}

export function mapSpeciesToOption(species: CaughtSpecies, language: string): Option {
  const english = language === ENGLISH;
  const characteristics: SpeciesCharacteristic[] = species.applicableCharacteristics ?? [];
  return {
    id: species.species_id,
    label: species.species_name,
    value: Boolean(species.value),
    inputs: characteristics.map((characteristic) => ({
      ...characteristic,
      id: characteristic.characteristicId,
      label: english ? characteristic.name : characteristic.welshName,
      hint: weightHint(),
      optionalSelected: characteristic.optionalSelected ?? false,
      openLinkText: (english ? characteristic.openLinkText : characteristic.openLinkTextWelsh) ?? "",
      closeLinkText: (english ? characteristic.closeLinkText : characteristic.closeLinkTextWelsh) ?? "",
    })),
  };
}
