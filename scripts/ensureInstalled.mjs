// Installs the packages when node_modules is missing or no longer matches the lockfile, for `npm start` and
// `npm test` alike. npm keeps a record of what it installed in node_modules/.package-lock.json.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

function packagesOf(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8")).packages ?? {};
  } catch {
    return null;
  }
}

/** Why an install is needed ("missing" or "stale"), or null when node_modules matches the lockfile. */
export function installNeed(root) {
  const installed = packagesOf(join(root, "node_modules", ".package-lock.json"));
  if (installed === null) return "missing";
  const locked = packagesOf(join(root, "package-lock.json"));
  // Without a lockfile there is nothing to compare with: what is there stays.
  if (locked === null) return null;
  for (const [path, entry] of Object.entries(locked)) {
    if (path === "") continue;
    const have = installed[path];
    // Optional packages for other platforms are never installed.
    if (!have) {
      if (entry.optional) continue;
      return "stale";
    }
    if (have.version !== entry.version || (entry.integrity && have.integrity !== entry.integrity)) return "stale";
  }
  for (const path of Object.keys(installed)) if (!(path in locked)) return "stale";
  return null;
}

/** Runs `npm ci` (or `npm install` without a lockfile) when needed; exits the process if it fails. */
export function ensureInstalled(root) {
  const need = installNeed(root);
  if (need === null) return;
  const command = existsSync(join(root, "package-lock.json")) ? "ci" : "install";
  const why = need === "missing" ? "node_modules is missing" : "node_modules does not match package-lock.json";
  console.log(`\n=== Installing packages (${why}): npm ${command} ===`);
  const result = spawnSync("npm", [command], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`npm ${command} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

/** A project-local command, so nothing is fetched from the registry. */
export const localBin = (root, name) => join(root, "node_modules", ".bin", name);
