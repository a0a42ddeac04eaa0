// Work the first screen does not need (the service worker, the wizard's code) runs once start-up is over. On a
// phone that is the first idle moment: its code is all on the device already.
export function afterStartUp(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
