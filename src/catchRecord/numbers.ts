// Weights and measurements are kept as the typed text; these decide whether that text is an acceptable number.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Plain decimal notation only: Number() alone would also take hex, binary and "Infinity".
export function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

export function isAPositiveDecimalNumber(text?: string | null): boolean {
  if (!text || text.startsWith(".")) return false;
  const value = readNumber(text);
  return value !== undefined && value > 0;
}

export function isAPositiveNumber(text?: string | null): boolean {
  if (!text) return false;
  const value = readNumber(text);
  return value !== undefined && value > 0 && Number.isInteger(value);
}

export function isAPositiveNumberOrZero(text?: string | null): boolean {
  if (!text || text.startsWith(".")) return false;
  const value = readNumber(text);
  return value !== undefined && value >= 0 && Number.isInteger(value);
}
