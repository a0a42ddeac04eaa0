/**
 * Lists the species known to the service as plain data, tying each id to a common name, a code and
 * a Latin name. The id of the species with a weight limit is a constant of its own, and the
 * European seabass entry uses that constant, so the limit and the list cannot come to mean
 * different species. Nothing is computed here; code that needs one species has to search the
 * array.
 */
export interface SpeciesRecord {
  /**
   * Catch records name a species by this id, as the tests do for Cod, so an id must stay with its
   * species. Some ids differ only in their last group: Saithe and Velvet swimming crab share the
   * first four, as do Monkfish and Spotted ray. Compare whole ids, not prefixes.
   */
  _id: string;
  /**
   * Text for display. It can hold a second name in brackets, as the Nephrops entry does, so it
   * makes a poor key.
   */
  species_name: string;
  /**
   * Three capital letters, different for each entry. One wrong letter can still give a valid code:
   * POK is Saithe, POL is Pollack.
   */
  code: string;
  latin_name: string;
}

// The app refuses weights of 10 kg or more for this species.
export const WEIGHT_LIMITED_SPECIES_ID = "40cdda85-684c-4dec-b57f-3f92b52da0ee";

/**
 * The constant for European seabass has to be declared before this array, because a const cannot
 * be read until its own line has run.
 */
export const SPECIES: SpeciesRecord[] = [
  { _id: "0b5f8f3e-3c1a-4b8e-9a52-2f6a1c9d0e01", species_name: "Cod", code: "COD", latin_name: "Gadus morhua" },
  {
    _id: "1c7e2d94-5b3f-4a61-8d2e-7f0b3a6c1e02",
    species_name: "Haddock",
    code: "HAD",
    latin_name: "Melanogrammus aeglefinus",
  },
  {
    _id: "2d8f3ea5-6c40-4b72-9e3f-80c14b7d2f03",
    species_name: "Whiting",
    code: "WHG",
    latin_name: "Merlangius merlangus",
  },
  { _id: "3e9a4fb6-7d51-4c83-af40-91d25c8e3a04", species_name: "Saithe", code: "POK", latin_name: "Pollachius virens" },
  {
    _id: "4fab50c7-8e62-4d94-b051-a2e36d9f4b05",
    species_name: "Monkfish",
    code: "MNZ",
    latin_name: "Lophius piscatorius",
  },
  {
    _id: "50bc61d8-9f73-4ea5-8162-b3f47ea05c06",
    species_name: "European lobster",
    code: "LBE",
    latin_name: "Homarus gammarus",
  },
  {
    _id: "61cd72e9-a084-4fb6-9273-c4058fb16d07",
    species_name: "Brown crab",
    code: "CRE",
    latin_name: "Cancer pagurus",
  },
  {
    _id: "72de83fa-b195-40c7-a384-d5169ac27e08",
    species_name: "Nephrops (Norway lobster)",
    code: "NEP",
    latin_name: "Nephrops norvegicus",
  },
  {
    _id: "83ef940b-c2a6-41d8-b495-e627abd38f09",
    species_name: "Mackerel",
    code: "MAC",
    latin_name: "Scomber scombrus",
  },
  { _id: "94f0a51c-d3b7-42e9-85a6-f738bce49a10", species_name: "Herring", code: "HER", latin_name: "Clupea harengus" },
  {
    _id: WEIGHT_LIMITED_SPECIES_ID,
    species_name: "European seabass",
    code: "BSS",
    latin_name: "Dicentrarchus labrax",
  },
  {
    _id: "a501b62d-e4c8-43fa-96b7-0849cdf5ab11",
    species_name: "European plaice",
    code: "PLE",
    latin_name: "Pleuronectes platessa",
  },
  { _id: "b612c73e-f5d9-440b-a7c8-195ade06bc12", species_name: "Common sole", code: "SOL", latin_name: "Solea solea" },
  {
    _id: "c723d84f-06ea-451c-b8d9-2a6bef17cd13",
    species_name: "Lemon sole",
    code: "LEM",
    latin_name: "Microstomus kitt",
  },
  {
    _id: "d834e950-17fb-462d-89ea-3b7cf028de14",
    species_name: "Turbot",
    code: "TUR",
    latin_name: "Scophthalmus maximus",
  },
  {
    _id: "e945fa61-280c-473e-9afb-4c8d0139ef15",
    species_name: "Pollack",
    code: "POL",
    latin_name: "Pollachius pollachius",
  },
  {
    _id: "fa560b72-391d-484f-8b0c-5d9e124af016",
    species_name: "Great Atlantic scallop",
    code: "SCE",
    latin_name: "Pecten maximus",
  },
  {
    _id: "0b671c83-4a2e-4950-9c1d-6eaf235b0117",
    species_name: "Common whelk",
    code: "WHE",
    latin_name: "Buccinum undatum",
  },
  { _id: "1c782d94-5b3f-4a61-8d2e-7fb0346c1218", species_name: "Ling", code: "LIN", latin_name: "Molva molva" },
  {
    _id: "2d893ea5-6c40-4b72-9e3f-80c1457d2319",
    species_name: "European hake",
    code: "HKE",
    latin_name: "Merluccius merluccius",
  },
  {
    _id: "3e9a4fb6-7d51-4c83-af40-91d2568e3420",
    species_name: "Velvet swimming crab",
    code: "LIO",
    latin_name: "Necora puber",
  },
  {
    _id: "4fab50c7-8e62-4d94-b051-a2e3679f4521",
    species_name: "Spotted ray",
    code: "RJM",
    latin_name: "Raja montagui",
  },
];
