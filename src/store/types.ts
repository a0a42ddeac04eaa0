import type { CatchRecordInProgress, SubmissionsByUser } from "../catchRecord/model";
import type { VesselPreferences } from "../preferences/model";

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

export interface Action<P = any> {
  type: string;
  payload?: P;
  apiRequest?: ApiRequest;
  meta?: ActionMeta;
}

export type AnyRecord = Record<string, any>;

export interface OfflineState {
  online: boolean;
  outbox: Action[];
  [bookkeeping: string]: unknown;
}

/** The signed-in user; the tokens never leave the tree but for the "Authorization" header. */
export interface SignInState {
  authToken?: string;
  isSignedIn: boolean;
  userId?: string;
  refreshToken?: string;
  numRefreshRetries: number;
}

// The slices' own types, one per reducer of the root reducer (rootReducer.ts checks that they agree).
export interface RootState {
  newCatchRecord: CatchRecordInProgress;
  // Loose until the root switch reads it through sign-in's selectors: it reads the slice with `?? {}` today.
  signIn: AnyRecord;
  preferences: VesselPreferences;
  submissions: SubmissionsByUser;
  sentRecords: Record<string, Record<string, { acceptedBy: "created" | "duplicate" }>>;
  offline: OfflineState;
}

export type GetState = () => RootState;
// Dispatch takes records and thunk-style functions; what it returns is what the chain returns.
export type Dispatch = (action: Action | Thunk) => any;
export type Thunk<R = any> = (dispatch: Dispatch, getState: GetState) => R;
export type Reducer<S> = (state: S | undefined, action: Action) => S;
