// Chromium as the browser tests and the bench drive it: Debian's own build, found on the PATH, and every
// context kept on loopback. Plain JavaScript, so that scripts/bench (plain Node) can use it as well.
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // fall through
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchChromium(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extraArgs], headless: true });
}

// Only loopback traffic is allowed: anything else is recorded and refused. Gives back the refused URLs.
export async function refuseOutsideLoopback(context) {
  const refused = [];
  await context.route(
    (url) => !/^(http:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(url.href),
    (route) => {
      refused.push(route.request().url());
      return route.abort();
    },
  );
  return refused;
}
