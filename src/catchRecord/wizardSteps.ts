import type { CatchRecordInProgress, TripGear, YesNo } from "./model";

/** An answered wizard question, as the next-page decision needs it. */
export type WizardAnswer =
  | { question: "tripStartedToday"; answer: YesNo }
  /** The chosen gears, in the order given. */
  | { question: "gears"; selected: TripGear[] }
  /** The gear whose area was given, as the area page received it. */
  | { question: "area"; gear: TripGear | undefined }
  /** The gear whose species were given, as the species page received it. */
  | { question: "species"; gear: TripGear | undefined };

/**
 * What the editing actions need of a navigation handle: the current page's parameters, and a move to the page
 * that follows an answer. The wizard's page order lives with the app, which binds it to the screen's handle.
 */
export interface WizardNavigation {
  getParam<T = unknown>(name: string): T | undefined;
  /** `record` is the record as it stood before the answer was written. */
  moveOn(record: CatchRecordInProgress, answer: WizardAnswer): void;
}
