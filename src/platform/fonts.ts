// Loads a bundled font face under a family name, through Expo's font loader on a phone.
import * as Font from "expo-font";

export function loadFont(family: string, source: number | string): Promise<void> {
  return Font.loadAsync({ [family]: source });
}

/** Whether the family's face is loaded already: a text drawn in it then needs no wait. */
export function fontLoaded(family: string): boolean {
  return Font.isLoaded(family);
}
