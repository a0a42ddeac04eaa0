// Saving ahead: the tree that the given actions would make is written, and the call resolves once it is in the
// device store, before any of them is dispatched; until each has been, every write takes it as done.
import { recordOr } from "../store/records";
import type { Action, Reducer, UnknownRecord } from "../store/types";
import { NEW_CATCH_RECORD_SLICE } from "./savedLayout";

// Handled by the persistence middleware.
export const SAVE_AHEAD = "persist/SAVE_AHEAD";

// The caller dispatches the same actions once it resolves; until each has, every write takes it as done.
export const saveAhead = (actions: Action[]): Action<{ actions: Action[] }> => ({
  type: SAVE_AHEAD,
  payload: { actions },
});

// The actions of a save-ahead, from its payload.
export const aheadActions = (action: Action): Action[] => {
  const { actions } = recordOr(action.payload);
  return Array.isArray(actions) ? (actions as Action[]) : [];
};

// Only what these actions add: an unrelated entry that cannot be written must not hold them up, and the
// record in progress is cleared by the follow-up write, so no stop or half-landed batch leaves it cleared
// while the submission it became is not in the store.
export const slicesAdded = (current: UnknownRecord, after: UnknownRecord): string[] =>
  Object.keys(after).filter((slice) => after[slice] !== current[slice] && slice !== NEW_CATCH_RECORD_SLICE);

// Actions whose outcome a save-ahead wrote, until each has passed on to the reducers.
export class ActionsAhead {
  private list: Action[] = [];

  // The store's tree with these actions: what a write lays down while they have not yet reached the reducers.
  applyTo<Tree>(state: Tree, reducer: Reducer<Tree> | undefined): Tree {
    return reducer ? this.list.reduce((tree, each) => reducer(tree, each), state) : state;
  }

  add(list: readonly Action[]): void {
    this.list = [...this.list, ...list];
  }

  // An action has passed on: the save-ahead's caller dispatches its actions next, the same records or copies.
  passed(record: Action): void {
    if (this.list.length === 0) return;
    const at = this.list.findIndex(
      (each) => each === record || (each.type === record.type && JSON.stringify(each) === JSON.stringify(record)),
    );
    if (at >= 0) this.list = [...this.list.slice(0, at), ...this.list.slice(at + 1)];
  }
}
