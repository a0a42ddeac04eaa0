// The web app's own facilities: its service worker (opening with no signal, updates) and the browser's promise
// to keep its storage. Phones have neither: an app store delivers updates and the app's storage is its own.

export interface WebAppStatus {
  // A newer build is installed and waits for the user to switch to it.
  updateReady: boolean;
  // The browser said it may clear this site's storage when the disk runs low.
  storageMayBeCleared: boolean;
  // The waiting build accepts no version as old as this one: the home screen switches to it without a tap.
  updateRequired: boolean;
}

const STATUS: WebAppStatus = { updateReady: false, storageMayBeCleared: false, updateRequired: false };

export function startWebApp(_options: { beforeSwitch?: () => Promise<unknown> } = {}): void {}
export const getWebAppStatus = (): WebAppStatus => STATUS;
export const subscribeWebAppStatus =
  (_listener: () => void): (() => void) =>
  () =>
    undefined;
export function switchToUpdate(): Promise<void> {
  return Promise.resolve();
}
export function askToKeepStorage(): Promise<void> {
  return Promise.resolve();
}
