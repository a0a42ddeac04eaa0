// The app writes no log anywhere; the lines handed here are fixed all the same, and never carry credentials.
type LogLine = (...values: unknown[]) => void;

const discard: LogLine = () => undefined;

export const logger: { error: LogLine; log: LogLine; warn: LogLine } = {
  error: discard,
  log: discard,
  warn: discard,
};
