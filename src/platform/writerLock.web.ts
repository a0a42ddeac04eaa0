// One writer per browser: of the tabs open on the app, only the one holding the Web Locks API's lock
// (`navigator.locks`) writes the device store and sends; it holds it for as long as it is the app's tab.
// `BroadcastChannel` carries a tab's "use it here" to the holder, which writes what it holds, stops, lets go,
// and shows the notice itself. A browser without `navigator.locks` runs every tab as before.
import type { WriterLock, WriterState } from "./writerLock";

export type { WriterLock, WriterState } from "./writerLock";

// Also taken by the service worker's background send (src/app/serviceWorkerSend.ts).
export const LOCK_NAME = "brinemark-writer";
const CHANNEL_NAME = "brinemark-writer";
const TAKE_OVER = "take-over";
// Set before a tab that had the app, and so holds a stale copy of the state, reloads to take it back.
const TAKE_OVER_ON_LOAD = "brinemark-take-over";
// A free lock is granted at once and a held one refused at once; no answer by then means no usable lock.
const NO_ANSWER_MS = 1500;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

export function createWriterLock(): WriterLock {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  const Channel = (globalThis as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  const alone: WriterLock = {
    state: "held",
    subscribe: () => () => undefined,
    useHere: () => undefined,
    onHandOver: () => undefined,
  };
  if (!locks || typeof locks.request !== "function" || !Channel) return alone;
  let channel: BroadcastChannel;
  try {
    channel = new Channel(CHANNEL_NAME);
  } catch {
    return alone;
  }
  let state: WriterState = "starting";
  let heldOnce = false;
  let letGo: (() => void) | null = null;
  let prepare: () => Promise<void> = () => Promise.resolve();
  const listeners = new Set<() => void>();
  let noAnswer: ReturnType<typeof setTimeout> | undefined;
  const set = (next: WriterState) => {
    if (state === next) return;
    state = next;
    if (noAnswer !== undefined) clearTimeout(noAnswer);
    for (const listener of [...listeners]) listener();
  };

  const acquire = (wait: boolean) =>
    Promise.resolve()
      .then(() =>
        locks.request(LOCK_NAME, wait ? {} : { ifAvailable: true }, (lock) => {
          if (!lock) {
            set("other");
            return undefined;
          }
          heldOnce = true;
          set("held");
          return new Promise<void>((resolve) => {
            letGo = resolve;
          });
        }),
      )
      // A browser that refuses the lock (one that keeps no site data does) runs this tab as if it had none.
      .catch(() => set("held"));

  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== TAKE_OVER || state !== "held") return;
    void prepare()
      .catch(() => undefined)
      .then(() => {
        letGo?.();
        letGo = null;
        set("other");
      });
  };

  const takeOver = () => {
    set("waiting");
    channel.postMessage(TAKE_OVER);
    void acquire(true);
  };

  // Reading `sessionStorage` itself throws in a browser that keeps no site data.
  let session: Storage | undefined;
  let onLoad = false;
  try {
    session = (globalThis as { sessionStorage?: Storage }).sessionStorage;
    onLoad = session?.getItem(TAKE_OVER_ON_LOAD) === "1";
    session?.removeItem(TAKE_OVER_ON_LOAD);
  } catch {
    session = undefined;
    onLoad = false;
  }
  if (onLoad) takeOver();
  else void acquire(false);
  // A lock manager that gives no answer at all (a browser that keeps no site data) is one the app cannot use:
  // this tab goes on as a browser without it would.
  noAnswer = setTimeout(() => {
    if (state === "starting") set("held");
  }, NO_ANSWER_MS);

  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    useHere() {
      if (state === "held") return;
      // A tab that had the app holds what it had then: it starts afresh from what the other tab wrote.
      if (heldOnce) {
        try {
          session?.setItem(TAKE_OVER_ON_LOAD, "1");
        } catch {
          // Without session storage the reload asks for the lock like any new tab.
        }
        globalThis.location?.reload();
        return;
      }
      takeOver();
    },
    onHandOver(handOver) {
      prepare = handOver;
    },
  };
}
