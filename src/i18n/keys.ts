// Key paths of a language table, so a text that is not in the table is a compile error at the lookup.

/** The dotted paths to every text of a table: "thereIsAProblem", "AREA_ADD.errorMessages.noInput". */
export type KeyPath<T> = {
  [K in keyof T & string]-?: NonNullable<T[K]> extends string ? K : `${K}.${KeyPath<NonNullable<T[K]>>}`;
}[keyof T & string];

/**
 * What a lookup accepts for the key K: a key of the table as it is; a key built from a page name held in a
 * variable (`${string}.headerText`) when at least one key of the table fits it; otherwise nothing, so the
 * compiler names the table's keys in its message.
 */
export type CheckedKey<K extends string, Keys extends string> = K extends Keys
  ? K
  : [Extract<Keys, K>] extends [never]
    ? Keys
    : K;
