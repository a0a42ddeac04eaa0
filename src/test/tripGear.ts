// A trip gear for tests, with what each test needs added.
import type { TripGear } from "../catchRecord/model";

/** A chosen trip gear without details or species; `extra` adds to it or overrides it. */
export const tripGear = (
  associationId: string,
  gear_name = "Otter trawl",
  extra: Partial<TripGear> = {},
): TripGear => ({
  gear_id: `g-${associationId}`,
  gear_name,
  associationId,
  name: gear_name,
  applicableCharacteristics: [],
  value: true,
  ...extra,
});
