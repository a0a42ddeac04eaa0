// List screens redraw from the state tree only when the number of entries or the language changes.
export interface ListScreenDerived {
  list?: readonly unknown[];
  language?: string;
  [other: string]: unknown;
}

export const listScreenEquality = (next: ListScreenDerived, previous: ListScreenDerived): boolean =>
  (next.list?.length ?? 0) === (previous.list?.length ?? 0) && next.language === previous.language;
