import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

// Each entry moves the schema one version on; entries are never edited once shipped.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    display_name TEXT NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE page_sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE vessels (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    pln TEXT NOT NULL,
    rss TEXT NOT NULL,
    length_metres REAL NOT NULL
  );
  CREATE TABLE vessel_ports (
    vessel_id TEXT NOT NULL REFERENCES vessels(id),
    port_id TEXT NOT NULL,
    port_name TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (vessel_id, port_id)
  );
  CREATE TABLE vessel_gears (
    vessel_id TEXT NOT NULL REFERENCES vessels(id),
    association_id TEXT NOT NULL,
    gear_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (vessel_id, association_id)
  );
  CREATE TABLE vessel_gear_details (
    vessel_id TEXT NOT NULL,
    association_id TEXT NOT NULL,
    characteristic_id TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (vessel_id, association_id, characteristic_id),
    FOREIGN KEY (vessel_id, association_id) REFERENCES vessel_gears(vessel_id, association_id) ON DELETE CASCADE
  );
  CREATE TABLE vessel_species (
    vessel_id TEXT NOT NULL REFERENCES vessels(id),
    species_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (vessel_id, species_id)
  );
  CREATE TABLE logbooks (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id),
    vessel_id TEXT NOT NULL,
    received_at TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX logbooks_by_user ON logbooks(user_id, seq);
  `,
  // Record ids are chosen by the app, so they are unique per account only, and compared in lower case.
  `
  CREATE TABLE logbooks_by_account (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    vessel_id TEXT NOT NULL,
    received_at TEXT NOT NULL,
    body TEXT NOT NULL,
    UNIQUE (user_id, id)
  );
  INSERT OR IGNORE INTO logbooks_by_account (seq, id, user_id, vessel_id, received_at, body)
    SELECT seq, lower(id), user_id, vessel_id, received_at, body FROM logbooks ORDER BY seq;
  DROP TABLE logbooks;
  ALTER TABLE logbooks_by_account RENAME TO logbooks;
  CREATE INDEX logbooks_by_user ON logbooks(user_id, seq);
  `,
  // Tokens belong to a session, so ending one (at sign-out, or when a spent refresh token comes back) refuses
  // them all. A refresh token kept from before is a session of its own; an access token from before could not
  // be ended, so it goes (it lived minutes, and the app refreshes on 401).
  `
  ALTER TABLE access_tokens ADD COLUMN session_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE refresh_tokens ADD COLUMN used_at INTEGER;
  UPDATE refresh_tokens SET session_id = token_hash;
  DELETE FROM access_tokens;
  CREATE INDEX access_tokens_by_session ON access_tokens(session_id);
  CREATE INDEX refresh_tokens_by_session ON refresh_tokens(session_id);
  `,
];

/**
 * The number of entries, 2 here, so appending one raises the version by itself.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, "brinemark.sqlite");
  // Made (or put back) readable by its owner only before SQLite opens it; SQLite gives its journal files the
  // same mode.
  fs.closeSync(fs.openSync(file, "a", 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // WAL's default NORMAL flushes only at checkpoints: a record answered 201 could be lost at a power cut.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
  const row = db.prepare("SELECT version FROM schema_version").get() as { version: number } | undefined;
  // A new file has no row and counts as version 0. At version 1, only MIGRATIONS[1] runs and the
  // row becomes 2.
  const current = row?.version ?? 0;
  if (current > SCHEMA_VERSION) {
    throw new Error(`Data folder holds schema version ${current}, newer than this service (${SCHEMA_VERSION})`);
  }
  // One transaction covers the schema changes and the version row: if an entry fails, both roll
  // back and the next start resumes from the old version.
  const apply = db.transaction(() => {
    for (let version = current; version < SCHEMA_VERSION; version++) db.exec(MIGRATIONS[version]);
    // Delete then insert leaves exactly one row, also on a new file where an update would match
    // nothing.
    db.prepare("DELETE FROM schema_version").run();
    db.prepare("INSERT INTO schema_version (version) VALUES (?)").run(SCHEMA_VERSION);
  });
  if (current < SCHEMA_VERSION) apply();
}
