/*
 * Fills the database with two demo accounts, their vessels and each vessel's usual ports, gears
 * and species. Accounts are matched by fixed id and brought in line with the settings on each
 * call, while vessels and preferences are added only when the skipper account does not exist yet.
 * Restoring the preferences is a separate function, which the first seeding calls and which can
 * also be run alone. Both functions do their work in a transaction, so a failure partway leaves
 * the earlier data in place.
 */
import type { Db } from "./db";
import type { PortRecord } from "./reference/ports";
import { WEIGHT_LIMITED_SPECIES_ID } from "./reference/species";
import { hashPassword, verifyPasswordAtStartUp } from "./security";
import type { Store } from "./store";

/**
 * These ids identify the accounts across restarts; e-mail addresses and passwords may change, but
 * a new id here would create a new account.
 */
export const SKIPPER_USER_ID = "5f1d7c3a9b2e4d0012a3b4c5";
export const AGENT_USER_ID = "5f1d7c3a9b2e4d0012a3b4c6";

export const VESSEL_IDS = {
  morningStar: "64b0f1a2c3d4e5f601234501",
  seaHarvest: "64b0f1a2c3d4e5f601234502",
  bonnieLass: "64b0f1a2c3d4e5f601234503",
  aurora: "64b0f1a2c3d4e5f601234504",
  girlAnn: "64b0f1a2c3d4e5f601234505",
} as const;

/**
 * Inserted only on first seeding, so editing this list does not change a database that already has
 * the skipper.
 */
const VESSELS = [
  {
    id: VESSEL_IDS.morningStar,
    owner: SKIPPER_USER_ID,
    name: "Morning Star",
    pln: "LK 101",
    rss: "C18234",
    length: 7.9,
  },
  { id: VESSEL_IDS.seaHarvest, owner: SKIPPER_USER_ID, name: "Sea Harvest", pln: "BF 212", rss: "C20417", length: 9.6 },
  { id: VESSEL_IDS.bonnieLass, owner: SKIPPER_USER_ID, name: "Bonnie Lass", pln: "PD 57", rss: "A11093", length: 9.9 },
  { id: VESSEL_IDS.aurora, owner: SKIPPER_USER_ID, name: "Aurora", pln: "WK 8", rss: "C30551", length: 6.4 },
  { id: VESSEL_IDS.girlAnn, owner: AGENT_USER_ID, name: "Girl Ann", pln: "BK 33", rss: "C27760", length: 8.2 },
];

/**
 * These ids, like the species ids below, must match the reference lists: the seed code hands them
 * to the store without the lookup the vessel routes make.
 */
const GEAR = {
  bottomPairTrawl: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e02",
  otterTrawlNotSpecified: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e05",
  potsNotSpecified: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e09",
  pots: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e10",
  trammelNet: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e12",
  setLonglines: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e15",
  handlines: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e16",
  boatDredges: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e18",
};

const SPECIES = {
  cod: "0b5f8f3e-3c1a-4b8e-9a52-2f6a1c9d0e01",
  haddock: "1c7e2d94-5b3f-4a61-8d2e-7f0b3a6c1e02",
  whiting: "2d8f3ea5-6c40-4b72-9e3f-80c14b7d2f03",
  saithe: "3e9a4fb6-7d51-4c83-af40-91d25c8e3a04",
  monkfish: "4fab50c7-8e62-4d94-b051-a2e36d9f4b05",
  lobster: "50bc61d8-9f73-4ea5-8162-b3f47ea05c06",
  brownCrab: "61cd72e9-a084-4fb6-9273-c4058fb16d07",
  nephrops: "72de83fa-b195-40c7-a384-d5169ac27e08",
  mackerel: "83ef940b-c2a6-41d8-b495-e627abd38f09",
  pollack: "e945fa61-280c-473e-9afb-4c8d0139ef15",
  scallop: "fa560b72-391d-484f-8b0c-5d9e124af016",
  seabass: WEIGHT_LIMITED_SPECIES_ID,
};

interface GearSeed {
  associationId: string;
  gearId: string;
  /**
   * Keyed by the bare characteristic id, such as "mesh-size", without the "gear-detail-" prefix
   * that the HTTP route strips off.
   */
  details?: Record<string, string>;
}

// A vessel gets the next `portCount` harbours of the port list, or the ones `portNames` names.
const PREFERENCES: Record<string, { portCount: number; portNames?: string[]; gears: GearSeed[]; species: string[] }> = {
  [VESSEL_IDS.morningStar]: {
    portCount: 0,
    gears: [{ associationId: "0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a01", gearId: GEAR.pots }],
    species: [SPECIES.brownCrab, SPECIES.lobster],
  },
  [VESSEL_IDS.seaHarvest]: {
    portCount: 1,
    gears: [
      { associationId: "0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a02", gearId: GEAR.setLonglines },
      { associationId: "0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a03", gearId: GEAR.handlines },
    ],
    species: [SPECIES.cod, SPECIES.haddock, SPECIES.mackerel, SPECIES.pollack, SPECIES.seabass],
  },
  [VESSEL_IDS.bonnieLass]: {
    // East-coast harbours with sub-rectangles near them, so the area page offers its radio buttons.
    portCount: 4,
    portNames: ["Eyemouth", "Anstruther", "Pittenweem", "Dunbar"],
    gears: [
      {
        associationId: "0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a04",
        gearId: GEAR.bottomPairTrawl,
        details: { "mesh-size": "80" },
      },
      {
        associationId: "0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a05",
        gearId: GEAR.trammelNet,
        details: { "mesh-size": "90" },
      },
      { associationId: "0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a06", gearId: GEAR.potsNotSpecified },
      {
        associationId: "0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a07",
        gearId: GEAR.otterTrawlNotSpecified,
        details: { "mesh-size": "120" },
      },
      {
        associationId: "0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a08",
        gearId: GEAR.boatDredges,
        details: { "number-of-dredges": "4", "dredge-type": "Newhaven" },
      },
    ],
    species: [
      SPECIES.cod,
      SPECIES.haddock,
      SPECIES.whiting,
      SPECIES.saithe,
      SPECIES.monkfish,
      SPECIES.nephrops,
      SPECIES.scallop,
      SPECIES.seabass,
    ],
  },
  [VESSEL_IDS.aurora]: { portCount: 0, gears: [], species: [] },
  [VESSEL_IDS.girlAnn]: {
    portCount: 1,
    gears: [{ associationId: "0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a09", gearId: GEAR.pots }],
    species: [SPECIES.lobster, SPECIES.brownCrab],
  },
};

/**
 * The first pair belongs to the skipper account and the second to the agent. Passwords arrive as
 * plain text, and only their hashes are written to the database.
 */
export interface DemoAccounts {
  demoEmail: string;
  demoPassword: string;
  secondDemoEmail: string;
  secondDemoPassword: string;
}

/** Creates the demo data on first start and keeps the demo sign-ins in line with the settings. */
export function seedDemoData(db: Db, store: Store, ports: PortRecord[], accounts: DemoAccounts): void {
  const wanted = [
    { id: SKIPPER_USER_ID, email: accounts.demoEmail, password: accounts.demoPassword, name: "Demo skipper" },
    { id: AGENT_USER_ID, email: accounts.secondDemoEmail, password: accounts.secondDemoPassword, name: "Demo agent" },
  ];
  db.transaction(() => {
    // Read before the loop, because afterwards the skipper exists in either case and a first start
    // could no longer be told apart.
    const fresh = store.userById(SKIPPER_USER_ID) === undefined;
    // Free the addresses first, so two accounts can swap them between runs.
    db.prepare("UPDATE users SET email = id WHERE id IN (?, ?)").run(SKIPPER_USER_ID, AGENT_USER_ID);
    for (const user of wanted) {
      const existing = store.userById(user.id);
      if (!existing) {
        db.prepare("INSERT INTO users (id, email, password_hash, display_name) VALUES (?, ?, ?, ?)").run(
          user.id,
          user.email,
          hashPassword(user.password),
          user.name,
        );
        continue;
      }
      // Hashing uses a new salt each time, so the old hash is kept while the password still
      // matches; a changed setting gets a new hash.
      const hash = verifyPasswordAtStartUp(user.password, existing.password_hash)
        ? existing.password_hash
        : hashPassword(user.password);
      // Needed even when nothing changed, since the e-mail column holds the id at this point. The
      // display name is left alone.
      db.prepare("UPDATE users SET email = ?, password_hash = ? WHERE id = ?").run(user.email, hash, user.id);
    }
    // Later starts skip this, so changes users made to their vessels survive a restart.
    if (fresh) {
      const insertVessel = db.prepare(
        "INSERT INTO vessels (id, owner_id, name, pln, rss, length_metres) VALUES (?, ?, ?, ?, ?, ?)",
      );
      for (const v of VESSELS) insertVessel.run(v.id, v.owner, v.name, v.pln, v.rss, v.length);
      // Runs after the vessels are inserted, because it writes rows that carry their ids and does
      // not create the vessels itself.
      seedPreferences(db, store, ports);
    }
  })();
}

/** Puts every demo vessel's ports, gears and species back as first seeded. */
export function seedPreferences(db: Db, store: Store, ports: PortRecord[]): void {
  db.transaction(() => {
    // The deletes have no condition, so they clear the rows of all vessels, not only the demo
    // ones. Details go before the gears they belong to.
    for (const table of ["vessel_gear_details", "vessel_gears", "vessel_ports", "vessel_species"]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    // Shared by all vessels, so each unnamed port moves on to the next harbour. If the four named
    // harbours are found, Sea Harvest gets ports[0], Bonnie Lass uses none from the cursor, and
    // Girl Ann gets ports[1].
    let portCursor = 0;
    for (const [vesselId, preferences] of Object.entries(PREFERENCES)) {
      const named = (preferences.portNames ?? []).map((name) => ports.find((port) => port.port_name === name));
      for (let i = 0; i < preferences.portCount; i++) {
        // A name that is not in the list falls back to the next harbour by cursor. The remainder
        // wraps round: with 3 ports, cursor 3 gives index 0. The list must not be empty, or there
        // is no port to read from. Names beyond portCount are not used.
        const port = named[i] ?? ports[portCursor++ % ports.length];
        store.addPort(vesselId, port.port_id, port.port_name);
      }
      for (const gear of preferences.gears) {
        // The gear is added first, because its details are stored under the association this call
        // creates.
        store.addGear(vesselId, gear.associationId, gear.gearId);
        if (gear.details) store.setGearDetails(vesselId, gear.associationId, Object.entries(gear.details));
      }
      for (const speciesId of preferences.species) store.addSpecies(vesselId, speciesId);
    }
  })();
}
