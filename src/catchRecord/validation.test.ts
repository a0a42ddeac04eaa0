/*
 * Pins the area-code, trip-date and sign-in rules, the number predicates and the message builders
 * with tables of inputs and exact results. Expected errors are mostly spelled out as field and
 * text, so a changed wording, field or order of errors fails here as surely as a changed rule. An
 * empty list stands for an accepted answer. Only the trip-date group fixes the clock, because its
 * rules compare with the current day.
 */
import { ALL_AREA_CODES } from "../data/areaCodes";
import { isAPositiveDecimalNumber, isAPositiveNumber, isAPositiveNumberOrZero } from "./numbers";
import {
  INVALID_EMAIL_MESSAGE,
  INVALID_PASSWORD_MESSAGE,
  isValidEmail,
  isValidPassword,
  validateAreaCode,
  validateDateTripEnded,
  validateDateTripStarted,
  validateEmailAndPassword,
  validationEnterMessage,
  validationInTheRightFormat,
} from "./validation";

const FORMAT = [{ field: "areaCode", message: "Statistical sub rectangle must be in this format 45G05" }];

describe("validateAreaCode", () => {
  test("accepts every code the area page offers", () => {
    // Filtering for refused codes makes a failure print the offending ones. It also ties the list
    // to the pattern: a code added to the list outside the pattern's ranges fails here.
    expect(ALL_AREA_CODES.filter((code) => validateAreaCode(code).length > 0)).toEqual([]);
  });

  // Mostly edges of the pattern: 01 and 99 are the end rows, column A stops at 4 and M at 8, while
  // L runs to 9.
  test.each(["45G05", "99M89", "01A01", "10A49", "52L99", "37J51"])("accepts %s", (code) => {
    expect(validateAreaCode(code)).toEqual([]);
  });

  // Nearly every entry breaks one part: row 00, the skipped letter I, A5 and M9 past their
  // column's digits, N past the last letter, a small letter, a final 0. The spaced ones fail
  // because the pattern is anchored at both ends and the code is not trimmed first.
  test.each([
    "00A01",
    "45I05",
    "45A55",
    "45M95",
    "45N05",
    "45g05",
    "45G00",
    "45G0",
    "45G051",
    " 45G05",
    "45G05 ",
    "4G051",
    "A5G05",
    "45GG5",
  ])("refuses %j with the format message", (code) => {
    expect(validateAreaCode(code)).toEqual(FORMAT);
  });

  // All three are falsy, so they are answered before the pattern is tried and get the request for
  // a code, not the format message.
  test.each(["", undefined, null])("asks for a code when given %j", (code) => {
    expect(validateAreaCode(code)).toEqual([
      { field: "areaCode", message: "Enter the statistical sub rectangle you want to add to your list" },
    ]);
  });
});

describe("trip dates", () => {
  // Months count from zero, so this is 5 March 2018, 09:15. The tables below are built before this
  // hook runs, which is why they spell out their dates: a bare new Date() there would give the
  // real day.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2018, 2, 5, 9, 15) }));
  afterEach(() => jest.useRealTimers());

  const started = (message: string) => [{ field: "CR_DATE_TRIP_STARTED", message }];
  const ended = (message: string) => [{ field: "CR_DATE_TRIP_ENDED", message }];

  // Days are compared, not times: 23:59 today is later than the frozen 09:15 and still passes,
  // while midnight tomorrow is refused.
  test.each([
    ["today at midnight", new Date(2018, 2, 5), []],
    ["late today", new Date(2018, 2, 5, 23, 59), []],
    ["last month", new Date(2018, 1, 28), []],
    ["tomorrow", new Date(2018, 2, 6), started("Date you left for your trip must be in the past")],
    ["nothing", undefined, started("Enter the date you left for your trip")],
  ])("departure %s", (_, date, errors) => {
    expect(validateDateTripStarted(date)).toEqual(errors);
  });

  const afterNo = started(
    "You said your trip did not start and finish today, so it set off before today. Choose the day you set off, or go back and answer Yes",
  );
  // Again by day: 23:00 on the 5th is the same day as the frozen clock, so it contradicts "No",
  // but 23:00 on the 4th does not. After "Yes" the check is skipped.
  test.each([
    ["today, after No", new Date(2018, 2, 5, 23, 0), "NO", afterNo],
    ["yesterday, after No", new Date(2018, 2, 4, 23, 0), "NO", []],
    ["today, after Yes", new Date(2018, 2, 5), "YES", []],
  ])("departure %s", (_, date, answer, errors) => {
    expect(validateDateTripStarted(date, answer)).toEqual(errors);
  });

  const monday = new Date(2018, 2, 5);
  // The return may fall on the departure day. In the day-before case the two times are only eight
  // hours apart, but they lie on different days, and the message names the departure day.
  test.each([
    ["the departure day", monday, new Date(2018, 2, 5, 8, 0), []],
    ["the next day", new Date(2018, 2, 4), monday, []],
    ["absent", monday, undefined, ended("Enter the date you returned from your trip")],
    ["tomorrow", monday, new Date(2018, 2, 6), ended("Date you returned from your trip must be in the past")],
    [
      "the day before departure",
      new Date(2018, 2, 5, 6, 0),
      new Date(2018, 2, 4, 22, 0),
      ended("Date you returned from your trip must not be before Mon 5 March 2018 when you set off from your trip"),
    ],
    // Only the first failing check speaks, even when a later one would fail too.
    [
      "tomorrow, before a later departure",
      new Date(2018, 2, 9),
      new Date(2018, 2, 6),
      ended("Date you returned from your trip must be in the past"),
    ],
  ])("return %s", (_, start, end, errors) => {
    expect(validateDateTripEnded(start, end)).toEqual(errors);
  });

  test("a missing departure date is the caller's error", () => {
    expect(() => validateDateTripEnded(undefined, monday)).toThrow("should have a date trip started");
  });
});

describe("validateEmailAndPassword", () => {
  const email = (message: string) => ({ field: "email", message });
  const password = (message: string) => ({ field: "password", message });

  // The two fields are checked independently, email first, and each gives at most one error: an
  // empty field is asked for, never also called badly formatted. "1234567" is one character short.
  test.each([
    ["", "", [email("Enter an email address"), password("Enter a password")]],
    ["skipper@example.com", "1234567", [password(INVALID_PASSWORD_MESSAGE)]],
    ["skipper@example", "", [email(INVALID_EMAIL_MESSAGE), password("Enter a password")]],
    ["skipper", "1234567", [email(INVALID_EMAIL_MESSAGE), password(INVALID_PASSWORD_MESSAGE)]],
    ["", "longenough", [email("Enter an email address")]],
    ["skipper@example.com", "12345678", []],
  ])("%j / %j", (address, secret, errors) => {
    expect(validateEmailAndPassword(address, secret)).toEqual(errors);
  });

  // The table above compares with these same constants, so it would pass whatever they said; the
  // wording itself is held here.
  test("the format message offers an address in a domain kept for examples", () => {
    expect(INVALID_EMAIL_MESSAGE).toMatch(/^Enter an email address in the correct format, like \S+@example\.com$/);
    expect(INVALID_PASSWORD_MESSAGE).toBe(
      "Enter a password in the correct format, passwords are at least 8 characters long",
    );
  });
});

describe("isValidEmail", () => {
  // Capitals pass because the address is lower-cased before matching. The bracketed form only
  // counts digits, so 999 passes but three groups do not. A quoted local part may hold a space but
  // not a line break, which the pattern's dot does not match.
  test.each([
    ["a.b@example.co.uk", true],
    ["SKIPPER@Example.COM", true],
    ["first.last-name+tag@sub-domain.example.org", true],
    ['"odd name"@example.com', true],
    ["skipper@[192.168.0.1]", true],
    ["skipper@[999.999.999.999]", true],
    ["skipper@example", false],
    ["skipper@example.c", false],
    ["skipper@example.c0m", false],
    ["skipper@[192.168.0]", false],
    ["skip..per@example.com", false],
    [".skipper@example.com", false],
    ["skip per@example.com", false],
    ["skip,per@example.com", false],
    ["skipper@@example.com", false],
    ['"line\nbreak"@example.com', false],
    ["@example.com", false],
    ["skipper@", false],
  ])("%j is %s", (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});

// Only the length counts, with no trimming, so eight spaces pass.
test.each([
  ["1234567", false],
  ["12345678", true],
  ["        ", true],
])("isValidPassword(%j) is %s", (text, valid) => {
  expect(isValidPassword(text)).toBe(valid);
});

// Value matters more than spelling: "2.0" and "1e3" count as whole, while "2.5E-1" is 0.25 and
// passes only as a decimal. A digit must stand before the point, so "5." passes and ".5" does not.
// Blank spaces count as zero, but an empty text does not.
describe("number predicates", () => {
  // text, isAPositiveDecimalNumber, isAPositiveNumber, isAPositiveNumberOrZero
  test.each([
    ["12", true, true, true],
    [" 7 ", true, true, true],
    ["0", false, false, true],
    ["-3", false, false, false],
    ["1.5", true, false, false],
    ["0.5", true, false, false],
    [".5", false, false, false],
    ["5.", true, true, true],
    [".0", false, false, false],
    ["2.0", true, true, true],
    ["+4", true, true, true],
    ["1e3", true, true, true],
    ["2.5E-1", true, false, false],
    ["-0", false, false, true],
    ["   ", false, false, true],
    ["", false, false, false],
    [undefined, false, false, false],
    ["fish", false, false, false],
    ["12kg", false, false, false],
    ["1,000", false, false, false],
    ["0x10", false, false, false],
    ["Infinity", false, false, false],
    ["1 2", false, false, false],
  ])("%j", (text, decimal, positive, orZero) => {
    expect([isAPositiveDecimalNumber(text), isAPositiveNumber(text), isAPositiveNumberOrZero(text)]).toEqual([
      decimal,
      positive,
      orZero,
    ]);
  });
});

describe("characteristic messages", () => {
  // Only the first "(kg)" is dropped. In the last case that leaves two spaces in the middle, since
  // trimming touches only the ends.
  test.each([
    ["Weight above minimum size retained (kg)", "Enter the weight above minimum size retained"],
    ["Headline length", "Enter the headline length"],
    ["(kg) Weight (kg)", "Enter the  weight (kg)"],
  ])("validationEnterMessage(%j)", (name, message) => {
    expect(validationEnterMessage(name)).toBe(message);
  });

  // Unlike the message above, this one keeps the unit in the name.
  test.each([
    ["Headline length", "Enter the headline length in the correct format, like 90"],
    ["Mesh Size (mm)", "Enter the mesh size (mm) in the correct format, like 90"],
  ])("validationInTheRightFormat(%j)", (name, message) => {
    expect(validationInTheRightFormat(name)).toBe(message);
  });
});
