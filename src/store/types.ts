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

export interface RootState {
  newCatchRecord: AnyRecord;
  signIn: AnyRecord;
  preferences: AnyRecord;
  submissions: Record<string, Record<string, AnyRecord>>;
  sentRecords: Record<string, Record<string, { acceptedBy: string }>>;
  offline: OfflineState;
}

export type GetState = () => RootState;
// Dispatch takes records and thunk-style functions; what it returns is what the chain returns.
export type Dispatch = (action: Action | Thunk) => any;
export type Thunk<R = any> = (dispatch: Dispatch, getState: GetState) => R;
export type Reducer<S> = (state: S | undefined, action: Action) => S;
