// The browser's Background Sync: the service worker sends the outbox when the network comes back, tabs open
// or not (Chromium and Android's Chrome have it; elsewhere the app sends when next opened).
export const BACKGROUND_SEND_TAG = "brinemark-send-outbox";

// The worker runs the send itself (src/app/serviceWorkerSend.ts): nothing to define in the page.
export function defineBackgroundSend(_run: (expired: Promise<void>) => Promise<boolean>): void {}

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> };
}

// A sync asked for while something waits offline: the browser fires it once it is online again, tabs open or
// not. Online, the tab sends; a sync fired while a tab is open leaves the sending to it.
export async function wantBackgroundSend(wanted: boolean, offline = false): Promise<void> {
  if (!wanted || !offline || typeof navigator === "undefined" || !navigator.serviceWorker) return;
  const registration = (await navigator.serviceWorker.getRegistration()) as SyncRegistration | undefined;
  await registration?.sync?.register(BACKGROUND_SEND_TAG);
}

// Whether this browser sends with no tab open.
export const hasBackgroundSync = (): boolean =>
  typeof window !== "undefined" &&
  "SyncManager" in window &&
  typeof navigator !== "undefined" &&
  !!navigator.serviceWorker;
