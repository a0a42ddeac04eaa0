// On the web, work the first screen does not need (the service worker and its precache, the wizard's chunk)
// waits until the page has loaded all its first screen asked for and has been quiet a moment: on one bar of
// signal it would otherwise share the line with the first screen's own files, and its script would hold the
// page's first taps.
export const QUIET_AFTER_LOAD_MS = 1000;
const IDLE_TIMEOUT_MS = 3000;

export function afterStartUp(run: () => void): () => void {
  let cancelled = false;
  let cancelStep: () => void = () => undefined;
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancelStep = () => cancelIdleCallback(handle);
    } else {
      run();
    }
  };
  const afterLoad = () => {
    if (cancelled) return;
    const timer = setTimeout(whenIdle, QUIET_AFTER_LOAD_MS);
    cancelStep = () => clearTimeout(timer);
  };
  if (typeof document === "undefined" || document.readyState === "complete") afterLoad();
  else {
    window.addEventListener("load", afterLoad, { once: true });
    cancelStep = () => window.removeEventListener("load", afterLoad);
  }
  return () => {
    cancelled = true;
    cancelStep();
  };
}
