// Fixtures that carry only the fields a test needs, or fields of the wrong kind on purpose, as outside data may.
export type AnyRecord = Record<string, any>;
