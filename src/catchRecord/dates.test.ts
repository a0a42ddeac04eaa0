/*
 * Checks that trip dates behave as local calendar days, whatever the time of day and across both
 * clock changes. Dates are built with the local-time constructor, so the results depend on the
 * zone the tests run in, which the first test verifies. Only the future check reads the current
 * time, so only that block fakes the clock.
 */
import { compareDatesAtStartOfDay, isDateInFuture, niceDate, niceDateShorter, numsToDate } from "./dates";

// Puts the real clock back even when an expectation fails, so the faked moment cannot leak into
// the next case.
afterEach(() => jest.useRealTimers());

// The offset is UTC minus local time in minutes, so an hour ahead in June reads -60.
test("runs in British time, or the clock-change cases prove nothing", () => {
  expect(new Date(2018, 5, 1).getTimezoneOffset()).toBe(-60);
  expect(new Date(2018, 0, 1).getTimezoneOffset()).toBe(0);
});

// The input month counts from 1 but the Date constructor's from 0, so 3 pairs with 2. Day 32 of
// December runs on to 1 January of the next year.
describe("numsToDate", () => {
  test.each([
    [2018, 3, 5, new Date(2018, 2, 5)],
    [2018, 1, 32, new Date(2018, 1, 1)],
    [2018, 2, 29, new Date(2018, 2, 1)],
    [2020, 2, 29, new Date(2020, 1, 29)],
    [2018, 12, 32, new Date(2019, 0, 1)],
    // Days on which the clocks go forward and back.
    [2018, 3, 25, new Date(2018, 2, 25)],
    [2018, 10, 28, new Date(2018, 9, 28)],
  ])("%i-%i-%i is local midnight of the right day", (year, month, day, expected) => {
    const date = numsToDate(year, month, day);
    // Compared as milliseconds because `toBe` on two Date objects would compare identity.
    expect(date.getTime()).toBe(expected.getTime());
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });
});

describe("niceDate and niceDateShorter", () => {
  test.each([
    [new Date(2018, 1, 1), "Thu 1 February 2018", "1 Feb"],
    [new Date(2018, 2, 5, 23, 59), "Mon 5 March 2018", "5 Mar"],
    [new Date(2018, 2, 25, 1, 30), "Sun 25 March 2018", "25 Mar"],
    [new Date(2019, 11, 31), "Tue 31 December 2019", "31 Dec"],
    [new Date(2021, 8, 12), "Sun 12 September 2021", "12 Sep"],
  ])("%s", (date, nice, shorter) => {
    expect(niceDate(date)).toBe(nice);
    expect(niceDateShorter(date)).toBe(shorter);
  });

  test.each([undefined, null])("%s gives an empty text", (date) => {
    expect(niceDate(date)).toBe("");
    expect(niceDateShorter(date)).toBe("");
  });
});

// Each day becomes one number, year * 10000 + month index * 100 + day. Across the month end that
// is 20180201 against 20180128, and December against January is 20181131 against 20190001, so the
// larger unit always outweighs the smaller.
describe("compareDatesAtStartOfDay", () => {
  test.each([
    ["same day, later time", new Date(2018, 2, 5, 23, 59), new Date(2018, 2, 5, 0, 0), false],
    ["next day just after midnight", new Date(2018, 2, 6, 0, 1), new Date(2018, 2, 5, 23, 59), true],
    ["earlier day", new Date(2018, 2, 4, 23, 0), new Date(2018, 2, 5, 1, 0), false],
    ["across a month end", new Date(2018, 2, 1, 0, 30), new Date(2018, 1, 28, 23, 30), true],
    ["across a year end", new Date(2019, 0, 1), new Date(2018, 11, 31, 23, 59), true],
    ["December against the next January", new Date(2018, 11, 31), new Date(2019, 0, 1), false],
    // 23 hours apart at midnight when the clocks go forward, 25 when they go back.
    ["day after the clocks go forward", new Date(2018, 2, 26), new Date(2018, 2, 25), true],
    [
      "day the clocks go back against the one before",
      new Date(2018, 9, 28, 0, 30),
      new Date(2018, 9, 27, 23, 30),
      true,
    ],
    [
      "both sides of the hour repeated on the day the clocks go back",
      new Date(2018, 9, 28, 23, 0),
      new Date(2018, 9, 28, 0, 0),
      false,
    ],
  ])("%s", (_, a, b, later) => {
    expect(compareDatesAtStartOfDay(a, b)).toBe(later);
  });
});

describe("isDateInFuture", () => {
  test.each([
    ["earlier today", new Date(2018, 2, 25, 0, 0), false],
    ["later today", new Date(2018, 2, 25, 23, 59), false],
    ["tomorrow at midnight", new Date(2018, 2, 26), true],
    ["yesterday", new Date(2018, 2, 24, 23, 59), false],
  ])("%s, late on the day the clocks go forward", (_, date, future) => {
    // At 23:30 tomorrow is half an hour away and counts as future, while 23:59 today is also ahead
    // but does not: the day decides, not the milliseconds.
    jest.useFakeTimers({ now: new Date(2018, 2, 25, 23, 30) });
    expect(isDateInFuture(date)).toBe(future);
  });
});
