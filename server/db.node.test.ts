/*
 * Checks the database file at two levels: the durability settings on a handle opened directly, and
 * the upgrade of an older file through a running server. The upgrade test lets the server create a
 * valid folder, rewinds its token tables and version by hand, then starts a second server on the
 * same folder and judges the result by HTTP answers.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS, openDatabase } from "./db";
import { tokenDigest } from "./security";
import { SKIPPER, startTestServer } from "./testing/harness";

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), "brinemark-db-"));

describe("the database file", () => {
  it("is opened in WAL mode with every commit flushed to disk before it returns", () => {
    const dir = tempDir();
    const db = openDatabase(dir);
    try {
      expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
      // 2 is FULL: NORMAL (1) would leave commits since the last checkpoint to a power cut.
      expect(db.pragma("synchronous", { simple: true })).toBe(2);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("keeps a refresh token issued before sessions usable after the upgrade, and drops the old access tokens", async () => {
    const dir = tempDir();
    // A data folder as the service before sessions left it, with one signed-in user.
    const server = await startTestServer({}, dir);
    const session = await server.signIn(SKIPPER);
    // The folder has to outlive this close, since its database file is edited and served again
    // below.
    await server.close(false);
    const old = new Database(path.join(dir, "brinemark.sqlite"));
    old.exec("DROP TABLE access_tokens; DROP TABLE refresh_tokens; DROP TABLE schema_version;");
    old.exec(
      `CREATE TABLE access_tokens (token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, expires_at INTEGER NOT NULL);
       CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, expires_at INTEGER NOT NULL);
       CREATE TABLE schema_version (version INTEGER NOT NULL);`,
    );
    // Still a minute from expiry, so a refusal after the upgrade cannot be put down to an outdated
    // token.
    const later = Date.now() + 60_000;
    old
      .prepare("INSERT INTO access_tokens VALUES (?, ?, ?)")
      .run(tokenDigest(session.accessToken), session.userId, later);
    old
      .prepare("INSERT INTO refresh_tokens VALUES (?, ?, ?)")
      .run(tokenDigest(session.refreshToken), session.userId, later);
    // Leaves the newest migration as the one still to run: with 3 in the list, this records 2. The
    // old tables above match the state just before that migration, so appending another means
    // revising this setup.
    old.prepare("INSERT INTO schema_version VALUES (?)").run(MIGRATIONS.length - 1);
    old.close();

    const upgraded = await startTestServer({}, dir);
    try {
      expect((await upgraded.api("/services/ports", { token: session.accessToken })).status).toBe(401);
      const refreshed = await upgraded.api("/services/refresh-token-native", { body: { token: session.refreshToken } });
      expect(refreshed.status).toBe(200);
      expect((await upgraded.api("/services/ports", { token: refreshed.body.token })).status).toBe(200);
      // It is a session like any other: its spent token coming back ends it.
      expect(
        (await upgraded.api("/services/refresh-token-native", { body: { token: session.refreshToken } })).status,
      ).toBe(401);
      // This token worked two requests earlier; it fails now because refresh() ends the whole
      // session on reuse, access tokens included.
      expect((await upgraded.api("/services/ports", { token: refreshed.body.token })).status).toBe(401);
    } finally {
      await upgraded.close();
    }
  });
});
