// The saved state's key for a build made without STORE_SECRET_KEY: made at random once per checkout and kept in
// the git-ignored .expo folder, so no key is written in the source and local builds still open what they saved.
const { randomBytes } = require("node:crypto");
const { mkdirSync, readFileSync, writeFileSync } = require("node:fs");
const { dirname, join } = require("node:path");

const LOCAL_KEY_FILE = join(__dirname, "..", ".expo", "local-store-secret-key");

function readLocalKey() {
  try {
    return readFileSync(LOCAL_KEY_FILE, "utf8").trim();
  } catch {
    return "";
  }
}

function storeSecretKey(env = process.env) {
  if (env.STORE_SECRET_KEY) return env.STORE_SECRET_KEY;
  const saved = readLocalKey();
  if (saved) return saved;
  mkdirSync(dirname(LOCAL_KEY_FILE), { recursive: true });
  try {
    // "wx": when two builds start at once, the second keeps the first one's key.
    writeFileSync(LOCAL_KEY_FILE, randomBytes(32).toString("hex"), { flag: "wx", mode: 0o600 });
  } catch (error) {
    if (error.code !== "EEXIST") throw error;
  }
  return readLocalKey();
}

module.exports = { storeSecretKey };
