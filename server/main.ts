/*
 * Starts the catch-recording service from environment variables and keeps it running until a
 * signal stops it. Settings are read and checked while the argument of startServer is built, so a
 * bad value ends the process before a server exists. Once startServer resolves, main prints the
 * sign-in details and address, then installs the handlers that close the server. A failure on the
 * way ends in the catch at the bottom with exit code 1.
 */
import { startServer } from "./app";
import {
  DEFAULT_APP_ORIGINS,
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_SECOND_DEMO_EMAIL,
  DEFAULT_SECOND_DEMO_PASSWORD,
} from "./config";

/**
 * An empty variable counts as unset, so the caller's default applies. Text such as "12x" becomes
 * NaN and throws an error naming the setting.
 */
function numberSetting(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === "") return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, not "${text}"`);
  return value;
}

function textSetting(name: string): string | undefined {
  const text = process.env[name];
  return text === undefined || text === "" ? undefined : text;
}

/** Off unless set: a hop count ("1": the one proxy in front), or addresses and ranges of the proxies. */
function trustProxySetting(text: string | undefined): number | string[] | undefined {
  if (text === undefined) return undefined;
  if (/^\d+$/.test(text.trim())) return Number(text.trim());
  const addresses = text
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean);
  // One match anywhere in the list refuses the whole setting, in upper or lower case, so "true"
  // cannot pass as the name of a proxy.
  if (addresses.some((item) => /^(true|\*)$/i.test(item))) {
    throw new Error("TRUST_PROXY takes a hop count or the proxies' addresses, never every address");
  }
  return addresses;
}

async function main() {
  // The ?? operator replaces only undefined, so a port of 0 is passed on as given; the banner
  // therefore takes the address from server.url, not from the setting.
  const server = await startServer({
    host: textSetting("SERVER_HOST") ?? "127.0.0.1",
    port: numberSetting("SERVER_PORT") ?? 8420,
    dataDir: textSetting("DATA_DIR"),
    appOrigins: (textSetting("APP_ORIGINS")?.split(",") ?? DEFAULT_APP_ORIGINS).map((o) => o.trim()).filter(Boolean),
    faultsEnabled: process.env.FAULTS_ENABLED === "1",
    accessTokenTtlSeconds: numberSetting("ACCESS_TOKEN_TTL_SECONDS"),
    refreshTokenTtlSeconds: numberSetting("REFRESH_TOKEN_TTL_SECONDS"),
    requestTimeoutSeconds: numberSetting("REQUEST_TIMEOUT_SECONDS"),
    maxConnections: numberSetting("MAX_CONNECTIONS"),
    maxRecordsPerAccount: numberSetting("MAX_RECORDS_PER_ACCOUNT"),
    trustProxy: trustProxySetting(textSetting("TRUST_PROXY")),
    demoEmail: textSetting("DEMO_EMAIL"),
    demoPassword: textSetting("DEMO_PASSWORD"),
    secondDemoEmail: textSetting("SECOND_DEMO_EMAIL"),
    secondDemoPassword: textSetting("SECOND_DEMO_PASSWORD"),
  });

  // Only the documented local defaults are printed; a password given in a setting stays unprinted.
  const shown = (setting: string, fallback: string) => (textSetting(setting) ? `(from ${setting})` : fallback);
  // One write, address last, so a parent that waits for the address line has seen the whole banner.
  const lines = [
    `Demo sign-in: ${textSetting("DEMO_EMAIL") ?? DEFAULT_DEMO_EMAIL} / ${shown("DEMO_PASSWORD", DEFAULT_DEMO_PASSWORD)}`,
    `Second demo sign-in: ${textSetting("SECOND_DEMO_EMAIL") ?? DEFAULT_SECOND_DEMO_EMAIL} / ${shown("SECOND_DEMO_PASSWORD", DEFAULT_SECOND_DEMO_PASSWORD)}`,
  ];
  if (process.env.FAULTS_ENABLED === "1") lines.push("Test endpoints under /__test/ are on");
  lines.push(`Local catch-recording service at ${server.url}`);
  process.stdout.write(`${lines.join("\n")}\n`);

  // A second signal while close is pending is ignored, so close is called once and its outcome
  // alone decides the exit code.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stopping the local catch-recording service (${signal})`);
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error("Could not stop cleanly:", error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error) => {
  console.error("The local catch-recording service did not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
