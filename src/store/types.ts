// The types every slice shares: actions and their requests, the outbox and sign-in slices, the state tree,
// dispatch and thunks.
import type { Dispatch as ReduxDispatch, UnknownAction } from "redux";

export interface ApiRequest {
  method: "GET" | "POST";
  url: string;
  body?: Record<string, unknown>;
}

export interface OfflineMeta {
  commit: { type: string };
  rollback: { type: string };
}

export interface ActionMeta {
  offline?: OfflineMeta;
  success?: boolean;
  completed?: boolean;
  [key: string]: unknown;
}

// Code that handles any action (the request middleware, the outbox) checks the payload it reads; the slices'
// reducers take their own action unions.
export interface Action<P = unknown> {
  type: string;
  payload?: P;
  apiRequest?: ApiRequest;
  meta?: ActionMeta;
}

/** Outside data before it is checked: every field must be narrowed before it is used. */
export type UnknownRecord = Record<string, unknown>;

// One request waiting to be sent: what is sent (path and body, kept as they were queued), for whom, under a
// name of its own (a record's id, or the request's own random id) that no other tab or run can take.
export interface OutboxEntry {
  id: string;
  // The user it was made for; empty only for an entry kept by an older release that named no one.
  userId: string;
  // The kind of request, by the type of the action that asked for it.
  type: string;
  apiRequest: ApiRequest;
  // When it was queued (milliseconds since 1970; an older release's entries keep their place by their stamp).
  queuedAt: number;
  tries: number;
}

export interface OfflineState {
  online: boolean;
  outbox: OutboxEntry[];
  [bookkeeping: string]: unknown;
}

/** The signed-in user; the tokens never leave the tree but for the "Authorization" header. */
export interface SignInState {
  authToken?: string;
  isSignedIn: boolean;
  userId?: string;
  refreshToken?: string;
  numRefreshRetries: number;
  /** No refresh is asked for before this time (milliseconds since 1970): the service asked for a pause. */
  refreshNotBefore?: number;
}

// The state tree. Each slice's owner adds its slice beside its reducer (`declare module "../store/types"`), so
// the tree is typed by the domain without the store importing it; rootReducer.ts checks that they agree.
export interface RootState {
  signIn: SignInState;
  offline: OfflineState;
}

export type GetState = () => RootState;
/**
 * Dispatch takes records and thunk-style functions. A thunk gives back what it returns; a record, what the
 * chain returns for it (the request middleware's promise for one with a request, else the record).
 */
// Also the store's own dispatch, so the store passes where Redux's binding expects one.
export type Dispatch = ReduxDispatch<UnknownAction> &
  (<A extends Action<unknown> | Thunk<unknown>>(
    action: A,
  ) => A extends Thunk<infer R> ? R : Promise<unknown> | Action<unknown>);
export type Thunk<R = unknown> = (dispatch: Dispatch, getState: GetState) => R;
export type AppDispatch = Dispatch;
export type AppThunk<R = unknown> = Thunk<R>;
export type Reducer<State> = (state: State | undefined, action: Action) => State;
