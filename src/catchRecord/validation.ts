// The rules the pages check their answers against (sign-in, trip dates, area codes), each giving the errors
// to show beside the field.
import { t } from "../i18n";
import { en } from "../i18n/en";
import { compareDatesAtStartOfDay, isDateInFuture, niceDate } from "./dates";
import { CR_AREA_CODE, VALUE_NO } from "./fields";
import type { ValidationError } from "./validationError";

export type { ValidationError };

export const EMAIL_FIELD = "email";
export const PASSWORD_FIELD = "password";
// The English texts, for those who check them; the messages themselves follow the language.
export const NO_EMAIL_MESSAGE = en.SIGN_IN_SCREEN.errorNoEmail;
export const NO_PASSWORD_MESSAGE = en.SIGN_IN_SCREEN.errorNoPassword;
export const INVALID_EMAIL_MESSAGE = en.SIGN_IN_SCREEN.errorInvalidEmail;
export const INVALID_PASSWORD_MESSAGE = en.SIGN_IN_SCREEN.errorInvalidPassword;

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

// `tripStartedToday` is the record's answer to "Did your trip start and finish today?": after "No" a trip that
// set off today would have to end today too (no end day is in the future), which is the answer just refused.
export function validateDateTripStarted(date?: Date | null, tripStartedToday?: unknown): ValidationError[] {
  if (!date) return [{ field: DATE_TRIP_STARTED_FIELD, message: t("DATE_LEFT.errorMessages.noDate") }];
  if (isDateInFuture(date)) {
    return [{ field: DATE_TRIP_STARTED_FIELD, message: t("DATE_LEFT.errorMessages.inFuture") }];
  }
  if (tripStartedToday === VALUE_NO && !compareDatesAtStartOfDay(new Date(), date)) {
    return [{ field: DATE_TRIP_STARTED_FIELD, message: t("DATE_LEFT.errorMessages.todayAfterNo") }];
  }
  return [];
}

export function validateDateTripEnded(started: Date | null | undefined, ended?: Date | null): ValidationError[] {
  // The date pages always pass the departure date; its absence is a caller's bug, not the user's.
  if (!started) throw new Error("should have a date trip started");
  if (!ended) return [{ field: DATE_TRIP_ENDED_FIELD, message: t("DATE_RETURNED.errorMessages.noDate") }];
  if (isDateInFuture(ended)) {
    return [{ field: DATE_TRIP_ENDED_FIELD, message: t("DATE_RETURNED.errorMessages.inFuture") }];
  }
  if (compareDatesAtStartOfDay(started, ended)) {
    const message = t("DATE_RETURNED.errorMessages.beforeStart").replace("{{date}}", niceDate(started));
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
  if (!email) errors.push({ field: EMAIL_FIELD, message: t("SIGN_IN_SCREEN.errorNoEmail") });
  else if (!isValidEmail(email)) errors.push({ field: EMAIL_FIELD, message: t("SIGN_IN_SCREEN.errorInvalidEmail") });
  if (!password) errors.push({ field: PASSWORD_FIELD, message: t("SIGN_IN_SCREEN.errorNoPassword") });
  else if (!isValidPassword(password)) {
    errors.push({ field: PASSWORD_FIELD, message: t("SIGN_IN_SCREEN.errorInvalidPassword") });
  }
  return errors;
}

// The name goes in lower case; the per-trip details' message drops a "(kg)".
export function validationEnterMessage(name: string, template = t("GEAR_SELECT.errorMessages.enterValue")): string {
  return template.replace("{{name}}", name.toLowerCase()).replace("(kg)", "").trim();
}

export function validationInTheRightFormat(name: string): string {
  return t("GEAR_FIXED.errorMessages.inTheRightFormat").replace("{{name}}", name.toLowerCase()).trim();
}
