// The browser's address and history. Phones have neither: their back button is the system's.
export const hasBrowserHistory = false;
export const currentPath = (): string => "/";
export function pushPath(_path: string): void {}
export function replacePath(_path: string): void {}
export function onHistoryMove(_listener: (path: string) => boolean | undefined): () => void {
  return () => undefined;
}
export function goBackInHistory(): void {}
export function goForwardInHistory(): void {}
export const previousPath = (): string | undefined => undefined;
