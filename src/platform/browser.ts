// Opening a page in the phone's browser and offering a call in its dialler.
import * as WebBrowser from "expo-web-browser";
import { Linking } from "react-native";

// Opening a page is best effort: a failure is not reported to the user.
export function openBrowser(url: string): void {
  WebBrowser.openBrowserAsync(url).catch(() => undefined);
}

// Offers a call to the number in the phone's dialler; best effort, like a page.
export function callPhone(number: string): void {
  Linking.openURL(`tel:${number.replace(/[^\d+]/g, "")}`).catch(() => undefined);
}
