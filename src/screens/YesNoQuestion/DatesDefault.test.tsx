/*
 * Drives the question of whether the trip started and finished today through a rendered wizard,
 * pressing a row and then reading the record and the route. The six day, month and year fields are
 * compared with either today's values or a fixed earlier trip, which tells a rewritten date from a
 * kept one. Moves onward are awaited, because this question pauses before leaving the page.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { DATE_LEFT, DATES, DATES_DEFAULT, PORT_DEPARTURE, VESSEL_SELECT } from "../../navigation/screenNames";
import { listRow, renderWizard } from "../../test/dates/renderWizard";

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock("../../platform/datePicker", () => require("../../test/dates/datePickerStandIn"));

const today = new Date();
/**
 * getMonth counts from zero, hence the 1 added: in March it returns 2 and the field holds 3.
 */
const TODAY_FIELDS = {
  "dateTripStarted-day": today.getDate(),
  "dateTripStarted-month": today.getMonth() + 1,
  "dateTripStarted-year": today.getFullYear(),
  "dateTripEnded-day": today.getDate(),
  "dateTripEnded-month": today.getMonth() + 1,
  "dateTripEnded-year": today.getFullYear(),
};
const EARLIER_TRIP = {
  "dateTripStarted-day": 2,
  "dateTripStarted-month": 3,
  "dateTripStarted-year": 2025,
  "dateTripEnded-day": 4,
  "dateTripEnded-month": 3,
  "dateTripEnded-year": 2025,
};
const DATE_FIELDS = Object.keys(TODAY_FIELDS);

async function openDatesDefault(record: Record<string, unknown>) {
  const wizard = await renderWizard({ record: { vessel: "vessel-alpha", ...record } });
  await wizard.open(DATES);
  expect(wizard.currentRoute()).toBe(DATES_DEFAULT);
  expect(screen.getByText("Did your trip start and finish today?")).toBeTruthy();
  return wizard;
}

/**
 * Picking out the date fields lets toEqual compare the whole set: a date left behind fails against
 * {}, where toMatchObject would let it pass.
 */
const pickFields = (record: Record<string, unknown>) =>
  Object.fromEntries(DATE_FIELDS.filter((f) => f in record).map((f) => [f, record[f]]));

test("Yes stores today as both dates and, after the delay, opens the ports question", async () => {
  const wizard = await openDatesDefault({});
  fireEvent.press(listRow("Yes", false));
  expect(wizard.record()).toMatchObject({ tripStartedToday: "YES", ...TODAY_FIELDS });
  // Still on the question straight after the press, with the record already written: only the move
  // is delayed.
  expect(wizard.currentRoute()).toBe(DATES_DEFAULT);
  await waitFor(() => expect(wizard.currentRoute()).toBe(PORT_DEPARTURE));
});

// Dates change only when the answer does. "Yes after Yes" starts from the earlier trip's dates,
// since with today's a second write would go unnoticed.
test.each([
  ["No after Yes clears both dates", { tripStartedToday: "YES", ...TODAY_FIELDS }, "No", {}],
  ["No after No keeps the dates entered before", { tripStartedToday: "NO", ...EARLIER_TRIP }, "No", EARLIER_TRIP],
  ["Yes after No puts today in both dates", { tripStartedToday: "NO", ...EARLIER_TRIP }, "Yes", TODAY_FIELDS],
  [
    "Yes after Yes keeps the dates written the first time",
    { tripStartedToday: "YES", ...EARLIER_TRIP },
    "Yes",
    EARLIER_TRIP,
  ],
])("%s", async (_name, before, answer, expectedDates) => {
  const wizard = await openDatesDefault(before);
  // The pressed row is already selected only when it repeats the stored answer: "No" over "NO"
  // gives true, "Yes" over "NO" gives false.
  fireEvent.press(listRow(answer, before.tripStartedToday === (answer === "Yes" ? "YES" : "NO")));
  expect(wizard.record().tripStartedToday).toBe(answer === "Yes" ? "YES" : "NO");
  expect(pickFields(wizard.record())).toEqual(expectedDates);
  await waitFor(() => expect(wizard.currentRoute()).toBe(answer === "Yes" ? PORT_DEPARTURE : DATE_LEFT));
});

test("shows the stored answer selected, and the back button returns to the vessel question", async () => {
  const wizard = await openDatesDefault({ tripStartedToday: "NO" });
  expect(listRow("No", true)).toBeTruthy();
  expect(listRow("Yes", false)).toBeTruthy();
  fireEvent.press(screen.getAllByTestId("BackButton").at(-1)!);
  expect(wizard.currentRoute()).toBe(VESSEL_SELECT);
});

// Opened without openDatesDefault, which expects the English title.
test("in Welsh the answers are the Welsh catalogue texts", async () => {
  const wizard = await renderWizard({ language: "cy" });
  await wizard.open(DATES);
  const { getTranslationTable } = require("../../i18n");
  const cy = getTranslationTable("cy").DATES_DEFAULT;
  expect(listRow(cy.yes, false)).toBeTruthy();
  expect(listRow(cy.no, false)).toBeTruthy();
  expect(screen.getByText(cy.title, { exact: false })).toBeTruthy();
});
