import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Platform } from "react-native";
import { DATE_LEFT, DATE_RETURNED, DATES, DATES_DEFAULT } from "../../navigation/screenNames";
import { listRow, renderWizard } from "../../test/dates/renderWizard";

jest.mock("../../platform/datePicker", () => require("../../test/dates/datePickerStandIn"));

/**
 * Counts in calendar days, not in steps of 24 hours, so a clock change cannot shift the day. Date
 * rolls over month ends itself: on 1 March an offset of -1 asks for day 0, which is the last day
 * of February.
 */
const dayOffset = (days: number, hour = 15) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 30);
};
/**
 * The record counts months from 1 and Date from 0, so 5 March 2025 becomes day 5, month 3, year
 * 2025.
 */
const fieldsOf = (date: Date) => ({
  "dateTripStarted-day": date.getDate(),
  "dateTripStarted-month": date.getMonth() + 1,
  "dateTripStarted-year": date.getFullYear(),
});
/**
 * Month 2 is March. The time is left at local midnight, because a date rebuilt from a stored day,
 * month and year has no time of day.
 */
const STORED = new Date(2025, 2, 5);

/**
 * Takes the last match in the tree, as an id may occur more than once in a rendered wizard.
 * getAllByTestId throws when there is none, so the assertion never hides an undefined.
 */
const last = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
const cta = () => fireEvent.press(last(`CTAButton:${DATE_LEFT}`));

/**
 * The given fields are spread last, so a test can override the answer "NO" or add a stored date.
 * The route and title are checked here, so a test that fails later did at least start on the right
 * page.
 */
async function openDateLeft(record: Record<string, unknown> = {}, language: "en" | "cy" = "en") {
  const wizard = await renderWizard({
    record: { vessel: "vessel-alpha", tripStartedToday: "NO", ...record },
    language,
  });
  await wizard.open(DATES, { screen: DATE_LEFT });
  expect(wizard.currentRoute()).toBe(DATE_LEFT);
  const title = language === "en" ? "Which day did you set off on your trip?" : "Ar ba ddiwrnod y gwnaethoch gychwyn";
  expect(screen.getByText(title, { exact: false })).toBeTruthy();
  return wizard;
}

describe("on iOS, with the date wheel", () => {
  test("a start tomorrow is refused with its message and the page stays", async () => {
    const wizard = await openDateLeft();
    act(() => last("DateWheel").props.change(dayOffset(1)));
    cta();
    expect(screen.getByLabelText("Error. Date you left for your trip must be in the past")).toBeTruthy();
    expect(screen.getByText("There is a problem")).toBeTruthy();
    expect(wizard.currentRoute()).toBe(DATE_LEFT);
    // The date that was picked must not reach the record when it is refused; the page alone holds
    // it.
    expect(wizard.record()["dateTripStarted-day"]).toBeUndefined();
  });

  // Today only where the first answer was "Yes" (a date changed from check-answers): after "No" it is refused.
  test.each([
    ["today, late in the evening", dayOffset(0, 23), "YES"],
    ["today, just after midnight", dayOffset(0, 0), "YES"],
    ["yesterday", dayOffset(-1), "NO"],
    ["a day last year", new Date(new Date().getFullYear() - 1, 11, 31, 12), "NO"],
  ])("a start %s is stored as day, month and year and the return question follows", async (_name, date, answer) => {
    // The answer matters as much as the date: both rows for today need "YES". Their times, 23:30
    // and 00:30, show that the day is compared and not the hour, since 23:30 today usually still
    // lies ahead.
    const wizard = await openDateLeft({ tripStartedToday: answer });
    act(() => last("DateWheel").props.change(date));
    cta();
    // toMatchObject ignores the record's other fields, such as the vessel, and checks just the
    // three parts of the date.
    expect(wizard.record()).toMatchObject(fieldsOf(date));
    expect(wizard.currentRoute()).toBe(DATE_RETURNED);
  });

  test("a refused date can be corrected: the error goes and the corrected date is stored", async () => {
    const wizard = await openDateLeft();
    act(() => last("DateWheel").props.change(dayOffset(2)));
    cta();
    act(() => last("DateWheel").props.change(dayOffset(-2)));
    cta();
    expect(wizard.record()).toMatchObject(fieldsOf(dayOffset(-2)));
    // The query form returns null where the get form would throw, which is what lets an absence be
    // asserted.
    expect(screen.queryByText("Date you left for your trip must be in the past")).toBeNull();
  });

  test("a message about a refused date goes as soon as another date is picked", async () => {
    await openDateLeft();
    act(() => last("DateWheel").props.change(dayOffset(1)));
    cta();
    expect(screen.getByLabelText("Error. Date you left for your trip must be in the past")).toBeTruthy();
    // The button is not pressed after this change, so it is the new date itself that clears both
    // the message and the summary.
    act(() => last("DateWheel").props.change(dayOffset(-1)));
    expect(screen.queryByText("Date you left for your trip must be in the past")).toBeNull();
    expect(screen.queryByText("There is a problem")).toBeNull();
  });

  test("the wheel starts at the stored date, which is kept when continuing unchanged", async () => {
    const wizard = await openDateLeft(fieldsOf(STORED));
    // Dates are compared to the millisecond here, so the wheel has to start at exactly local
    // midnight of the stored day.
    expect(last("DateWheel").props.value).toEqual(STORED);
    cta();
    expect(wizard.record()).toMatchObject(fieldsOf(STORED));
  });
});

describe("on Android, with the system dialog", () => {
  // Replaced before each test renders the wizard, so code that reads Platform.OS while rendering
  // takes the Android path.
  beforeEach(() => {
    jest.replaceProperty(Platform, "OS", "android");
  });

  test("without a stored date the dialog opens by itself at today", async () => {
    await openDateLeft();
    const dialog = last("DateDialog");
    // Compared by calendar day, because the clock has moved on since the dialog was given its
    // value.
    expect(dialog.props.value.toDateString()).toBe(new Date().toDateString());
    // Month 0 is January, which gives the "Thu 9 January 2025" expected below. Confirming has to
    // close the dialog as well as show the date.
    act(() => dialog.props.confirm(new Date(2025, 0, 9)));
    expect(screen.queryByTestId("DateDialog")).toBeNull();
    expect(screen.getByText("Thu 9 January 2025")).toBeTruthy();
    expect(screen.getByText("Change date")).toBeTruthy();
  });

  test("with a stored date the dialog waits for the link, and cancelling it keeps the date shown", async () => {
    const wizard = await openDateLeft(fieldsOf(STORED));
    expect(screen.queryByTestId("DateDialog")).toBeNull();
    expect(screen.getByText("Wed 5 March 2025")).toBeTruthy();
    fireEvent.press(screen.getByText("Change date"));
    // Cancelling must close the dialog without touching the date; the button pressed afterwards
    // then stores 5 March 2025 again.
    act(() => last("DateDialog").props.cancel());
    expect(screen.queryByTestId("DateDialog")).toBeNull();
    expect(screen.getByText("Wed 5 March 2025")).toBeTruthy();
    cta();
    expect(wizard.record()).toMatchObject(fieldsOf(STORED));
  });

  // Starts at the first question instead of the date page, because what is tested is how answering
  // it treats a date already stored.
  test("No after No keeps the stored start date, so the dialog does not open by itself", async () => {
    const wizard = await renderWizard({
      record: { vessel: "vessel-alpha", tripStartedToday: "NO", ...fieldsOf(STORED) },
    });
    await wizard.open(DATES);
    expect(wizard.currentRoute()).toBe(DATES_DEFAULT);
    // The flag is true here, where the stored answer is already "NO", and false in the next test,
    // where it is "YES".
    fireEvent.press(listRow("No", true));
    // The route may change some time after the press, so it is polled before the page's content is
    // checked.
    await waitFor(() => expect(wizard.currentRoute()).toBe(DATE_LEFT));
    expect(screen.queryByTestId("DateDialog")).toBeNull();
    expect(screen.getByText("Wed 5 March 2025")).toBeTruthy();
  });

  test("No after Yes empties the dates, so the start page opens the dialog at today", async () => {
    const wizard = await renderWizard({
      record: { vessel: "vessel-alpha", tripStartedToday: "YES", ...fieldsOf(STORED) },
    });
    await wizard.open(DATES);
    fireEvent.press(listRow("No", false));
    await waitFor(() => expect(wizard.currentRoute()).toBe(DATE_LEFT));
    // Had the old date survived the changed answer, the dialog would have stayed closed and 5
    // March 2025 would have been shown, as in the test before.
    expect(last("DateDialog").props.value.toDateString()).toBe(new Date().toDateString());
  });
});

describe("in the browser, with the date field", () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, "OS", "web");
  });

  // "YES" is needed here: after "NO" the same press on today is refused, as the next test shows.
  test("the field does not open by itself, so the first press of the button continues with today", async () => {
    const wizard = await openDateLeft({ tripStartedToday: "YES" });
    expect(screen.queryByTestId("DateDialog")).toBeNull();
    expect(screen.getByText("Change date")).toBeTruthy();
    cta();
    // No date was picked, so the day shown by default is what gets stored.
    expect(wizard.record()).toMatchObject(fieldsOf(new Date()));
    expect(wizard.currentRoute()).toBe(DATE_RETURNED);
  });

  // "No, not today" and the button pressed on with the day shown would make a trip of today alone.
  test.each([
    ["en", "You said your trip did not start and finish today, so it set off before today."],
    ["cy", "Fe ddywedoch na wnaeth eich taith ddechrau a gorffen heddiw, felly fe wnaethoch gychwyn cyn heddiw."],
  ] as const)("after No, today is refused with a message that says why (%s)", async (language, message) => {
    const wizard = await openDateLeft({ tripStartedToday: "NO" }, language);
    cta();
    // Pressed a second time to show that insisting does not get today through: the page and the
    // empty record are checked after both presses.
    cta();
    // At the field and in the summary.
    expect(screen.getAllByText(message, { exact: false }).length).toBeGreaterThan(0);
    expect(wizard.currentRoute()).toBe(DATE_LEFT);
    expect(wizard.record()["dateTripStarted-day"]).toBeUndefined();
    fireEvent.press(screen.getByText(language === "en" ? "Change date" : "Newid y dyddiad"));
    // Yesterday is the latest day that agrees with the answer "No", so this is the smallest
    // correction that lets the wizard go on.
    act(() => last("DateDialog").props.confirm(dayOffset(-1)));
    cta();
    expect(wizard.record()).toMatchObject(fieldsOf(dayOffset(-1)));
    expect(wizard.currentRoute()).toBe(DATE_RETURNED);
  });

  test("the link opens the field; a new date there takes away the message about the old one", async () => {
    const wizard = await openDateLeft();
    fireEvent.press(screen.getByText("Change date"));
    // Three days ahead is refused with the message about the past, not with the one for today
    // after "No": the two cases have their own words.
    act(() => last("DateDialog").props.confirm(dayOffset(3)));
    cta();
    expect(screen.getByLabelText("Error. Date you left for your trip must be in the past")).toBeTruthy();
    fireEvent.press(screen.getByText("Change date"));
    act(() => last("DateDialog").props.confirm(dayOffset(-3)));
    // Checked before the button is pressed again, so confirming the new date has to be what
    // removes the message.
    expect(screen.queryByText("Date you left for your trip must be in the past")).toBeNull();
    cta();
    expect(wizard.record()).toMatchObject(fieldsOf(dayOffset(-3)));
  });
});
