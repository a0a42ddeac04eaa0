// Whether a typed text is an acceptable number, and the one rule for each kind of typed field: counts (pots,
// hooks, lines, lengths of net, a gear's fixed measurements) and weights in kilograms. Each rule reads the typed
// text, says what is wrong with it if anything, and gives the text to keep and send ("00018" goes as "18",
// "3,5" as "3.5").
import { t } from "../i18n";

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

export const MAX_COUNT = 100000;
export const MAX_WEIGHT_KG = 100000;

export type CountProblem = "empty" | "notDigits" | "notWhole" | "belowZero" | "zero" | "tooLarge";
export type WeightProblem =
  "empty" | "unit" | "notANumber" | "notPositive" | "decimalPlaces" | "overTenNotWhole" | "tooLarge";

export type Reading<P> = { ok: true; value: number; text: string } | { ok: false; problem: P };

const accepted = <P>(value: number): Reading<P> => ({ ok: true, value, text: String(value) });
const refused = <P>(problem: P): Reading<P> => ({ ok: false, problem });

// Digits with at most one decimal point, which a comma may stand for (as many phones' keypads type it).
const PLAIN_DECIMAL = /^(\d+([.,]\d*)?|[.,]\d+)$/;
const readPlain = (text: string): number | undefined =>
  PLAIN_DECIMAL.test(text) ? Number(text.replace(",", ".")) : undefined;

/** A count: a whole number of things, 0 where a gear may honestly have none left, at most `MAX_COUNT`. */
export function readCount(typed: string | undefined | null, { zeroAllowed = false } = {}): Reading<CountProblem> {
  const text = (typed ?? "").trim();
  if (text === "") return refused("empty");
  if (/^-/.test(text) && readPlain(text.slice(1).trim()) !== undefined) return refused("belowZero");
  const value = readPlain(text);
  if (value === undefined) return refused("notDigits");
  if (!Number.isInteger(value)) return refused("notWhole");
  if (value === 0 && !zeroAllowed) return refused("zero");
  if (value > MAX_COUNT) return refused("tooLarge");
  return accepted(value);
}

// 2.5 and 2.50 pass; 2.55 and 0.05 do not.
const hasAtMostOneDecimalPlace = (n: number): boolean => Number.isInteger(n) || String(n) === n.toFixed(1);

/** A weight in kilograms: more than 0, to one decimal place under 10 kg, whole from 10 kg, at most `MAX_WEIGHT_KG`. */
export function readWeight(typed: string | undefined | null): Reading<WeightProblem> {
  const text = (typed ?? "").trim();
  if (text === "") return refused("empty");
  if (/kg/i.test(text)) return refused("unit");
  if (/^-/.test(text) && readPlain(text.slice(1).trim()) !== undefined) return refused("notPositive");
  const value = readPlain(text);
  if (value === undefined) return refused("notANumber");
  if (value <= 0) return refused("notPositive");
  if (value > MAX_WEIGHT_KG) return refused("tooLarge");
  if (value < 10 && !hasAtMostOneDecimalPlace(value)) return refused("decimalPlaces");
  if (value >= 10 && !Number.isInteger(value)) return refused("overTenNotWhole");
  return accepted(value);
}

/** The text to keep for a typed value: the rule's own writing when it passes, else the text as typed. */
export const normalised = (typed: string | undefined, reading: Reading<unknown>): string | undefined =>
  reading.ok ? reading.text : typed;

// Thousands set apart, as the messages show a limit.
const withThousands = (n: number): string => String(n).replace(/\B(?=(\d{3})+$)/g, ",");

const fill = (template: string, values: Record<string, string>): string =>
  Object.entries(values).reduce((text, [key, value]) => text.replace(`{{${key}}}`, () => value), template);

/** What is wrong with a typed count that is not empty, in the current language; `name` as its field is labelled. */
export function countMessage(problem: Exclude<CountProblem, "empty">, name: string): string {
  const template = {
    notDigits: t("numberCountNotDigits"),
    notWhole: t("numberCountNotWhole"),
    belowZero: t("numberCountBelowZero"),
    zero: t("numberCountZero"),
    tooLarge: t("numberCountTooLarge"),
  }[problem];
  return fill(template, { name, max: withThousands(MAX_COUNT) });
}

/** The species page's message for each way a typed weight is wrong (the empty weight has messages of its own). */
export const WEIGHT_MESSAGE_KEYS = {
  unit: "invalidUnit",
  notANumber: "invalidFormat",
  notPositive: "invalidNotPositive",
  decimalPlaces: "invalidSpeciesWeightDpFormat",
  overTenNotWhole: "invalidSpeciesWeightFormat",
  tooLarge: "invalidTooHeavy",
} as const satisfies Record<Exclude<WeightProblem, "empty">, string>;

export type WeightMessageKey = (typeof WEIGHT_MESSAGE_KEYS)[keyof typeof WEIGHT_MESSAGE_KEYS];

/** The largest weight, as the messages write it. */
export const MAX_WEIGHT_TEXT = withThousands(MAX_WEIGHT_KG);

/** Said beside every weight field, before anything is typed. */
export const weightHint = (): string => t("numberWeightHint");
