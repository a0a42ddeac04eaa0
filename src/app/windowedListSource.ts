// On a phone the windowed list is in the one bundle: taken when a long list is first drawn.
import type { WindowedListView } from "../components/windowedList";

export function loadWindowedListCode(): Promise<WindowedListView> {
  return Promise.resolve(require("react-native").FlatList);
}
