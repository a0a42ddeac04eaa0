// The reference records as the app reads them, with the server's field names. Records coming from the server may
// carry further fields; those travel along unread and are left out of these types on purpose, so a misspelt
// field is a compile error rather than an `unknown`.
import type { SpeciesCharacteristic } from "./speciesCharacteristics";

export type { SpeciesCharacteristic };

export type GearDataType = "INTEGER" | "DOUBLE" | "MEASURE" | "STRING";

/** One measurement or per-trip detail of a gear; `value` is the text as typed. */
// A type, not an interface, so it passes where a loose record is read (the bench's seeding).
export type GearCharacteristic = {
  characteristicId: string;
  /** "ME" is the mesh size. */
  code: string;
  name: string;
  welshName: string;
  /** Recorded once per vessel gear, when the gear is added. */
  fixed?: boolean;
  underTen?: boolean;
  dataType?: GearDataType;
  value?: string;
  /** Server fields that the screens drop. */
  type?: string;
  required?: boolean;
};

/** A port of a vessel's list: an added port carries only these two fields. */
export interface Port {
  port_id: string;
  port_name: string;
}

/** A port of the full list, whose position the area suggestions read. */
export interface ReferencePort extends Port {
  latitude?: number;
  longitude?: number;
}

/** A gear type of the full gear list. */
export interface GearType {
  gear_id: string;
  gear_name: string;
  code?: string;
  applicableCharacteristics: GearCharacteristic[];
}

/** One gear of a vessel; a vessel may hold one gear type more than once, told apart by `associationId`. */
export interface VesselGear extends GearType {
  associationId: string;
  /** Display name, set by `gearName` whenever the entry enters the slice. */
  name: string;
}

/** A species of the full list: its id is `_id` there, `species_id` once on a vessel. */
export interface SpeciesType {
  _id: string;
  species_name: string;
  code?: string;
  latin_name?: string;
}

/** One species of a vessel, with the three weight rows set on the device. */
export interface VesselSpecies {
  species_id: string;
  species_name: string;
  code?: string;
  applicableCharacteristics: SpeciesCharacteristic[];
}

/** A gear type chosen to add to a vessel: `addGearToSelectedVessel` gives this same object its id and name. */
export type NewVesselGear = GearType & { associationId?: string; name?: string };

/** A vessel without its lists, which the preferences keep in maps under its `_id`. */
export interface Vessel {
  _id: string;
  name: string;
  /** Further server fields, carried along and not read. */
  pln?: string;
  rss?: string;
  lengthMetres?: number;
}

/** A gear of a vessel as the server sends it: the device adds the display name. */
export type ServerVesselGear = Omit<VesselGear, "name">;

/** A species of a vessel as the server sends it: the device adds the weight rows. */
export type ServerVesselSpecies = Omit<VesselSpecies, "applicableCharacteristics">;

/** A vessel of the vessels answer, with its own lists (empty where the server sent none). */
export interface VesselWithPreferences extends Vessel {
  ports: Port[];
  gears: ServerVesselGear[];
  species: ServerVesselSpecies[];
}

/** The preferences slice: the user's vessels sorted by name, and each vessel's lists under its `_id`. */
export interface VesselPreferences {
  vessels: Vessel[];
  /** The first port of a vessel's list is its default port. */
  ports: Record<string, Port[]>;
  gears: Record<string, VesselGear[]>;
  species: Record<string, VesselSpecies[]>;
}

/** The full lists the add pages search, stored on the device apart from the state tree. */
export interface ReferenceLists {
  ports: ReferencePort[];
  gears: GearType[];
  species: SpeciesType[];
}
