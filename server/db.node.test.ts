import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openDatabase } from "./db";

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
});
