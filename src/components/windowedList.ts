// The windowed list's code, given by the app's root: on the web it travels in the wizard's chunk (the one chunk
// that already holds the list, through the stack navigator's animations), so the first screen's chunk carries
// none of it. A short list never asks for it; a long one draws its first rows plainly until it comes.
import { useCallback, useEffect, useState } from "react";
import type { FlatList } from "react-native";
import { afterStartUp } from "../platform/afterStartUp";

export type WindowedListView = typeof FlatList;

let source: (() => Promise<WindowedListView>) | undefined;
let loaded: WindowedListView | undefined;
let loading: Promise<WindowedListView> | undefined;

/** Names where the list's code comes from; until then (and in a test rendering a screen alone) none is loaded. */
export function provideWindowedList(load: () => Promise<WindowedListView>): void {
  source = load;
  loading = undefined;
}

/** The list's code, fetched once; a failed fetch is forgotten, so the next long list asks again. */
function loadWindowedList(): Promise<WindowedListView> {
  if (loaded) return Promise.resolve(loaded);
  if (!source) return Promise.reject(new Error("No windowed list provided"));
  loading ??= source().then(
    (view) => {
      loaded = view;
      return view;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export type WindowedListState = { view: WindowedListView } | "loading" | "unavailable";

/**
 * The windowed list when `wanted`: at once if its code is loaded, else "loading" until it is. "unavailable"
 * when it cannot be had (no source, or its fetch failed): the caller then draws every row plainly. The code is
 * asked for once start-up is over, so its fetch and its script keep off the first screen's frame and line, or
 * at once when the returned `hurry` is called (the user scrolls the list).
 */
export function useWindowedList(wanted: boolean): [WindowedListState | undefined, () => void] {
  const [state, setState] = useState<WindowedListState>(() =>
    loaded ? { view: loaded } : source ? "loading" : "unavailable",
  );
  const [hurried, setHurried] = useState(false);
  const pending = wanted && state === "loading";
  useEffect(() => {
    if (!pending) return;
    let current = true;
    const load = () => {
      loadWindowedList().then(
        (view) => current && setState({ view }),
        () => current && setState("unavailable"),
      );
    };
    const cancel = hurried ? undefined : afterStartUp(load);
    if (hurried) load();
    return () => {
      current = false;
      cancel?.();
    };
  }, [pending, hurried]);
  const hurry = useCallback(() => setHurried(true), []);
  if (!wanted) return [undefined, hurry];
  return [loaded && state === "loading" ? { view: loaded } : state, hurry];
}
