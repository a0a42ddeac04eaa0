import * as WebBrowser from "expo-web-browser";

// Opening a page is best effort: a failure is not reported to the user.
export function openBrowser(url: string): void {
  WebBrowser.openBrowserAsync(url).catch(() => undefined);
}
