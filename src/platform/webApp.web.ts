// The web app's own facilities: its service worker (made by scripts/build-web.mjs) and the browser's promise
// to keep this site's storage. Under the development server there is no worker: its bundles change as files
// are edited, and a worker would keep serving the old ones.
import Constants from "expo-constants";
import type { Workbox } from "workbox-window";
import { isOlderVersion } from "./versions";
// Types only from the phones' file: in a web build "./webApp" is this file itself.
import type { WebAppStatus } from "./webApp";

export type { WebAppStatus } from "./webApp";

const SERVICE_WORKER_URL = "/sw.js";
// The browser checks for a new build at each visit; a page left open at sea checks again now and then.
const UPDATE_CHECK_MS = 30 * 60 * 1000;
const SWITCH_TIMEOUT_MS = 10_000;
// Written by each build beside its worker (scripts/build-web.mjs) and kept out of the precache, so it is the
// build on the server, the one waiting, that answers: the lowest version it accepts, when it names one.
const VERSION_FLOOR_URL = "/version-floor.json";

let status: WebAppStatus = { updateReady: false, storageMayBeCleared: false, updateRequired: false };
const listeners = new Set<() => void>();
let workbox: Workbox | undefined;
let switching = false;
let beforeSwitch: () => Promise<unknown> = () => Promise.resolve();
let persistAsked = false;

function setStatus(change: Partial<WebAppStatus>) {
  const next = { ...status, ...change };
  if (
    next.updateReady === status.updateReady &&
    next.storageMayBeCleared === status.storageMayBeCleared &&
    next.updateRequired === status.updateRequired
  )
    return;
  status = next;
  for (const listener of listeners) listener();
}

export const getWebAppStatus = (): WebAppStatus => status;

export function subscribeWebAppStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let started = false;

/**
 * Registers the service worker; called once the first screen is drawn, so it never holds that screen up. Its
 * library is a chunk of its own, fetched then (and precached like every other).
 */
export function startWebApp(options: { beforeSwitch?: () => Promise<unknown> } = {}): void {
  if (options.beforeSwitch) beforeSwitch = options.beforeSwitch;
  if (started || __DEV__ || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  started = true;
  import("workbox-window")
    .then(({ Workbox }) => register(new Workbox(SERVICE_WORKER_URL)))
    .catch(() => {
      started = false;
    });
}

// A build that declares a lowest version above this one's (a security fix) is not left waiting for a tap: the
// start after it was found switches to it from the home screen.
async function checkVersionFloor(): Promise<void> {
  const own = Constants.expoConfig?.version;
  if (!own) return;
  try {
    const answer = await fetch(VERSION_FLOOR_URL, { cache: "no-store" });
    if (!answer.ok) return;
    const floor = ((await answer.json()) as { lowestAccepted?: unknown })?.lowestAccepted;
    if (typeof floor === "string" && isOlderVersion(own, floor)) setStatus({ updateRequired: true });
  } catch {
    // No answer: the offer stands, and the next start asks again.
  }
}

function register(wb: Workbox) {
  workbox = wb;
  // A new build has installed and waits: offered on the home screen. One that was already waiting when this
  // start began, and accepts no version as old as this one, is switched to by itself (from the home screen).
  wb.addEventListener("waiting", (event) => {
    setStatus({ updateReady: true });
    if (event.wasWaitingBeforeRegister === true) void checkVersionFloor();
  });
  wb.addEventListener("controlling", () => {
    // This page asked for the switch: load the new build. Another page of the app asked for it: this page's
    // code is now older than its worker, so the same offer stands, and it reloads only when tapped.
    if (switching) window.location.reload();
    else setStatus({ updateReady: true });
  });
  wb.register().catch(() => undefined);
  setInterval(() => {
    if (navigator.onLine) wb.update().catch(() => undefined);
  }, UPDATE_CHECK_MS);
}

/** The user tapped the offer: everything saved first, then the new build takes over and the page reloads. */
export async function switchToUpdate(): Promise<void> {
  if (switching) return;
  switching = true;
  try {
    await beforeSwitch();
  } catch {
    // Saving is retried by the next change; the switch still waits for the worker.
  }
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration?.waiting && workbox) {
    workbox.messageSkipWaiting();
    // A worker that never takes over (it failed to activate) must not leave the tap without an answer: the
    // reload then opens the build that still runs, and the offer comes again.
    setTimeout(() => window.location.reload(), SWITCH_TIMEOUT_MS);
  } else {
    // Already switched from another page: only this page's code is old.
    window.location.reload();
  }
}

/** Asks the browser once to keep this site's storage even when the disk runs low. */
export async function askToKeepStorage(): Promise<void> {
  if (persistAsked) return;
  persistAsked = true;
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (!storage?.persist) return;
  try {
    const kept = (await storage.persisted?.()) || (await storage.persist());
    setStatus({ storageMayBeCleared: !kept });
  } catch {
    setStatus({ storageMayBeCleared: true });
  }
}
