// The species caught over all the record's gears, each weight summed, for the answers' species section.
import { CR_SPECIES_CAUGHT } from "../../catchRecord/fields";
import type { TripGear } from "../../catchRecord/model";
import { readNumber } from "../../catchRecord/numbers";
import { listOf } from "../../store/records";

export interface SpeciesRecapRow {
  characteristicId: string;
  name: string;
  welshName: string;
  total: number;
}

export interface SpeciesRecapEntry {
  species_id: string;
  species_name: string;
  // The first gear, in the record's order, that caught the species: where its "Change" link leads.
  gear: TripGear;
  rows: SpeciesRecapRow[];
}

// Plain decimal notation only; empty or anything else adds nothing to a total.
export function weightAsNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const number = readNumber(value);
  return number !== undefined && Number.isFinite(number) ? number : 0;
}

// One entry per species however many gears caught it, with each weight summed over every gear.
export function getAllSpeciesRecap(gears: readonly TripGear[] | undefined): SpeciesRecapEntry[] {
  const recap: SpeciesRecapEntry[] = [];
  // Restored records are read defensively: a list that is not one counts as none.
  for (const gear of listOf(gears)) {
    for (const species of listOf(gear?.[CR_SPECIES_CAUGHT])) {
      for (const characteristic of listOf(species?.applicableCharacteristics)) {
        let entry = recap.find((candidate) => candidate.species_id === species.species_id);
        if (!entry) {
          entry = { species_id: species.species_id, species_name: species.species_name, gear, rows: [] };
          recap.push(entry);
        }
        let row = entry.rows.find((candidate) => candidate.characteristicId === characteristic?.characteristicId);
        if (!row) {
          row = {
            characteristicId: characteristic?.characteristicId,
            name: characteristic?.name,
            welshName: characteristic?.welshName,
            total: 0,
          };
          entry.rows.push(row);
        }
        row.total += weightAsNumber(characteristic?.value);
      }
    }
  }
  return recap;
}

// JavaScript's own number-to-text is the shortest form that reads back as the same number.
export const formatTotal = (total: number): string => String(total);
