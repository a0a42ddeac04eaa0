// What the screen reader is told and where its focus goes, the same on every platform.
import { AccessibilityInfo, Platform } from "react-native";

// iOS has no live regions (Android's accessibilityLiveRegion, the web's aria-live): what one says elsewhere is
// announced there. Android and the web would say it twice.
export function announce(text: string): void {
  if (Platform.OS === "ios" && text.trim() !== "") AccessibilityInfo.announceForAccessibility(text);
}

// How many times the focus has been moved, so a move that waited (a new page's title) can give way to a later one
// (the summary of a check that failed meanwhile).
let moves = 0;
export const focusMoves = (): number => moves;

interface Focusable {
  focus?: (options?: { preventScroll?: boolean }) => void;
}

// Moves the screen reader to an element (a new page's title, the error summary), and on the web the keyboard's
// focus too, so the next Tab starts from there. The focus event reaches the new renderer's views, where the older
// setAccessibilityFocus, which takes a view's number, no longer does.
// `scroll` brings it into view on the web, as a screen reader does by itself on a phone.
export function moveFocusTo(target: unknown, { scroll = false } = {}): void {
  if (!target) return;
  moves += 1;
  if (Platform.OS === "web") {
    (target as Focusable).focus?.({ preventScroll: !scroll });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(
    target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    "focus",
  );
}
