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
 * in the order they were added, so one added before React Navigation's sees the address before it rewrites it;
 * a listener that answers true keeps the move from the listeners after it.
 */
export function onHistoryMove(listener: (path: string) => boolean | undefined): () => void {
  const moved = (event: PopStateEvent) => {
    if (listener(window.location.pathname) === true) event.stopImmediatePropagation();
  };
  window.addEventListener("popstate", moved);
  return () => window.removeEventListener("popstate", moved);
}

/** As the browser's Back: the page before, with its own address. */
export function goBackInHistory(): void {
  window.history.back();
}

/** As the browser's Forward. */
export function goForwardInHistory(): void {
  window.history.forward();
}

// The browser's Navigation API lists the tab's entries of this origin, those before a reload included.
interface NavigationEntries {
  currentEntry: { index: number } | null;
  entries(): { url: string | null }[];
}

/** The address of the tab's entry before this one, where the browser lists it; undefined otherwise. */
export function previousPath(): string | undefined {
  const navigation = (window as unknown as { navigation?: NavigationEntries }).navigation;
  const index = navigation?.currentEntry?.index;
  if (!navigation || index === undefined || index < 1) return undefined;
  const url = navigation.entries()[index - 1]?.url;
  return url ? new URL(url).pathname : undefined;
}
