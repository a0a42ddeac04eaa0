// Stops a double tap from a wet glove answering the next page as well as this one.
import { type ReactNode, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { setDocumentTitle } from "../platform/documentLanguage";
import { useHasNavigator, useIsScreenFocused } from "./navigationPresence";

// A wet glove taps twice, 80 to 400 ms apart: the first tap moves the wizard on and the second lands on the
// next page, whose answer may stand in the same place. A page that comes into view within this long of a tap
// that moved on takes no tap until the time has passed; a page reached without such a tap takes taps at once.
export const TAP_SETTLE_MS = 500;
let settleMs = TAP_SETTLE_MS;

// Screen tests walk pages faster than any hand and turn the pause off (jest.setup.js); the browser tests keep it.
export function setTapSettleMs(ms: number): void {
  settleMs = ms;
}

// The moment of the last tap that may move to another page: a row's answer, a call-to-action, the back arrow.
// Module state on purpose: it is about the finger, not the record, and no page owns it.
let lastMovingTapAt = Number.NEGATIVE_INFINITY;

export function noteMovingTap(): void {
  lastMovingTapAt = Date.now();
}

export const remainingSettle = (): number => settleMs - (Date.now() - lastMovingTapAt);

function useSettledWhileInView(inView: boolean): boolean {
  // Decided on the first draw, so a tap that comes before any effect has run is refused too.
  const [taken, setTaken] = useState(() => remainingSettle() <= 0);
  useEffect(() => {
    if (!inView) return;
    const left = remainingSettle();
    if (left <= 0) {
      setTaken(true);
      return;
    }
    setTaken(false);
    const timer = setTimeout(() => setTaken(true), left);
    return () => clearTimeout(timer);
  }, [inView]);
  return taken;
}

// Touches pass through the page to nothing while it settles; the keyboard is untouched, and what is drawn
// does not change, so the page does not flicker.
const Settling = ({ taken, children }: { taken: boolean; children: ReactNode }) => (
  <View style={styles.fill} pointerEvents={taken ? "auto" : "none"}>
    {children}
  </View>
);

// The page in view names the browser's tab: "Ports — Brinemark".
function useDocumentTitle(inView: boolean, title: string | undefined): void {
  useEffect(() => {
    if (inView && title) setDocumentTitle(`${title} — Brinemark`);
  }, [inView, title]);
}

interface PageInViewProps {
  documentTitle?: string;
  children: ReactNode;
}

function InNavigator({ documentTitle, children }: PageInViewProps) {
  // A page of a stack comes into view again when the page above it is taken off.
  const inView = useIsScreenFocused();
  useDocumentTitle(inView, documentTitle);
  return <Settling taken={useSettledWhileInView(inView)}>{children}</Settling>;
}

function OnItsOwn({ documentTitle, children }: PageInViewProps) {
  useDocumentTitle(true, documentTitle);
  return <Settling taken={useSettledWhileInView(true)}>{children}</Settling>;
}

/** Wraps a page: it names the browser's tab while in view, and takes no touch until it has settled after the
 * tap that brought it. */
export function SettledTaps(props: PageInViewProps) {
  return useHasNavigator() ? <InNavigator {...props} /> : <OnItsOwn {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
