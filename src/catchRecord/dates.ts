// Trip dates are local calendar days; the time of day never matters, so days are compared by their parts rather
// than by milliseconds, which a clock change would skew.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

// English in both languages: the service writes dates this way.
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

const twoDigits = (n: number): string => String(n).padStart(2, "0");

// "YYYY-MM-DD" of a calendar day.
export const dayText = (year: number, month: number, day: number): string =>
  `${String(year).padStart(4, "0")}-${twoDigits(month)}-${twoDigits(day)}`;

// The time of day on the device's clock (its time zone), 24-hour: "07:05".
export const clockTime = (at: Date | number): string => {
  const date = new Date(at);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
};

// Midnight local time; days past the end of the month run on into the next.
export function numsToDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are, where the constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function niceDate(date?: Date | null): string {
  if (!date) return "";
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

// "3 January".
export function dayAndMonth(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

export function niceDateShorter(date?: Date | null): string {
  if (!date) return "";
  return `${date.getDate()} ${MONTHS[date.getMonth()].slice(0, 3)}`;
}

function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
}

// The name says compare; it answers one question only: does a fall on a later calendar day than b?
export function compareDatesAtStartOfDay(a: Date, b: Date): boolean {
  return dayNumber(a) > dayNumber(b);
}

export function isDateInFuture(date: Date): boolean {
  return compareDatesAtStartOfDay(date, new Date());
}
