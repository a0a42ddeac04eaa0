/*
 * Wraps the database handle in one object of query methods covering accounts, session tokens,
 * vessels with their preferences, and logbooks. The methods share the handle and a port lookup
 * built once from the `ports` argument; all other state is read from the database on each call.
 * Vessel preferences are stored as ids and joined in memory with the reference data when a vessel
 * is read. Token methods take a digest and the caller's clock, so neither hashing nor reading the
 * time happens here. Logbook bodies are kept as JSON text and parsed again on the way out.
 */
import type { Db } from "./db";
import { GEAR_BY_ID, type GearCharacteristic } from "./reference/gears";
import type { PortRecord } from "./reference/ports";
import { SPECIES } from "./reference/species";

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  display_name: string;
}

export interface VesselRow {
  id: string;
  owner_id: string;
  name: string;
  pln: string;
  rss: string;
  length_metres: number;
}

export interface StoredLogbook {
  id: string;
  userId: string;
  vesselId: string;
  receivedAt: string;
  body: Record<string, unknown>;
}

/**
 * Built once when the module loads. If two species shared an `_id`, the later one would win.
 */
const SPECIES_BY_ID = new Map(SPECIES.map((species) => [species._id, species]));

// All SQL of the service lives here, always with bound parameters.
export function createStore(db: Db, ports: PortRecord[]) {
  // Also exposed on the store, so callers and vesselWithPreferences use the same lookup.
  const portById = new Map(ports.map((port) => [port.port_id, port]));

  // Gives the position that puts a new row last in its vessel's list. MAX over no rows is NULL,
  // which becomes -1, so the first row gets 0; with positions 0, 1 and 4 the next is 5. A table
  // name cannot be a bound parameter, so it is interpolated, and the union type limits it to these
  // three literals.
  const nextPosition = (table: "vessel_ports" | "vessel_gears" | "vessel_species", vesselId: string): number => {
    const row = db
      .prepare(`SELECT COALESCE(MAX(position), -1) + 1 AS next FROM ${table} WHERE vessel_id = ?`)
      .get(vesselId) as { next: number };
    return row.next;
  };

  const store = {
    portById,

    userByEmail(email: string): UserRow | undefined {
      return db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
    },
    userById(id: string): UserRow | undefined {
      return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
    },

    // Both tables take the same four columns. `used_at` is left out, and spendRefreshToken accepts
    // a refresh token only while that column is NULL.
    saveSessionToken(
      table: "access_tokens" | "refresh_tokens",
      digest: string,
      userId: string,
      sessionId: string,
      expiresAt: number,
    ) {
      db.prepare(`INSERT INTO ${table} (token_hash, user_id, session_id, expires_at) VALUES (?, ?, ?, ?)`).run(
        digest,
        userId,
        sessionId,
        expiresAt,
      );
    },
    // Expiry is exclusive: a token with `expires_at` 1000 is found at 999 but not at 1000. An
    // unknown and an expired token both give undefined, so the caller cannot tell them apart.
    accessToken(digest: string, now: number): { userId: string; sessionId: string } | undefined {
      const row = db
        .prepare("SELECT user_id, session_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?")
        .get(digest, now) as { user_id: string; session_id: string } | undefined;
      return row && { userId: row.user_id, sessionId: row.session_id };
    },
    /** The refresh token's row whether or not it is spent or expired: a spent one coming back ends its session. */
    refreshToken(
      digest: string,
    ): { userId: string; sessionId: string; expiresAt: number; usedAt: number | null } | undefined {
      const row = db
        .prepare("SELECT user_id, session_id, expires_at, used_at FROM refresh_tokens WHERE token_hash = ?")
        .get(digest) as { user_id: string; session_id: string; expires_at: number; used_at: number | null } | undefined;
      return row && { userId: row.user_id, sessionId: row.session_id, expiresAt: row.expires_at, usedAt: row.used_at };
    },
    /** Marks the refresh token spent; false when it already was. */
    spendRefreshToken(digest: string, now: number): boolean {
      // The check and the mark are one UPDATE, so when two requests present the same token only
      // one of them sees a changed row. An unknown digest also gives false. Expiry plays no part
      // here; refreshToken returns `expiresAt` for that.
      return (
        db.prepare("UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL").run(now, digest)
          .changes === 1
      );
    },
    endSession: db.transaction((sessionId: string) => {
      // One transaction removes both kinds of token, so a session cannot end up with only one kind
      // deleted. Spent refresh tokens go too, after which refreshToken finds nothing for them.
      db.prepare("DELETE FROM access_tokens WHERE session_id = ?").run(sessionId);
      db.prepare("DELETE FROM refresh_tokens WHERE session_id = ?").run(sessionId);
    }),

    // Page sessions carry no session id, so each row stands alone and is removed by its own digest
    // through deleteToken.
    saveToken(table: "page_sessions", digest: string, userId: string, expiresAt: number) {
      db.prepare(`INSERT INTO ${table} (token_hash, user_id, expires_at) VALUES (?, ?, ?)`).run(
        digest,
        userId,
        expiresAt,
      );
    },
    tokenOwner(table: "page_sessions", digest: string, now: number): string | undefined {
      const row = db.prepare(`SELECT user_id FROM ${table} WHERE token_hash = ? AND expires_at > ?`).get(digest, now) as
        | { user_id: string }
        | undefined;
      return row?.user_id;
    },
    deleteToken(table: "page_sessions", digest: string) {
      db.prepare(`DELETE FROM ${table} WHERE token_hash = ?`).run(digest);
    },
    // The `<=` is the exact complement of the `>` in accessToken and tokenOwner, so pruning with
    // the same clock removes no token those lookups would still accept. A spent refresh token
    // stays recognisable until its own expiry and is then forgotten.
    pruneExpiredTokens(now: number) {
      for (const table of ["access_tokens", "refresh_tokens", "page_sessions"]) {
        db.prepare(`DELETE FROM ${table} WHERE expires_at <= ?`).run(now);
      }
    },
    // Moves the expiry to `now`, which accessToken already counts as expired. Refresh tokens are
    // untouched, so clients can still obtain a new access token. Tokens that had expired earlier
    // keep their original time.
    expireAllAccessTokens(now: number) {
      db.prepare("UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?").run(now, now);
    },

    vesselById(id: string): VesselRow | undefined {
      return db.prepare("SELECT * FROM vessels WHERE id = ?").get(id) as VesselRow | undefined;
    },
    vesselsOfUser(userId: string): VesselRow[] {
      // The id breaks ties between vessels of the same name, which keeps the order stable between
      // calls.
      return db.prepare("SELECT * FROM vessels WHERE owner_id = ? ORDER BY name, id").all(userId) as VesselRow[];
    },

    /** The vessel as the app reads it: its own fields plus its ports, gears and species. */
    vesselWithPreferences(vessel: VesselRow) {
      const portRows = db
        .prepare("SELECT port_id, port_name FROM vessel_ports WHERE vessel_id = ? ORDER BY position")
        .all(vessel.id) as { port_id: string; port_name: string }[];
      const gearRows = db
        .prepare("SELECT association_id, gear_id FROM vessel_gears WHERE vessel_id = ? ORDER BY position")
        .all(vessel.id) as { association_id: string; gear_id: string }[];
      // No ORDER BY is needed, because these rows are only looked up by key below.
      const detailRows = db
        .prepare("SELECT association_id, characteristic_id, value FROM vessel_gear_details WHERE vessel_id = ?")
        .all(vessel.id) as { association_id: string; characteristic_id: string; value: string }[];
      const speciesRows = db
        .prepare("SELECT species_id FROM vessel_species WHERE vessel_id = ? ORDER BY position")
        .all(vessel.id) as { species_id: string }[];

      const details = new Map<string, string>();
      // The NUL character keeps the two ids apart in the key. Without a separator, "a1" with "2"
      // and "a" with "12" would both become "a12".
      for (const row of detailRows) details.set(`${row.association_id}\u0000${row.characteristic_id}`, row.value);

      // A gear id missing from the reference data yields an empty array, so flatMap leaves it out
      // of the answer while its row stays in the table. The others keep their stored order.
      const gears = gearRows.flatMap((row) => {
        const gear = GEAR_BY_ID.get(row.gear_id);
        if (!gear) return [];
        // The gear's reference entry decides which characteristics appear; a saved detail for one
        // it does not list is ignored. Each item is copied because the reference objects are
        // shared by all vessels and must not pick up one vessel's value. Without a saved detail
        // the `value` key is absent.
        const applicableCharacteristics = gear.applicableCharacteristics.map((item: GearCharacteristic) => {
          const value = details.get(`${row.association_id}\u0000${item.characteristicId}`);
          return value === undefined ? { ...item } : { ...item, value };
        });
        return [
          {
            gear_id: gear.gear_id,
            gear_name: gear.gear_name,
            associationId: row.association_id,
            applicableCharacteristics,
          },
        ];
      });
      const species = speciesRows.flatMap((row) => {
        const entry = SPECIES_BY_ID.get(row.species_id);
        return entry ? [{ species_id: entry._id, species_name: entry.species_name, code: entry.code }] : [];
      });
      // Unlike gears and species, a port unknown to the lookup is still returned, under the name
      // saved with it. For a known port the lookup's name wins over the saved one.
      const portsOfVessel = portRows.map((row) => ({
        port_id: row.port_id,
        port_name: portById.get(row.port_id)?.port_name ?? row.port_name,
      }));
      return {
        _id: vessel.id,
        name: vessel.name,
        pln: vessel.pln,
        rss: vessel.rss,
        lengthMetres: vessel.length_metres,
        ports: portsOfVessel,
        gears,
        species,
      };
    },

    // An insert that breaks a uniqueness constraint is skipped silently, leaving the existing
    // row's name and position as they were.
    addPort(vesselId: string, portId: string, portName: string): void {
      db.prepare(
        "INSERT OR IGNORE INTO vessel_ports (vessel_id, port_id, port_name, position) VALUES (?, ?, ?, ?)",
      ).run(vesselId, portId, portName, nextPosition("vessel_ports", vesselId));
    },
    // Matching on the vessel as well means an association id belonging to another vessel gives
    // undefined.
    gearOfAssociation(vesselId: string, associationId: string): string | undefined {
      const row = db
        .prepare("SELECT gear_id FROM vessel_gears WHERE vessel_id = ? AND association_id = ?")
        .get(vesselId, associationId) as { gear_id: string } | undefined;
      return row?.gear_id;
    },
    // The association id, not the gear id, is what setGearDetails and removeGears use to address
    // this row.
    addGear(vesselId: string, associationId: string, gearId: string): void {
      db.prepare(
        "INSERT OR IGNORE INTO vessel_gears (vessel_id, association_id, gear_id, position) VALUES (?, ?, ?, ?)",
      ).run(vesselId, associationId, gearId, nextPosition("vessel_gears", vesselId));
    },
    setGearDetails: db.transaction((vesselId: string, associationId: string, values: [string, string][]) => {
      // Values are merged: a characteristic not in the list keeps its saved value, and one listed
      // twice ends with the later value. If any statement throws, the transaction rolls back the
      // whole batch.
      const upsert = db.prepare(
        `INSERT INTO vessel_gear_details (vessel_id, association_id, characteristic_id, value) VALUES (?, ?, ?, ?)
         ON CONFLICT (vessel_id, association_id, characteristic_id) DO UPDATE SET value = excluded.value`,
      );
      for (const [characteristicId, value] of values) upsert.run(vesselId, associationId, characteristicId, value);
    }),
    removeGears: db.transaction((vesselId: string, associationIds: string[]) => {
      // Unknown ids delete nothing. Remaining rows keep their positions; the gaps do no harm
      // because reads depend only on relative order.
      const remove = db.prepare("DELETE FROM vessel_gears WHERE vessel_id = ? AND association_id = ?");
      for (const id of associationIds) remove.run(vesselId, id);
    }),
    addSpecies(vesselId: string, speciesId: string): void {
      db.prepare("INSERT OR IGNORE INTO vessel_species (vessel_id, species_id, position) VALUES (?, ?, ?)").run(
        vesselId,
        speciesId,
        nextPosition("vessel_species", vesselId),
      );
    },
    removeSpecies: db.transaction((vesselId: string, speciesIds: string[]) => {
      const remove = db.prepare("DELETE FROM vessel_species WHERE vessel_id = ? AND species_id = ?");
      for (const id of speciesIds) remove.run(vesselId, id);
    }),

    // The id is lowercased to match how insertLogbookOnce stores it, so "REC-1" finds "rec-1". A
    // record of another user reads as undefined, just like one that does not exist.
    logbookOf(userId: string, id: string): StoredLogbook | undefined {
      const row = db
        .prepare("SELECT id, user_id, vessel_id, received_at, body FROM logbooks WHERE user_id = ? AND id = ?")
        .get(userId, id.toLowerCase()) as
        | { id: string; user_id: string; vessel_id: string; received_at: string; body: string }
        | undefined;
      return row && toLogbook(row);
    },
    /** Stores the record unless the account already has one with this id; reports which one is kept. */
    insertLogbookOnce(logbook: StoredLogbook): { stored: StoredLogbook; created: boolean } {
      const id = logbook.id.toLowerCase();
      const result = db
        .prepare("INSERT OR IGNORE INTO logbooks (id, user_id, vessel_id, received_at, body) VALUES (?, ?, ?, ?, ?)")
        .run(id, logbook.userId, logbook.vesselId, logbook.receivedAt, JSON.stringify(logbook.body));
      // After an ignored insert this reads back the earlier record, so a repeated send gets the
      // body first stored, not the one just passed in. The assertion relies on the conflicting row
      // belonging to the same user, since logbookOf filters by user.
      return { stored: store.logbookOf(logbook.userId, id)!, created: result.changes === 1 };
    },
    logbookCountOfUser(userId: string): number {
      // COUNT returns a row even when nothing matches, so the result is 0 rather than undefined.
      return (db.prepare("SELECT COUNT(*) AS count FROM logbooks WHERE user_id = ?").get(userId) as { count: number })
        .count;
    },
    /** One page of the account's records, newest first. */
    logbooksOfUser(userId: string, limit: number, offset: number): StoredLogbook[] {
      // Order follows `seq`, not `received_at`. A limit of 20 with offset 40 gives the 41st to
      // 60th newest; a record inserted between two page reads shifts later pages by one.
      const rows = db
        .prepare(
          "SELECT id, user_id, vessel_id, received_at, body FROM logbooks WHERE user_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?",
        )
        .all(userId, limit, offset) as {
        id: string;
        user_id: string;
        vessel_id: string;
        received_at: string;
        body: string;
      }[];
      return rows.map(toLogbook);
    },
    // Covers all users and runs in ascending `seq`, the opposite direction to logbooksOfUser.
    allLogbooks(): StoredLogbook[] {
      const rows = db.prepare("SELECT id, user_id, vessel_id, received_at, body FROM logbooks ORDER BY seq").all() as {
        id: string;
        user_id: string;
        vessel_id: string;
        received_at: string;
        body: string;
      }[];
      return rows.map(toLogbook);
    },
    deleteAllLogbooks(): void {
      db.prepare("DELETE FROM logbooks").run();
    },
  };
  return store;
}

/**
 * Reverses the JSON.stringify of insertLogbookOnce. JSON.parse throws on malformed text, so one
 * such row would fail a whole list read.
 */
function toLogbook(row: { id: string; user_id: string; vessel_id: string; received_at: string; body: string }) {
  return {
    id: row.id,
    userId: row.user_id,
    vesselId: row.vessel_id,
    receivedAt: row.received_at,
    body: JSON.parse(row.body) as Record<string, unknown>,
  };
}

/**
 * Derived from the returned object, so a method added to createStore becomes part of the type
 * without a second declaration.
 */
export type Store = ReturnType<typeof createStore>;
