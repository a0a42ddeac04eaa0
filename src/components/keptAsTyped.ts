// Keeps what a page has typed but not yet answered, so a reload or a phone ending the app loses none of it.
import { useCallback, useEffect, useRef } from "react";
import { loadAppState, onPageHide } from "../platform/appState";

// Long enough that a word typed quickly is one write, short enough that a reload right after typing keeps it.
export const KEEP_TYPED_DELAY_MS = 300;

// Hands a page's typed answers to `keep` a moment after each change, and at once when the app is put away (a
// phone may end it there unasked; a browser tab may be discarded) or the page is drawn no more. The page's first
// value is not handed on: it is what the record or its kept answers already hold. `keep(undefined)` forgets them:
// when the page is left by back (`onLeave`), whose typed answers go with it, and on `done`, for a page that has
// just written its answers into the record.
export function useKeptAsTyped<T>(
  value: T,
  keep: (value: T | undefined) => void,
  onLeave?: (listener: () => void) => () => void,
): { done: () => void } {
  const waiting = useRef<{ value: T } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const first = useRef(true);
  const keepRef = useRef(keep);
  keepRef.current = keep;

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const writeNow = useCallback(() => {
    cancel();
    const pending = waiting.current;
    waiting.current = null;
    if (pending) keepRef.current(pending.value);
  }, [cancel]);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    waiting.current = { value };
    cancel();
    timer.current = setTimeout(writeNow, KEEP_TYPED_DELAY_MS);
  }, [value, cancel, writeNow]);

  useEffect(() => {
    const subscription = loadAppState().addEventListener("change", (status) => {
      if (status !== "active") writeNow();
    });
    const stopWatchingPage = onPageHide(writeNow);
    return () => {
      subscription?.remove();
      stopWatchingPage();
      writeNow();
    };
  }, [writeNow]);

  const done = useCallback(() => {
    cancel();
    waiting.current = null;
    keepRef.current(undefined);
  }, [cancel]);
  useEffect(() => onLeave?.(done), [onLeave, done]);
  return { done };
}
