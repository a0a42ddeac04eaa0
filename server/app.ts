import path from "node:path";
import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { createAuth } from "./auth";
import { resolveOptions, type ServerOptions } from "./config";
import { openDatabase } from "./db";
import { applyFault, applyFaultToAnswer, createFaults, type FaultRule } from "./faults";
import { HttpError, sendError } from "./http";
import { loadPorts } from "./reference/ports";
import { logbookRoutes, RECORD_ID } from "./routes/logbooks";
import { pageRoutes } from "./routes/pages";
import { sessionRoutes } from "./routes/session";
import { testControlRoutes } from "./routes/testControls";
import { vesselRoutes } from "./routes/vessels";
import { seedDemoData, seedPreferences } from "./seed";
import { createStore } from "./store";

export type { ServerOptions } from "./config";

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_DATA_DIR = path.resolve(__dirname, "data");
// A catch record is about six levels deep; nothing the app sends comes near this.
const MAX_BODY_DEPTH = 32;

/** Walks the value without recursion, so the check itself cannot overflow. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  // The outermost value is level 1. With limit 1, {a: 1} passes because the child is no object,
  // while {a: {}} puts an object at level 2 and returns true.
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== "object") continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

// A hop count trusts that many proxies in front, whatever their addresses.
const trustedProxies = (setting: false | number | string[]) =>
  typeof setting === "number" ? (_address: string, hop: number) => hop < setting : setting;

const PRUNE_EVERY_MS = 60 * 60 * 1000;

const SUBMIT_PATH = /^\/services\/logbooks\/([^/]+)\/create-and-submit$/;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveOptions(options, DEFAULT_DATA_DIR);
  const ports = loadPorts();
  const db = openDatabase(settings.dataDir);
  let app: FastifyInstance | undefined;
  try {
    const store = createStore(db, ports);
    seedDemoData(db, store, ports, settings);
    store.pruneExpiredTokens(Date.now());
    const auth = createAuth(store, settings);
    const faults = createFaults();
    const submitCalls = new Map<string, number>();
    const answerFaults = new WeakMap<object, FaultRule>();

    // No request logging at all: bodies and headers carry passwords and tokens.
    const timeout = settings.requestTimeoutMs;
    app = Fastify({
      logger: false,
      forceCloseConnections: true,
      bodyLimit: 1024 * 1024,
      // A request, body and all, gets this long; a socket that goes quiet for as long is closed.
      requestTimeout: timeout,
      connectionTimeout: timeout,
      // Node looks for overdue requests every 30 s unless told: a time-out would run up to twice its length.
      http: { connectionsCheckingInterval: Math.min(1000, timeout) },
      trustProxy: trustedProxies(settings.trustProxy),
    });
    app.server.headersTimeout = Math.min(app.server.headersTimeout, timeout);
    app.server.maxConnections = settings.maxConnections;

    const parseJson = app.getDefaultJsonParser("error", "error");
    app.removeContentTypeParser("application/json");
    // The app may post with the JSON content type and no body at all.
    app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
      if (body === "") return done(null, {});
      parseJson(request, body as string, (error, parsed) => {
        if (error) return done(error, undefined);
        // Storing or checking a body nested thousands deep would overflow the stack.
        if (nestedDeeperThan(parsed, MAX_BODY_DEPTH)) {
          return done(new HttpError(400, `Invalid request body: nested more than ${MAX_BODY_DEPTH} levels deep`));
        }
        done(null, parsed);
      });
    });

    await app.register(cors, {
      origin: settings.appOrigins,
      credentials: true,
      methods: ["GET", "POST", "DELETE", "OPTIONS"],
      allowedHeaders: ["Authorization", "Content-Type", "Accept"],
      // Retry-After: a locked-out sign-in says how long to wait.
      exposedHeaders: ["x-set-cookie", "retry-after"],
      maxAge: 600,
    });

    app.addHook("onRequest", async (request, reply) => {
      if (!settings.faultsEnabled) return;
      const pathname = request.url.split("?")[0];
      // Counted before any fault, so tests see every attempt the app made.
      const submit = request.method === "POST" ? SUBMIT_PATH.exec(pathname) : null;
      if (submit && RECORD_ID.test(submit[1])) submitCalls.set(submit[1], (submitCalls.get(submit[1]) ?? 0) + 1);
      if (pathname.startsWith("/__test/") || request.method === "OPTIONS") return;
      const rule = faults.take(pathname);
      if (rule?.afterHandling) answerFaults.set(request, rule);
      else if (rule && (await applyFault(rule, request, reply))) return reply;
    });
    // A fault on the answer alone: what the request changed stays changed.
    app.addHook("onSend", async (request, _reply, payload) => {
      const rule = answerFaults.get(request);
      if (rule) {
        answerFaults.delete(request);
        await applyFaultToAnswer(rule, request);
      }
      return payload;
    });

    app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
      if (error instanceof HttpError) return sendError(reply, error.statusCode, error.message);
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return sendError(reply, status, error.message);
      return sendError(reply, 500, "Something went wrong in the catch-recording service");
    });
    app.setNotFoundHandler((request, reply) =>
      sendError(reply, 404, `No such address: ${request.method} ${request.url.split("?")[0]}`),
    );

    await app.register(sessionRoutes, { auth });
    await app.register(async (scope) => {
      scope.addHook("onRequest", auth.requireAccessToken);
      await scope.register(vesselRoutes, { store });
      await scope.register(logbookRoutes, { store, maxRecordsPerAccount: settings.maxRecordsPerAccount });
    });
    await app.register(pageRoutes, { store, auth });
    if (settings.faultsEnabled) {
      await app.register(testControlRoutes, {
        store,
        faults,
        submitCalls,
        resetPreferences: () => seedPreferences(db, store, ports),
        clearSignInLimits: auth.clearSignInLimits,
      });
    }

    await app.listen({ host: settings.host, port: settings.port });
    // Each refresh leaves a spent token (kept to its end, to catch it coming back) and an access token behind.
    const pruning = setInterval(() => store.pruneExpiredTokens(Date.now()), PRUNE_EVERY_MS);
    pruning.unref();
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : settings.port;
    const hostForUrl = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
    const running = app;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${hostForUrl}:${port}`,
      port,
      close() {
        clearInterval(pruning);
        closing ??= running.close().finally(() => db.close());
        return closing;
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    db.close();
    throw error;
  }
}
