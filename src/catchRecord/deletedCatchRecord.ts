// The record in progress last deleted from the exit question, kept for a moment: one tap on "Delete catch
// record" could otherwise throw away a finished trip with no way back. The home screen offers it back.
import {
  DELETE_CATCH_RECORD_LOCALLY,
  FORGET_DELETED_CATCH_RECORD,
  SIGN_OUT_USER,
  UNDO_DELETE_CATCH_RECORD,
  UPDATE_CATCH_RECORD_LOCALLY,
} from "../store/actionTypes";
import { isRecord } from "../store/records";
import type { Action, Dispatch, GetState } from "../store/types";
import { CR_ID } from "./fields";
import type { NewCatchRecord } from "./model";

// Long enough to see the home screen and change one's mind; a record is not kept hidden beyond it.
export const UNDO_DELETE_MS = 15_000;

export interface DeletedCatchRecordState {
  record?: NewCatchRecord;
  // Milliseconds since 1970.
  deletedAt?: number;
}

declare module "../store/types" {
  interface RootState {
    deletedCatchRecord: DeletedCatchRecordState;
  }
}

type StateTree = { deletedCatchRecord?: DeletedCatchRecordState } | undefined;

export type DeletedCatchRecordAction =
  | { type: typeof DELETE_CATCH_RECORD_LOCALLY; payload?: { record?: NewCatchRecord; deletedAt?: number } }
  | { type: typeof UNDO_DELETE_CATCH_RECORD; payload?: { record?: NewCatchRecord } }
  | { type: typeof FORGET_DELETED_CATCH_RECORD | typeof SIGN_OUT_USER }
  | { type: typeof UPDATE_CATCH_RECORD_LOCALLY; payload?: object };

/** The deleted record while it can still be had back, else undefined. */
export function getUndoableDeletedRecord(
  state: StateTree,
  now = Date.now(),
): { record: NewCatchRecord; until: number } | undefined {
  const { record, deletedAt } = state?.deletedCatchRecord ?? {};
  if (!record || typeof deletedAt !== "number") return undefined;
  const until = deletedAt + UNDO_DELETE_MS;
  // A clock put back makes a deletion look as if it is still to come: it counts from now.
  return now < until && deletedAt <= now ? { record, until } : undefined;
}

export const getHasDeletedRecord = (state: StateTree): boolean => state?.deletedCatchRecord?.record !== undefined;

export const undoDeleteCatchRecord = () => (dispatch: Dispatch, getState: GetState) => {
  const undoable = getUndoableDeletedRecord(getState());
  if (!undoable) return;
  dispatch({ type: UNDO_DELETE_CATCH_RECORD, payload: { record: undoable.record } } satisfies DeletedCatchRecordAction);
};

export const forgetDeletedCatchRecord = () =>
  ({ type: FORGET_DELETED_CATCH_RECORD }) satisfies DeletedCatchRecordAction;

export function deletedCatchRecordReducer(
  state: DeletedCatchRecordState = {},
  incoming: DeletedCatchRecordAction | Action<unknown>,
): DeletedCatchRecordState {
  const action = incoming as DeletedCatchRecordAction;
  switch (action.type) {
    case DELETE_CATCH_RECORD_LOCALLY: {
      const { record, deletedAt } = action.payload ?? {};
      // An empty record is nothing to offer back.
      if (!isRecord(record) || typeof record[CR_ID] !== "string" || typeof deletedAt !== "number") return {};
      return { record, deletedAt };
    }
    case UPDATE_CATCH_RECORD_LOCALLY:
      // A new record started: the old one is not brought back over it.
      return isRecord(action.payload) && CR_ID in action.payload && state.record ? {} : state;
    case UNDO_DELETE_CATCH_RECORD:
    case FORGET_DELETED_CATCH_RECORD:
    case SIGN_OUT_USER:
      return state.record ? {} : state;
    default:
      return state;
  }
}
