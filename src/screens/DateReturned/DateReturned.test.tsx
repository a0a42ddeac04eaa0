/*
 * Runs the return-date page inside the rendered wizard and checks which dates it refuses, which it
 * stores and which page follows. Each test seeds a record, opens a date page, presses its button
 * with or without a pick on the mocked wheel, then reads the record and the current route. The
 * last two tests begin on the start-date page, because its answer and its place in the back stack
 * matter to the return page.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { DATE_LEFT, DATE_RETURNED, DATES, PORT_DEPARTURE } from "../../navigation/screenNames";
import { renderWizard } from "../../test/dates/renderWizard";

// Jest lifts this call above the imports, so the pages load the replacement picker; the factory
// uses require because imported names are not ready then.
jest.mock("../../platform/datePicker", () => require("../../test/dates/datePickerStandIn"));

/**
 * The Date constructor rolls over month ends: an offset of 1 on 31 January gives 1 February.
 */
const dayOffset = (days: number, hour = 12) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour);
};
const startFields = (date: Date) => ({
  "dateTripStarted-day": date.getDate(),
  "dateTripStarted-month": date.getMonth() + 1,
  "dateTripStarted-year": date.getFullYear(),
});
const endFields = (date: Date) => ({
  "dateTripEnded-day": date.getDate(),
  "dateTripEnded-month": date.getMonth() + 1,
  "dateTripEnded-year": date.getFullYear(),
});

/**
 * Months count from zero, so this is 5 March 2025, the Wednesday named in the refusal message.
 */
const DEPARTED = new Date(2025, 2, 5);
/**
 * Pages lower in the stack can stay mounted with the same test ids, so the last match is taken as
 * the page on top.
 */
const last = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
const pick = (date: Date) => act(() => last("DateWheel").props.change(date));
const cta = (page = DATE_RETURNED) => fireEvent.press(last(`CTAButton:${page}`));

async function openDateReturned(departed = DEPARTED) {
  const wizard = await renderWizard({
    record: { vessel: "vessel-alpha", tripStartedToday: "NO", ...startFields(departed) },
  });
  await wizard.open(DATES, { screen: DATE_RETURNED });
  expect(wizard.currentRoute()).toBe(DATE_RETURNED);
  return wizard;
}

test.each([
  [
    "one day before departure, with a message naming the departure date",
    new Date(2025, 2, 4, 9),
    "Date you returned from your trip must not be before Wed 5 March 2025 when you set off from your trip",
  ],
  ["tomorrow", dayOffset(1), "Date you returned from your trip must be in the past"],
])("a return %s is refused and nothing is stored", async (_name, date, message) => {
  const wizard = await openDateReturned();
  pick(date);
  cta();
  expect(screen.getByLabelText(`Error. ${message}`)).toBeTruthy();
  expect(wizard.currentRoute()).toBe(DATE_RETURNED);
  expect(wizard.record()["dateTripEnded-day"]).toBeUndefined();
});

// Hours must not count: 22:00 on the departure day passes, and so does today at 23:00, which is
// usually still ahead of the clock.
test.each([
  ["on the departure day, later in the day", new Date(2025, 2, 5, 22)],
  ["today", dayOffset(0, 23)],
])("a return %s is stored and the ports question follows", async (_name, date) => {
  const wizard = await openDateReturned();
  pick(date);
  cta();
  expect(wizard.record()).toMatchObject(endFields(date));
  expect(wizard.currentRoute()).toBe(PORT_DEPARTURE);
});

// As when both dates are changed from check-answers after "Yes": after "No" the start page refuses today.
test("a departure today and a return today pass through both date pages to the ports question", async () => {
  // No date is seeded or picked here, so both stored dates come from what the pages offer at
  // first: today.
  const wizard = await renderWizard({ record: { vessel: "vessel-alpha", tripStartedToday: "YES" } });
  await wizard.open(DATES, { screen: DATE_LEFT });
  cta(DATE_LEFT);
  expect(wizard.currentRoute()).toBe(DATE_RETURNED);
  cta();
  expect(wizard.currentRoute()).toBe(PORT_DEPARTURE);
  expect(wizard.record()).toMatchObject({ ...startFields(new Date()), ...endFields(new Date()) });
});

test("going back to the start page shows the date last picked there, saved or not", async () => {
  const wizard = await renderWizard({ record: { vessel: "vessel-alpha", tripStartedToday: "NO" } });
  await wizard.open(DATES, { screen: DATE_LEFT });
  const picked = new Date(2025, 5, 1);
  pick(picked);
  cta(DATE_LEFT);
  fireEvent.press(last("BackButton"));
  expect(wizard.currentRoute()).toBe(DATE_LEFT);
  expect(last("DateWheel").props.value).toEqual(picked);
});
