/*
 * Gives a test run HTTP routes under `/__test/` to plant faults, look at stored logbooks, expire
 * access tokens and put state back between tests. An `onRequest` hook checks Host and content type
 * first, so a refused call reaches no handler. The handlers work directly on the objects passed in
 * through `deps`, so what one route changes, the next one sees.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { Faults } from "../faults";
import { HttpError, parseOr400 } from "../http";
import type { Store } from "../store";
import { logbookView } from "./logbooks";

/**
 * `count` is required, and at least one effect must come with it: `{ count: 1, path: "/x" }` is
 * refused, while `delayMs: 0` passes because it is compared with undefined.
 */
const FaultBody = z
  .object({
    count: z.number().int().min(1).max(10_000),
    status: z.number().int().min(100).max(599).optional(),
    delayMs: z.number().int().min(0).max(600_000).optional(),
    hang: z.literal(true).optional(),
    drop: z.literal(true).optional(),
    path: z.string().startsWith("/").max(500).optional(),
    afterHandling: z.literal(true).optional(),
  })
  .refine((fault) => fault.status !== undefined || fault.delayMs !== undefined || fault.hang || fault.drop, {
    message: "give at least one of status, delayMs, hang or drop",
  });

const ResetBody = z.object({ preferences: z.boolean().optional() });

export interface TestControlDeps {
  store: Store;
  faults: Faults;
  submitCalls: Map<string, number>;
  resetPreferences: () => void;
  clearSignInLimits: () => void;
}

/**
 * Anchored at both ends, so `localhost:8080` matches and `localhost.example.com` does not.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/** Registered only when faults are enabled, so none of these exist otherwise. */
export async function testControlRoutes(app: FastifyInstance, deps: TestControlDeps) {
  const { store, faults, submitCalls } = deps;

  // A web page can post here without CORS (a "simple" request: form or text body) or reach a loopback port
  // under its own name (DNS rebinding); asking for JSON and a loopback Host shuts out both.
  app.addHook("onRequest", async (request) => {
    if (!request.url.startsWith("/__test/")) return;
    // A request without a Host header is tested as an empty string and gets 403.
    if (!LOOPBACK_HOST.test(request.headers.host ?? "")) {
      throw new HttpError(403, "Test controls answer only on a loopback address");
    }
    if (request.method === "GET") return;
    const type = String(request.headers["content-type"] ?? "");
    // DELETE needs this header too, even with no body. `application/json; charset=utf-8` passes,
    // `application/jsonp` does not.
    if (!/^application\/json\s*(;|$)/i.test(type)) {
      throw new HttpError(415, "Test controls take only requests with the JSON content type");
    }
  });

  app.post("/__test/faults", async (request) => {
    const { count, ...fault } = parseOr400(FaultBody, request.body, "fault");
    faults.add({ remaining: count, ...fault });
    return { faults: faults.list() };
  });

  app.delete("/__test/faults", async () => {
    faults.clear();
    return { faults: [] };
  });

  app.get("/__test/logbooks", async () => ({
    list: store.allLogbooks().map((logbook) => ({
      id: logbook.id,
      userId: logbook.userId,
      vesselId: logbook.vesselId,
      receivedAt: logbook.receivedAt,
      logbook: logbookView(logbook),
    })),
    submitCalls: Object.fromEntries(submitCalls),
  }));

  app.post("/__test/expire-tokens", async () => {
    store.expireAllAccessTokens(Date.now());
    return { expired: true };
  });

  app.post("/__test/reset", async (request) => {
    const { preferences } = parseOr400(ResetBody, request.body, "reset");
    store.deleteAllLogbooks();
    // Emptied in place, since the caller holds the same Map.
    submitCalls.clear();
    faults.clear();
    deps.clearSignInLimits();
    if (preferences) deps.resetPreferences();
    // A missing `preferences` is reported as false.
    return { reset: true, preferences: preferences === true };
  });
}
