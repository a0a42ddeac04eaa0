// NetInfo's web module listens only to navigator.connection's "change" when the browser has that API, and some
// Chromium builds (the headless shell among them) never fire it on going offline or back; every browser fires
// "online" and "offline" on the window.
export function onConnectivityEvent(listener: () => void, target: EventTarget = window): () => void {
  target.addEventListener("online", listener);
  target.addEventListener("offline", listener);
  return () => {
    target.removeEventListener("online", listener);
    target.removeEventListener("offline", listener);
  };
}
