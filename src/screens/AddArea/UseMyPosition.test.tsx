/*
 * Exercises the "Use my position" button against a fake of the phone's location service, from the
 * permission question to the code in the field. Each test first tells the fake how to answer,
 * which fixes to give and after how long, then opens the page and presses the button. The outcome
 * is read from the message line, the field and the fake's own counts of requests and watches.
 * Tests about waiting switch to a fake clock once the page is open and move it by hand. Several
 * end by typing a code, to show that the field still works.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { AccessibilityInfo, Linking } from "react-native";
import { AREA_ADD, SPECIES_CAUGHT } from "../../navigation/screenNames";
import { fakeLocation, GIVE_UP_MS } from "../../test/fakeExpoLocation";
import { last, pressCTA, renderSpeciesWizard, TRAWL } from "../../test/species/speciesWizard";
import { FIX_TIMEOUT_MS, formatPosition, LAST_KNOWN_MAX_AGE_MS, MAX_FIX_ACCURACY_M } from "./locateSubRectangle";

// Page and tests share this one fake, so its counters show what the page really asked of the
// phone.
jest.mock("expo-location", () => jest.requireActual("../../test/fakeExpoLocation"));

/**
 * Latitude 54.45 lies between 54°20′ and 54°30′, longitude -0.45 between 0°40′W and 0°20′W: that
 * is sub-rectangle 37E94. In minutes the position reads 54°27′N 0°27′W.
 */
const WHITBY_GROUND = { latitude: 54.45, longitude: -0.45, accuracy: 25 };
const FOUND = "Your position 54°27′N 0°27′W is in 37E94";

const input = () => last("AddAreaInput");
const message = () => last("UseMyPositionMessage").props.children;
/**
 * The async act lets the promises started by the press settle before the test goes on.
 */
const pressUseMyPosition = () => act(async () => fireEvent.press(last("UseMyPosition")));

async function openAreaPage(language = "en") {
  const wizard = await renderSpeciesWizard({ language });
  await wizard.openAreas({ gear: TRAWL });
  return wizard;
}

// Typing still works after any outcome: the code list is searched and continue records the typed code.
async function typeAndContinue(wizard: Awaited<ReturnType<typeof openAreaPage>>, code: string) {
  await waitFor(() => {
    // Cleared on every try so that the code is a fresh change and is searched again if the list
    // was not loaded yet.
    fireEvent.changeText(input(), "");
    fireEvent.changeText(input(), code);
    expect(screen.getByLabelText(code)).toBeTruthy();
  });
  // Nothing is tapped: a full code has itself as first match, and continuing records that.
  pressCTA(AREA_ADD);
  expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBe(code);
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
}

afterEach(() => {
  // Done here as well as in the tests, so that one failing under the fake clock does not leave it
  // to the next.
  jest.useRealTimers();
});

// Async act waits on timers of its own, so the clock is moved by hand inside synchronous ones.
const advance = (ms: number) =>
  act(async () => {
    // The async form also runs promise callbacks between timers, so what the page does after a fix
    // happens within the same step. Fake timers must already be on.
    await jest.advanceTimersByTimeAsync(ms);
  });

test("the button asks for permission only when pressed, fills the code and names the position; only the code is kept", async () => {
  fakeLocation.reset("grant", { fix: WHITBY_GROUND });
  const wizard = await openAreaPage();
  const button = last("UseMyPosition");
  expect(button.props.accessibilityLabel).toBe("Use my position");
  expect(button.props.accessibilityHint).toMatch(/sub area/);
  // Opening the page must not bring up the phone's question by itself.
  expect(fakeLocation.permissionRequests).toBe(0);

  await pressUseMyPosition();
  await waitFor(() => expect(input().props.value).toBe("37E94"));
  expect(message()).toBe(FOUND);
  expect(fakeLocation.permissionRequests).toBe(1);
  // Chosen as if tapped: no list under the input.
  expect(screen.queryByTestId("Suggestions")).toBeNull();
  // The position is in no saved state, in any form.
  const saved = JSON.stringify(wizard.getState());
  // Looks for both the decimal figures and the degrees and minutes, since the message shows the
  // position in the second form.
  for (const trace of ["54.45", "-0.45", "54°27", "0°27"]) expect(saved).not.toContain(trace);

  pressCTA(AREA_ADD);
  expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBe("37E94");
  // Checked again after continuing, because that is when the record is written.
  expect(JSON.stringify(wizard.getState())).not.toContain("54.45");
});

// iOS has no live region to read the line out: each new line is announced (the tests run as iOS).
test("on iOS the result is announced, once", async () => {
  fakeLocation.reset("grant", { fix: WHITBY_GROUND });
  // Clears calls counted earlier, as spying again on a method already spied on returns the same
  // spy.
  const said = jest.spyOn(AccessibilityInfo, "announceForAccessibility").mockClear();
  await openAreaPage();
  await pressUseMyPosition();
  await waitFor(() => expect(message()).toBe(FOUND));
  // Only announcements of the result are counted; others, such as the line shown while searching,
  // may come before it.
  expect(said.mock.calls.filter(([text]) => text === FOUND)).toHaveLength(1);
});

test("the fisher can still change the filled code", async () => {
  fakeLocation.reset("grant", { fix: WHITBY_GROUND });
  const wizard = await openAreaPage();
  await pressUseMyPosition();
  await waitFor(() => expect(input().props.value).toBe("37E94"));
  // A code other than the filled one, so the record shows that typing won over the position.
  await typeAndContinue(wizard, "37E97");
});

test("in Welsh the line and the button are Welsh, the position in the usual notation", async () => {
  fakeLocation.reset("grant", { fix: WHITBY_GROUND });
  await openAreaPage("cy");
  expect(last("UseMyPosition").props.accessibilityLabel).toBe("Defnyddio fy lleoliad");
  await pressUseMyPosition();
  // Only the words change: the figures and the letters N and W are the same as in English.
  await waitFor(() => expect(message()).toBe("Mae eich lleoliad 54°27′N 0°27′W yn 37E94"));
});

test.each([
  [
    "permission refused",
    "refuse",
    { fix: WHITBY_GROUND },
    "Brinemark was not allowed to use your location. Enter the area yourself.",
    "Ni chafodd Brinemark ganiatâd i ddefnyddio eich lleoliad. Rhowch yr ardal eich hun.",
  ],
  [
    "a fix too coarse to tell the sub-rectangle",
    "grant",
    { fix: { ...WHITBY_GROUND, accuracy: MAX_FIX_ACCURACY_M + 1 } },
    "Your position is not accurate enough to tell which sub area you are in. Try again, or enter the area yourself.",
    "Nid yw eich lleoliad yn ddigon manwl i ddweud ym mha is-ardal rydych chi. Rhowch gynnig arall arni, neu rhowch yr ardal eich hun.",
  ],
  [
    "a fix without an accuracy",
    "grant",
    { fix: { ...WHITBY_GROUND, accuracy: null } },
    "Your position is not accurate enough to tell which sub area you are in. Try again, or enter the area yourself.",
    "Nid yw eich lleoliad yn ddigon manwl i ddweud ym mha is-ardal rydych chi. Rhowch gynnig arall arni, neu rhowch yr ardal eich hun.",
  ],
  [
    "a position outside the codes",
    "grant",
    { fix: { latitude: 40, longitude: -20, accuracy: 10 } },
    "Your position 40°00′N 20°00′W is outside the statistical sub areas in the list. Enter the area yourself.",
    "Mae eich lleoliad 40°00′N 20°00′W y tu allan i’r is-ardaloedd ystadegol sydd yn y rhestr. Rhowch yr ardal eich hun.",
  ],
  [
    "a device that cannot get a fix",
    "grant",
    "fails",
    "Your position could not be found. Check that location is switched on, or enter the area yourself.",
    "Nid oedd modd canfod eich lleoliad. Gwiriwch fod gwasanaethau lleoliad ymlaen, neu rhowch yr ardal eich hun.",
  ],
  [
    "location switched off on the phone",
    "grant",
    "switchedOff",
    "Your position could not be found. Check that location is switched on, or enter the area yourself.",
    "Nid oedd modd canfod eich lleoliad. Gwiriwch fod gwasanaethau lleoliad ymlaen, neu rhowch yr ardal eich hun.",
  ],
] as const)(
  "%s: the message says so, no code is filled, no watch is left running, and typing works",
  async (_case, answer, plan, english, welsh) => {
    for (const [language, text] of [
      ["en", english],
      ["cy", welsh],
    ]) {
      // The fake still has a good fix to give here, so the message can only come from location
      // being switched off.
      if (plan === "switchedOff") fakeLocation.reset(answer, { fix: WHITBY_GROUND }, null, { servicesEnabled: false });
      else fakeLocation.reset(answer, plan);
      const wizard = await openAreaPage(language);
      // The clock is faked only after the page has opened, as rendering and loading rely on real
      // time.
      jest.useFakeTimers();
      fireEvent.press(last("UseMyPosition"));
      // Coarse fixes are passed over until the minute is up, in case a precise one follows.
      await advance(FIX_TIMEOUT_MS);
      // The full minute covers every case: a refusal shows its message at once, a coarse fix only
      // when the time is up.
      expect(message()).toBe(text);
      expect(input().props.value).toBe("");
      // The alert role marks the line as a failure the user should hear about.
      expect(last("UseMyPositionMessage").props.accessibilityRole).toBe("alert");
      expect(fakeLocation.watchesRunning).toBe(0);
      // Only a refusal the phone will ask about again: no way to the settings.
      expect(screen.queryByTestId("UseMyPositionSettings")).toBeNull();
      // Back to the real clock before the typing helper, which waits for the code list.
      jest.useRealTimers();
      await typeAndContinue(wizard, "45E05");
    }
  },
);

test.each([
  [
    "en",
    "Brinemark is not allowed to use your location. You can allow it in the phone's settings for Brinemark, or enter the area yourself.",
    "Open Brinemark's settings",
    "Opens the phone's settings for Brinemark, where you can allow location",
  ],
  [
    "cy",
    "Nid oes gan Brinemark ganiatâd i ddefnyddio eich lleoliad. Gallwch ei ganiatáu yng ngosodiadau’r ffôn ar gyfer Brinemark, neu rhowch yr ardal eich hun.",
    "Agor gosodiadau Brinemark",
    "Yn agor gosodiadau’r ffôn ar gyfer Brinemark, lle gallwch ganiatáu lleoliad",
  ],
])(
  "in %s, a refusal the phone will not ask about again leads to the app's settings; a second press asks nothing",
  async (language, text, link, hint) => {
    // Replaced by a stub, so the test can count the call without opening any settings.
    const openSettings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
    fakeLocation.reset("refuseForGood", { fix: WHITBY_GROUND });
    const wizard = await openAreaPage(language);
    await pressUseMyPosition();
    await waitFor(() => expect(message()).toBe(text));
    const button = last("UseMyPositionSettings");
    expect(button.props.accessibilityLabel).toBe(link);
    expect(button.props.accessibilityHint).toBe(hint);
    fireEvent.press(button);
    expect(openSettings).toHaveBeenCalledTimes(1);

    // The phone shows no prompt again; the page says the same and still leads to the settings.
    await pressUseMyPosition();
    await waitFor(() => expect(message()).toBe(text));
    // Still one request after two presses: the second found the refusal already final.
    expect(fakeLocation.permissionRequests).toBe(1);
    // Without permission neither press may start a watch.
    expect(fakeLocation.watchesStarted).toBe(0);
    expect(last("UseMyPositionSettings")).toBeTruthy();
    await typeAndContinue(wizard, "45E05");
    openSettings.mockRestore();
  },
);

test("a first fix that takes longer than a single request's cap is still found, and the watch then ends", async () => {
  // The network-assisted fix comes first and too coarse; the GPS's own, at sea, half a minute later.
  const coarse = { ...WHITBY_GROUND, accuracy: MAX_FIX_ACCURACY_M * 4 };
  // At 2 seconds comes a fix four times too coarse, 37,040 m, which is passed over. The good one
  // follows at 30 seconds. The one at 31 seconds lies outside the codes and would change the
  // message if the watch were still heard.
  fakeLocation.reset("grant", {
    fixes: [
      { fix: coarse, afterMs: 2_000 },
      { fix: WHITBY_GROUND, afterMs: 30_000 },
      { fix: { latitude: 40, longitude: -20, accuracy: 5 }, afterMs: 31_000 },
    ],
  });
  const wizard = await openAreaPage();
  jest.useFakeTimers();
  fireEvent.press(last("UseMyPosition"));
  // One millisecond past the point where a single request would have given up: the page must still
  // be looking.
  await advance(GIVE_UP_MS + 1);
  expect(message()).toBe("Finding your position…");
  // Together with the step before, this makes 30,001 ms, just after the good fix.
  await advance(30_000 - GIVE_UP_MS);
  expect(message()).toBe(FOUND);
  expect(input().props.value).toBe("37E94");
  expect(fakeLocation.watchesRunning).toBe(0);
  // Moves past the third fix at 31 seconds, which must leave the result as it was.
  await advance(5_000);
  expect(message()).toBe(FOUND);
  // Watched with the GPS, and without Android's "location accuracy" dialog in the way.
  expect(fakeLocation.watchOptions).toEqual([
    expect.objectContaining({ mayShowUserSettingsDialog: false, accuracy: 4 }),
  ]);
  jest.useRealTimers();
  pressCTA(AREA_ADD);
  expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBe("37E94");
});

test("leaving the page while the phone looks ends its watch", async () => {
  fakeLocation.reset("grant", "never");
  const wizard = await openAreaPage();
  // Pressed without waiting for the search, which never ends by itself here.
  act(() => {
    fireEvent.press(last("UseMyPosition"));
  });
  // Waits until the watch has really started; otherwise a count of zero after leaving would prove
  // nothing.
  await waitFor(() => expect(fakeLocation.watchesRunning).toBe(1));
  act(() => fireEvent.press(last("BackButton")));
  await waitFor(() => expect(fakeLocation.watchesRunning).toBe(0));
  expect(wizard.currentRoute()).not.toBe(AREA_ADD);
});

test("a fix exactly half a sub-rectangle wide is still taken", async () => {
  // The limit is inclusive: exactly this accuracy is taken, while one metre more is refused in the
  // cases above.
  fakeLocation.reset("grant", { fix: { ...WHITBY_GROUND, accuracy: MAX_FIX_ACCURACY_M } });
  await openAreaPage();
  // A sub-rectangle is ten minutes of latitude high, about ten nautical miles or 18,520 m; half of
  // that is 9,260 m.
  expect(MAX_FIX_ACCURACY_M).toBe(9260);
  await pressUseMyPosition();
  await waitFor(() => expect(message()).toBe(FOUND));
});

test("no fix within a minute: the page stops waiting, says so, and a fix arriving later changes nothing", async () => {
  // The fix is due five seconds after the page has stopped waiting.
  fakeLocation.reset("grant", { fix: WHITBY_GROUND, afterMs: 65_000 });
  const wizard = await openAreaPage();
  jest.useFakeTimers();
  fireEvent.press(last("UseMyPosition"));
  // Moving the clock by nothing still lets pending promises run, so the page reaches its waiting
  // state.
  await advance(0);
  expect(message()).toBe("Finding your position…");
  // Busy tells a screen reader that work is under way; disabled is what makes the second press
  // below do nothing.
  expect(last("UseMyPosition").props.accessibilityState).toEqual({ busy: true, disabled: true });
  // A second press while waiting asks nothing more.
  fireEvent.press(last("UseMyPosition"));
  await advance(0);
  expect(fakeLocation.permissionRequests).toBe(1);

  expect(FIX_TIMEOUT_MS).toBe(60_000);
  // Stops two milliseconds short of the minute to show that the page does not give up early; the
  // next step reaches 60,000 ms.
  await advance(59_998);
  expect(message()).toBe("Finding your position…");
  await advance(2);
  expect(message()).toBe("Your position could not be found within a minute. Try again, or enter the area yourself.");
  expect(screen.queryByTestId("UseMyPositionCancel")).toBeNull();
  expect(fakeLocation.watchesRunning).toBe(0);
  // Now at 70 seconds, past the fix due at 65, and the field must still be empty.
  await advance(10_000);
  expect(input().props.value).toBe("");
  jest.useRealTimers();
  await typeAndContinue(wizard, "45E05");
});

test.each([
  [
    "en",
    "Cancel",
    "Stops looking for your position, so you can enter the area yourself",
    "Your position 54°27′N 0°27′W is in 37E94",
  ],
  [
    "cy",
    "Canslo",
    "Yn rhoi’r gorau i chwilio am eich lleoliad, fel y gallwch roi’r ardal eich hun",
    "Mae eich lleoliad 54°27′N 0°27′W yn 37E94",
  ],
])(
  "in %s, cancel stops the wait: no message, the button free again, and the late fix changes nothing",
  async (language, cancel, cancelHint, found) => {
    fakeLocation.reset("grant", { fix: WHITBY_GROUND, afterMs: 30_000 });
    const wizard = await openAreaPage(language);
    jest.useFakeTimers();
    fireEvent.press(last("UseMyPosition"));
    await advance(0);
    // The cancel button is there only while the page waits, so it is looked up after the press.
    const cancelButton = last("UseMyPositionCancel");
    expect(cancelButton.props.accessibilityLabel).toBe(cancel);
    expect(cancelButton.props.accessibilityHint).toBe(cancelHint);
    expect(screen.getByText(cancel)).toBeTruthy();
    // Shows there is a watch to end, which gives the zero after cancelling its meaning.
    expect(fakeLocation.watchesRunning).toBe(1);
    fireEvent.press(cancelButton);
    await advance(0);
    // The phone's own watch ends too: no GPS left running for nothing.
    expect(fakeLocation.watchesRunning).toBe(0);
    expect(screen.queryByTestId("UseMyPositionMessage")).toBeNull();
    expect(screen.queryByTestId("UseMyPositionCancel")).toBeNull();
    expect(last("UseMyPosition").props.accessibilityState?.busy).toBeFalsy();
    // Passes the 30 seconds at which the cancelled search would have had its fix.
    await advance(40_000);
    expect(screen.queryByTestId("UseMyPositionMessage")).toBeNull();
    expect(input().props.value).toBe("");

    // Asking again after a cancel waits afresh and takes the new fix.
    fireEvent.press(last("UseMyPosition"));
    // The 30 seconds count from the second press, so this fix belongs to the new watch and not to
    // the cancelled one.
    await advance(30_000);
    expect(message()).toBe(found);
    jest.useRealTimers();
    await typeAndContinue(wizard, "37E94");
  },
);

/**
 * Lies in another sub-rectangle than WHITBY_GROUND, so the message shows which of the two fixes
 * was used.
 */
const NEAR_SCARBOROUGH = { latitude: 54.3, longitude: -0.2, accuracy: 30 };

test.each([
  ["en", "Your last known position 54°27′N 0°27′W (at most 5 minutes old) is in 37E94"],
  ["cy", "Mae eich lleoliad diwethaf 54°27′N 0°27′W (hyd at 5 munud oed) yn 37E94"],
])(
  "in %s, a fix the phone took in the last five minutes is used at once and said to be that old",
  async (language, text) => {
    // A fresh fix would never come: the page does not wait for one.
    fakeLocation.reset("grant", "never", { fix: WHITBY_GROUND, ageMs: LAST_KNOWN_MAX_AGE_MS - 1000 });
    const wizard = await openAreaPage(language);
    await pressUseMyPosition();
    await waitFor(() => expect(input().props.value).toBe("37E94"));
    // The message gives the age limit of five minutes, not the fix's real age, which is one second
    // less.
    expect(message()).toBe(text);
    // With a usable last known fix no watch is started at all, so the GPS is not switched on.
    expect(fakeLocation.watchesStarted).toBe(0);
    pressCTA(AREA_ADD);
    expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBe("37E94");
  },
);

test.each([
  ["older than five minutes", { fix: NEAR_SCARBOROUGH, ageMs: LAST_KNOWN_MAX_AGE_MS + 1000 }],
  ["too coarse", { fix: { ...NEAR_SCARBOROUGH, accuracy: MAX_FIX_ACCURACY_M + 1 }, ageMs: 1000 }],
  ["outside the codes", { fix: { latitude: 40, longitude: -20, accuracy: 10 }, ageMs: 1000 }],
])("a last known fix %s is passed over for a fresh one", async (_case, lastKnown) => {
  // The fresh fix comes after 10 ms, soon enough for the test to run on the real clock.
  fakeLocation.reset("grant", { fix: WHITBY_GROUND, afterMs: 10 }, lastKnown);
  await openAreaPage();
  await pressUseMyPosition();
  await waitFor(() => expect(message()).toBe(FOUND));
  // Exactly one watch shows that the last known fix was turned down and a new one asked for.
  expect(fakeLocation.watchesStarted).toBe(1);
});

// Minutes are rounded down towards south and west, not to the nearest. Just under 55 reads 54°59′,
// as 55°00′ would belong to the next row north. Longitude -1.3334 is 80.004 minutes west and reads
// 1°21′W, since 1°20′W is the edge of the next column. A whole minute stays itself: 48 + 1/6 must
// read 10′, not 9′, despite floating-point error.
test.each([
  [54.45, -0.45, "54°27′N 0°27′W"],
  [59.99999, 4.99999, "59°59′N 4°59′E"],
  // Taken down to the minute south and west, so the text stays in the position's sub-rectangle.
  [55 - 1e-6, -1.3334, "54°59′N 1°21′W"],
  [48 + 1 / 6, -11, "48°10′N 11°00′W"],
  [-33.5, 151.25, "33°30′S 151°15′E"],
])("%f, %f reads %s", (latitude, longitude, text) => {
  expect(formatPosition(latitude, longitude)).toBe(text);
});
