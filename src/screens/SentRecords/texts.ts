// What the sent-records pages write of a record: its trip dates, the moment it was accepted, its areas, its receipt.
import { clockTime, niceDate, niceDateShorter } from "../../catchRecord/dates";
import { CR_AREA_CODE, CR_GEAR } from "../../catchRecord/fields";
import { tripEndedOn, tripStartedOn } from "../../catchRecord/newCatchRecord";
import type { SentRecord } from "../../catchRecord/sentHistory";
import { replacePlaceholder } from "../../i18n/placeholders";
import { listOf } from "../../store/records";

export const tripStarted = (sent: SentRecord) => tripStartedOn(sent.record);
export const tripEnded = (sent: SentRecord) => tripEndedOn(sent.record);

const shortDate = (date: Date | undefined) => (date ? `${niceDateShorter(date)} ${date.getFullYear()}` : "");

// "{{start}} to {{end}}" in the page's language, the dates written as the service writes them; a trip within
// one day shows that day alone.
export function tripDatesText(template: string, sent: SentRecord): string {
  const [start, end] = [shortDate(tripStarted(sent)), shortDate(tripEnded(sent))];
  if (start === end || end === "") return start;
  return replacePlaceholder(replacePlaceholder(template, "{{start}}", start), "{{end}}", end);
}

// A moment as date and time on the device's clock (its time zone), 24-hour.
export function momentText(template: string, iso: string): string {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return "";
  return replacePlaceholder(replacePlaceholder(template, "{{date}}", niceDate(moment)), "{{time}}", clockTime(moment));
}

// The gears' sub-rectangles, each once, in the record's order.
export const subRectangles = (sent: SentRecord): string[] => [
  ...new Set(
    listOf(sent.record[CR_GEAR])
      .map((gear) => gear?.[CR_AREA_CODE])
      .filter((code): code is string => typeof code === "string" && code !== ""),
  ),
];

// The service's time when it gave one; otherwise the time its answer reached the phone: "already held" only for a
// record the service said (409) it held before, "accepted" for one it took with this send.
export interface ReceiptTexts {
  receivedOn: string;
  acceptedOn: string;
  alreadyHeld: string;
}
export function receiptText(texts: ReceiptTexts, sent: SentRecord): string {
  if (sent.receipt.receivedAt) return momentText(texts.receivedOn, sent.receipt.receivedAt);
  return momentText(sent.acceptedBy === "duplicate" ? texts.alreadyHeld : texts.acceptedOn, sent.answeredAt);
}

export const receiptTexts = (text: (key: string) => string): ReceiptTexts => ({
  receivedOn: text("receivedOn"),
  acceptedOn: text("acceptedOn"),
  alreadyHeld: text("alreadyHeld"),
});
