// The browser's address and history, for the web app's own pages.
export const hasBrowserHistory = true;

export const currentPath = (): string => window.location.pathname;

export function pushPath(path: string): void {
  if (window.location.pathname !== path) window.history.pushState(window.history.state, "", path);
}

export function replacePath(path: string): void {
  if (window.location.pathname !== path) window.history.replaceState(window.history.state, "", path);
}

/**
 * The user moved through the browser's history (Back, Forward): the new address. Listeners on the window run
 * in the order they were added, so one added before React Navigation's sees the address before it rewrites it.
 */
export function onHistoryMove(listener: (path: string) => void): () => void {
  const moved = () => listener(window.location.pathname);
  window.addEventListener("popstate", moved);
  return () => window.removeEventListener("popstate", moved);
}

/** As the browser's Back: the page before, with its own address. */
export function goBackInHistory(): void {
  window.history.back();
}
