import type { SignInLimits } from "./signInLimit";

// Local-only defaults for the demo accounts; every value can be replaced by a setting.
export const DEFAULT_DEMO_EMAIL = "skipper@example.com";
export const DEFAULT_DEMO_PASSWORD = "brinemark-local-1";
export const DEFAULT_SECOND_DEMO_EMAIL = "agent@example.com";
export const DEFAULT_SECOND_DEMO_PASSWORD = "brinemark-local-2";

export const DEFAULT_APP_ORIGINS = [
  "http://127.0.0.1:8081",
  "http://localhost:8081",
  "http://127.0.0.1:8432",
  "http://localhost:8432",
];

export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 900;
// The authority sets its own; a local stand-in keeps a stolen copy useful for less long.
export const DEFAULT_REFRESH_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;
export const PAGE_SESSION_TTL_SECONDS = 12 * 60 * 60;
// Long enough for a record over a poor mobile link; a body sent a byte at a time is cut off after it.
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;
// Well under the usual limit of 1,024 open files, so stalled clients cannot take every descriptor.
export const DEFAULT_MAX_CONNECTIONS = 500;
// Decades of trips for one small vessel; a client filling an account without end is refused beyond it.
export const DEFAULT_MAX_RECORDS_PER_ACCOUNT = 100_000;

export interface ServerOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  appOrigins?: string[];
  faultsEnabled?: boolean;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Longest time for a whole request, headers and body, before it is answered 408 and closed. */
  requestTimeoutSeconds?: number;
  /** Connections held at once; those beyond are closed as they come. */
  maxConnections?: number;
  /** Whose forwarded address to believe (Fastify's trustProxy): a hop count, or addresses and ranges. */
  trustProxy?: number | string[];
  /** Catch records one account may hold; a new one beyond is answered 507. */
  maxRecordsPerAccount?: number;
  demoEmail?: string;
  demoPassword?: string;
  secondDemoEmail?: string;
  secondDemoPassword?: string;
  /** Tests shorten the lock times; otherwise the defaults hold. */
  signInLimits?: Partial<SignInLimits>;
}

export interface ResolvedOptions {
  host: string;
  port: number;
  dataDir: string;
  appOrigins: string[];
  faultsEnabled: boolean;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  requestTimeoutMs: number;
  maxConnections: number;
  trustProxy: false | number | string[];
  maxRecordsPerAccount: number;
  demoEmail: string;
  demoPassword: string;
  secondDemoEmail: string;
  secondDemoPassword: string;
  signInLimits?: Partial<SignInLimits>;
}

function positive(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

export function resolveOptions(options: ServerOptions, defaultDataDir: string): ResolvedOptions {
  const demoEmail = (options.demoEmail ?? DEFAULT_DEMO_EMAIL).trim().toLowerCase();
  const secondDemoEmail = (options.secondDemoEmail ?? DEFAULT_SECOND_DEMO_EMAIL).trim().toLowerCase();
  if (demoEmail === secondDemoEmail) throw new Error("The two demo accounts need different e-mail addresses");
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const secondDemoPassword = options.secondDemoPassword ?? DEFAULT_SECOND_DEMO_PASSWORD;
  // The app refuses passwords shorter than 8 characters before it sends them.
  if (demoPassword.length < 8 || secondDemoPassword.length < 8) {
    throw new Error("Demo passwords must be at least 8 characters long");
  }
  return {
    host: options.host ?? "127.0.0.1",
    port: options.port ?? 0,
    dataDir: options.dataDir ?? defaultDataDir,
    appOrigins: options.appOrigins ?? DEFAULT_APP_ORIGINS,
    faultsEnabled: options.faultsEnabled ?? false,
    accessTokenTtlMs:
      positive(options.accessTokenTtlSeconds, DEFAULT_ACCESS_TOKEN_TTL_SECONDS, "accessTokenTtlSeconds") * 1000,
    refreshTokenTtlMs:
      positive(options.refreshTokenTtlSeconds, DEFAULT_REFRESH_TOKEN_TTL_SECONDS, "refreshTokenTtlSeconds") * 1000,
    requestTimeoutMs:
      positive(options.requestTimeoutSeconds, DEFAULT_REQUEST_TIMEOUT_SECONDS, "requestTimeoutSeconds") * 1000,
    maxConnections: Math.floor(positive(options.maxConnections, DEFAULT_MAX_CONNECTIONS, "maxConnections")),
    trustProxy: options.trustProxy ?? false,
    maxRecordsPerAccount: Math.floor(
      positive(options.maxRecordsPerAccount, DEFAULT_MAX_RECORDS_PER_ACCOUNT, "maxRecordsPerAccount"),
    ),
    demoEmail,
    demoPassword,
    secondDemoEmail,
    secondDemoPassword,
    signInLimits: options.signInLimits,
  };
}
