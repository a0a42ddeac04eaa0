// The service worker's Background Sync: when the browser regains the network it wakes the worker (no tab need be
// open), which sends the outbox with the app's own store, sender and reader, bundled into the worker by
// scripts/build-web.mjs. It takes the tabs' one-writer lock: while a tab of the app holds it, that tab sends.
import { createStore } from "idb-keyval";
import { BACKGROUND_SEND_TAG } from "../platform/backgroundTask.web";
import type { NetworkWatch } from "../platform/network";
import { settings } from "../platform/settings";
import { indexedDbStorage, WEB_DATABASE, WEB_STORE } from "../platform/storage.web";
import { LOCK_NAME } from "../platform/writerLock.web";
import { sendInBackground } from "./backgroundSend";

export interface SyncEvent extends Event {
  tag: string;
  waitUntil(work: Promise<unknown>): void;
}

export interface WorkerScope {
  navigator: Navigator;
  clients: { matchAll(options: { type: "window" }): Promise<readonly unknown[]> };
  addEventListener(type: "sync", listener: (event: SyncEvent) => void): void;
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

// The worker's view of the network: the browser's own flag and its events.
function workerNetwork(scope: WorkerScope): NetworkWatch {
  return {
    subscribe(listener) {
      const report = () => listener(scope.navigator.onLine !== false);
      scope.addEventListener("online", report);
      scope.addEventListener("offline", report);
      report();
      return () => {
        scope.removeEventListener("online", report);
        scope.removeEventListener("offline", report);
      };
    },
  };
}

// A tab just closed may hold the lock and be listed among the clients for a moment: looked at a few times.
const LOOKS = 5;
const LOOK_APART_MS = 1000;

// One send, unless a tab of the app is open (it writes and sends: it holds the lock, in a browser that has
// one). A run that could not finish fails the event, so the browser tries the sync again later.
export async function sendFromWorker(scope: WorkerScope, apartMs: number = LOOK_APART_MS): Promise<void> {
  const run = async () => {
    const outcome = await sendInBackground({
      storage: indexedDbStorage(createStore(WEB_DATABASE, WEB_STORE)),
      network: workerNetwork(scope),
      secretKey: settings.STORE_SECRET_KEY,
      secureStore: null,
    });
    if (outcome.kind === "offline" || (outcome.kind === "sent" && (outcome.cutShort || outcome.waiting > 0))) {
      throw new Error(`background send left records waiting (${outcome.kind})`);
    }
  };
  // "busy": a tab of the app is open, or holds the tabs' one-writer lock.
  const once = async (): Promise<"busy" | "done"> => {
    if ((await scope.clients.matchAll({ type: "window" })).length > 0) return "busy";
    const locks = scope.navigator.locks;
    if (!locks) {
      await run();
      return "done";
    }
    let result: "busy" | "done" = "busy";
    await locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
      if (!lock) return;
      await run();
      result = "done";
    });
    return result;
  };
  for (let look = 1; look <= LOOKS; look++) {
    if ((await once()) === "done" || look === LOOKS) return;
    await new Promise((resolve) => setTimeout(resolve, apartMs));
  }
}

export function listenForSync(scope: WorkerScope, apartMs: number = LOOK_APART_MS): void {
  scope.addEventListener("sync", (event) => {
    if (event.tag === BACKGROUND_SEND_TAG) event.waitUntil(sendFromWorker(scope, apartMs));
  });
}
