import { compareDatesAtStartOfDay, isDateInFuture, niceDate } from "./dates";
import { CR_AREA_CODE } from "./fields";
import type { ValidationError } from "./validationError";

export { DAY, HOUR, MINUTE, SECOND } from "./dates";
export { isAPositiveDecimalNumber, isAPositiveNumber, isAPositiveNumberOrZero } from "./numbers";
export type { ValidationError };

export const EMAIL_FIELD = "email";
export const PASSWORD_FIELD = "password";
export const NO_EMAIL_MESSAGE = "Enter an email address";
export const NO_PASSWORD_MESSAGE = "Enter a password";
export const INVALID_EMAIL_MESSAGE = "Enter an email address in the correct format, like name@example.com";
export const INVALID_PASSWORD_MESSAGE =
  "Enter a password in the correct format, passwords are at least 8 characters long";

// The date pages show these under their date pickers.
export const DATE_TRIP_STARTED_FIELD = "CR_DATE_TRIP_STARTED";
export const DATE_TRIP_ENDED_FIELD = "CR_DATE_TRIP_ENDED";

// Two-digit ICES row 01-99, a column letter (no I) with its digit range, then the sub-rectangle digit.
const AREA_CODE = /^(0[1-9]|[1-9]\d)(A[0-4]|[B-HJ-L]\d|M[0-8])[1-9]$/;

export function validateAreaCode(code?: string | null): ValidationError[] {
  if (!code)
    return [{ field: CR_AREA_CODE, message: "Enter the statistical sub rectangle you want to add to your list" }];
  if (AREA_CODE.test(code)) return [];
  return [{ field: CR_AREA_CODE, message: "Statistical sub rectangle must be in this format 45G05" }];
}

export function validateDateTripStarted(date?: Date | null): ValidationError[] {
  if (!date) return [{ field: DATE_TRIP_STARTED_FIELD, message: "Enter the date you left for your trip" }];
  if (isDateInFuture(date)) {
    return [{ field: DATE_TRIP_STARTED_FIELD, message: "Date you left for your trip must be in the past" }];
  }
  return [];
}

export function validateDateTripEnded(started: Date | null | undefined, ended?: Date | null): ValidationError[] {
  // The date pages always pass the departure date; its absence is a caller's bug, not the user's.
  if (!started) throw new Error("should have a date trip started");
  if (!ended) return [{ field: DATE_TRIP_ENDED_FIELD, message: "Enter the date you returned from your trip" }];
  if (isDateInFuture(ended)) {
    return [{ field: DATE_TRIP_ENDED_FIELD, message: "Date you returned from your trip must be in the past" }];
  }
  if (compareDatesAtStartOfDay(started, ended)) {
    const message = [
      "Date you returned from your trip must not be before",
      niceDate(started),
      "when you set off from your trip",
    ].join(" ");
    return [{ field: DATE_TRIP_ENDED_FIELD, message }];
  }
  return [];
}

// Local part: dot-separated runs free of specials, or a quoted string. Domain: a bracketed dotted quad, or labels
// ending in one of at least two letters. Matched after lower-casing, so a-z covers the letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}

export function isValidPassword(text: string): boolean {
  return text.length >= 8;
}

export function validateEmailAndPassword(email: string, password: string): ValidationError[] {
  const errors: ValidationError[] = [];
  if (!email) errors.push({ field: EMAIL_FIELD, message: NO_EMAIL_MESSAGE });
  else if (!isValidEmail(email)) errors.push({ field: EMAIL_FIELD, message: INVALID_EMAIL_MESSAGE });
  if (!password) errors.push({ field: PASSWORD_FIELD, message: NO_PASSWORD_MESSAGE });
  else if (!isValidPassword(password)) errors.push({ field: PASSWORD_FIELD, message: INVALID_PASSWORD_MESSAGE });
  return errors;
}

export function validationEnterMessage(name: string): string {
  return `Enter the ${name.toLowerCase()}`.replace("(kg)", "").trim();
}

export function validationInTheRightFormat(name: string): string {
  return `Enter the ${name.toLowerCase()} in the correct format, like 90`.trim();
}
