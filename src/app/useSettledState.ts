// State that each draw may settle from what it was drawn with, kept once the draw is on screen.
import { useLayoutEffect, useState } from "react";

/**
 * A value of the root's own, read through `settle` at every draw, so the screen shown is derived without
 * setting state while drawing; what the draw settled is kept before anything else can happen (a layout effect
 * runs in the same commit), so the next change of state starts from what the user saw. `settle` must give back
 * the same value it is given when there is nothing to settle.
 */
export function useSettledState<Value>(initial: Value, settle: (value: Value) => Value) {
  const [kept, setKept] = useState(initial);
  const settled = settle(kept);
  useLayoutEffect(() => {
    if (settled !== kept) setKept(settled);
  }, [settled, kept]);
  return [settled, setKept] as const;
}
