/*
 * Draws PageWrapper with a store and checks what a user would meet: its texts, error summary,
 * header buttons, title spacing, scrolling and long lists. Most tests draw a page outside any
 * navigator; those about focus build a small stack, which works because the navigator is bound
 * before they run. Spies on Alert and ScrollView record what the page asks of the platform. The
 * list tests share the windowed list's loaded state and must keep their order, while the others
 * each draw a page of their own.
 */
import { NavigationContainer, NavigationContext, useIsFocused } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { createRef } from "react";
import { Alert, FlatList, ScrollView, Text } from "react-native";
import { signInUserSuccessful, signOutUser } from "../api/signIn";
import { setUpTranslations } from "../i18n";
import { renderWithStore } from "../test/renderWithStore";
import { bindNavigator } from "./navigationPresence";
import { PageWrapper, type PageWrapperHandle } from "./PageWrapper";
import { provideWindowedList, type WindowedListView } from "./windowedList";

// The app binds React Navigation when the wizard loads; these tests use a stack of their own.
bindNavigator({ NavigationContext, useIsFocused });

/**
 * The English title of DATE_LEFT, as looked up by page name; the tests find the title by its
 * label, "Title. " followed by this text.
 */
const DATE_LEFT_TITLE = "Which day did you set off on your trip?";

/**
 * Set each time FirstScreen renders, so a test can move the stack from outside the components.
 */
let navigation: any;
const FirstScreen = (props: any) => {
  navigation = props.navigation;
  return <PageWrapper pageName="DATE_LEFT" />;
};
/**
 * Any page with a different title would do: it only has to cover the first screen so that screen
 * loses focus.
 */
const SecondScreen = () => <PageWrapper pageName="DATE_RETURNED" />;

describe("PageWrapper texts", () => {
  test("draws header, caption, title, content, button and the element after it", () => {
    const onCTAPress = jest.fn();
    renderWithStore(
      <PageWrapper pageName="DATE_LEFT" onCTAPress={onCTAPress} afterButton={<Text>after</Text>}>
        <Text>content</Text>
      </PageWrapper>,
    );
    expect(screen.getByLabelText("Header")).toHaveTextContent("Brinemark");
    expect(screen.getByLabelText("Caption. Trip details")).toHaveTextContent("Trip details");
    expect(screen.getByLabelText(`Title. ${DATE_LEFT_TITLE}`)).toBeOnTheScreen();
    expect(screen.getByText("content")).toBeOnTheScreen();
    expect(screen.getByText("after")).toBeOnTheScreen();
    const button = screen.getByTestId("CTAButton:DATE_LEFT");
    expect(button).toHaveTextContent("Save and continue");
    expect(button).toHaveAccessibleName("Save and continue");
    fireEvent.press(button);
    expect(onCTAPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("Page:DATE_LEFT")).toBeOnTheScreen();
  });

  // The button needs both a ctaText for the page and an onCTAPress handler; each case supplies
  // just one of the two.
  test.each([
    ["a page without ctaText, even with onCTAPress", "VESSEL_SELECT", jest.fn()],
    ["a page with ctaText but no onCTAPress", "DATE_LEFT", undefined],
  ])("no call-to-action button on %s", (_case, pageName, onCTAPress) => {
    renderWithStore(<PageWrapper pageName={pageName} onCTAPress={onCTAPress} />);
    expect(screen.queryByRole("button", { name: "Save and continue" })).toBeNull();
    expect(screen.queryByTestId(`CTAButton:${pageName}`)).toBeNull();
  });

  // canGoBack is false and nobody is signed in, so the header adds no buttons and the check for no
  // button at all speaks for the whole page.
  test("a page name without any entry gives an empty header and only the content", () => {
    renderWithStore(
      <PageWrapper pageName="NO_SUCH_PAGE" onCTAPress={jest.fn()} canGoBack={false}>
        <Text>only this</Text>
      </PageWrapper>,
    );
    expect(screen.getByLabelText("Header")).toHaveTextContent("", { exact: true });
    expect(screen.queryByLabelText(/^Caption\. /)).toBeNull();
    expect(screen.queryByLabelText(/^Title\. /)).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("only this")).toBeOnTheScreen();
  });

  test("the title replacer fills the placeholder; the label has no trailing spaces", () => {
    renderWithStore(
      <PageWrapper
        pageName="PORT_DEPARTURE_SINGLE_PORT"
        replaceTitlePlaceholder={(title) => title.replace(";;port_name;;", "Harbour A")}
      />,
    );
    const title = "Was Harbour A the port or the closest port you set off from and returned to?";
    const heading = screen.getByLabelText(`Title. ${title}`);
    // The default normalizer trims the ends and collapses runs of spaces, which would hide the two
    // trailing ones; this one returns the text untouched.
    expect(heading).toHaveTextContent(`${title}  `, { exact: true, normalizer: (text) => text });
    // The caption is never passed through the replacer.
    expect(screen.queryByLabelText(/Harbour A/, { exact: false })).toBe(heading);
  });

  // The test is on the title after replacing, not before: DATE_LEFT has a title, yet none is drawn
  // once the replacer returns an empty string.
  test("a replacer that empties the title leaves the title out", () => {
    renderWithStore(<PageWrapper pageName="DATE_LEFT" replaceTitlePlaceholder={() => ""} />);
    expect(screen.queryByLabelText(/^Title\. /)).toBeNull();
  });
});

describe("error summary", () => {
  test.each([
    ["missing", undefined],
    ["empty", []],
  ])("no summary when errors are %s", (_case, errors) => {
    renderWithStore(<PageWrapper pageName="DATE_LEFT" errors={errors} />);
    expect(screen.queryByText("There is a problem")).toBeNull();
  });

  // Four errors give two lines: "c" repeats the message of "a" and is dropped, and "d" has no
  // message to show.
  test("one box, an assertive live region, that says what is wrong: each message once, in order", () => {
    renderWithStore(
      <PageWrapper
        pageName="DATE_LEFT"
        errors={[
          { field: "a", message: "First message" },
          { field: "b", message: "Second message" },
          { field: "c", message: "First message" },
          { field: "d", message: "" },
        ]}
      />,
    );
    expect(screen.getAllByText("There is a problem")).toHaveLength(1);
    const box = screen.getByTestId("ErrorSummary");
    expect(box).toHaveProp("accessibilityLiveRegion", "assertive");
    // The pattern picks up the messages but not the heading, which ends in "problem". Comparing
    // arrays checks order and repeats together.
    expect(
      within(box)
        .getAllByText(/message$/)
        .map((item) => item.props.children),
    ).toEqual(["First message", "Second message"]);
  });

  // French stands for a locale without its own heading: it falls back to the English one.
  test.each([
    ["cy-GB", "Mae problem"],
    ["fr-FR", "There is a problem"],
  ])("heading in %s reads %s", (locale, heading) => {
    renderWithStore(<PageWrapper pageName="DATE_LEFT" errors={[{ field: "a", message: "m" }]} />, { locale });
    expect(screen.getByText(heading)).toBeOnTheScreen();
  });
});

describe("header buttons", () => {
  // No navigator surrounds this page, so the header goes straight to goBack without trying the
  // history first.
  test("the back button shows by default and runs goBack", () => {
    const goBack = jest.fn();
    renderWithStore(<PageWrapper pageName="DATE_LEFT" goBack={goBack} />);
    const back = screen.getByRole("button", { name: "Go back" });
    expect(back).toBe(screen.getByTestId("BackButton"));
    fireEvent.press(back);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test("canGoBack false draws no back button and centres the header text", () => {
    renderWithStore(<PageWrapper pageName="DATE_LEFT" canGoBack={false} />);
    expect(screen.queryByTestId("BackButton")).toBeNull();
    // 64 is the room kept for a button: a 30 icon, 15 of padding on both sides and 4 more. The
    // text still has that as marginHorizontal; only the back button adds a marginLeft, so this
    // style tells the two layouts apart.
    expect(screen.getByLabelText("Header")).not.toHaveStyle({ marginLeft: 64 });
  });

  test("a back button without goBack does nothing", () => {
    renderWithStore(<PageWrapper pageName="DATE_LEFT" />);
    // The header calls goBack optionally, so a press with no handler passes quietly; the button is
    // still drawn and still takes its 64 of room.
    expect(() => fireEvent.press(screen.getByTestId("BackButton"))).not.toThrow();
    expect(screen.getByLabelText("Header")).toHaveStyle({ marginLeft: 64 });
  });

  test("the sign-out button follows the user id and prompts before signing out", () => {
    // Replaced with a stub so that no real prompt opens and its title, message and buttons can be
    // read back.
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    const { store } = renderWithStore(<PageWrapper pageName="DATE_LEFT" />);
    expect(screen.queryByTestId("SignOutButton")).toBeNull();

    // The store changes outside React's own events, so act is needed for the header to redraw
    // before the next check.
    act(() => {
      store.dispatch(signInUserSuccessful("token", "user-1", "refresh"));
    });
    const signOut = screen.getByRole("button", { name: "Sign out" });
    expect(signOut).toBe(screen.getByTestId("SignOutButton"));
    fireEvent.press(signOut);
    // Submitted records stay on the phone: the question says so rather than warn of losing everything.
    expect(alert).toHaveBeenCalledWith(
      "Do you want to sign out?",
      "If you sign out, a catch record you have not finished is deleted. Catch records you have submitted are kept on this phone and sent when you next sign in.",
      [expect.objectContaining({ text: "Sign out" }), expect.objectContaining({ text: "Cancel" })],
    );

    // Signs out by dispatching directly, since the stubbed prompt never runs either of its
    // buttons.
    act(() => {
      store.dispatch(signOutUser());
    });
    expect(screen.queryByTestId("SignOutButton")).toBeNull();
    // Without this the next test's spy would be this same one, and its first recorded call would
    // be the English prompt.
    alert.mockRestore();
  });
});

test("in Welsh the header's buttons and the sign-out question are Welsh", async () => {
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  const { store } = renderWithStore(<PageWrapper pageName="DATE_LEFT" />, { locale: "cy-GB" });
  act(() => {
    store.dispatch(signInUserSuccessful("token", "user-1", "refresh"));
  });
  expect(screen.getByRole("button", { name: "Mynd yn ôl" })).toBe(screen.getByTestId("BackButton"));
  fireEvent.press(screen.getByRole("button", { name: "Allgofnodi" }));
  // The first call is the only press made in this test; it holds the title, the message and the
  // button list, in Alert's argument order.
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message, buttons?.map((button) => button.text)]).toEqual([
    "Ydych chi eisiau allgofnodi?",
    "Os byddwch yn allgofnodi, bydd cofnod dalfa nad ydych wedi’i orffen yn cael ei ddileu. Bydd y cofnodion dalfa rydych wedi’u cyflwyno’n cael eu cadw ar y ffôn hwn a’u hanfon pan fyddwch yn mewngofnodi nesaf.",
    ["Allgofnodi", "Canslo"],
  ]);
  alert.mockRestore();
  // Puts the texts back into English, as the tests below look for the English title.
  await setUpTranslations("en");
});

describe("title spaces", () => {
  // A covered screen is hidden from assistive technology, so hidden elements are included.
  const titleText = () =>
    screen.getByLabelText(`Title. ${DATE_LEFT_TITLE}`, { includeHiddenElements: true }).props.children as string;

  // Focus means nothing without a navigator, so both forms give the same two spaces; the second
  // draw updates the same page rather than mounting a new one.
  test("outside a navigator, and with withoutNavigator, the title carries two spaces", () => {
    const { rerenderWithStore } = renderWithStore(<PageWrapper pageName="DATE_LEFT" />);
    expect(titleText()).toBe(`${DATE_LEFT_TITLE}  `);
    rerenderWithStore(<PageWrapper pageName="DATE_LEFT" withoutNavigator />);
    expect(titleText()).toBe(`${DATE_LEFT_TITLE}  `);
  });

  // Three readings of one mounted screen: the stack keeps the first screen beneath the second, so
  // its title can still be read while covered. With the animation off, no transition is left
  // running between the steps.
  test("in a stack: one space while focused, two while covered, one again on return", async () => {
    const Stack = createStackNavigator();
    renderWithStore(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
          <Stack.Screen name="first" component={FirstScreen} />
          <Stack.Screen name="second" component={SecondScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The container draws its screens only once it is ready, so the title is waited for before it
    // is read.
    expect(await screen.findByLabelText(`Title. ${DATE_LEFT_TITLE}`)).toBeOnTheScreen();
    expect(titleText()).toBe(`${DATE_LEFT_TITLE} `);

    // The async act lets the navigation state and the screens' focus settle before the title is
    // read again.
    await act(async () => navigation.navigate("second"));
    expect(titleText()).toBe(`${DATE_LEFT_TITLE}  `);

    await act(async () => navigation.goBack());
    expect(titleText()).toBe(`${DATE_LEFT_TITLE} `);
  });

  // This screen is the focused one, so without the prop its title would carry one space; two show
  // that the prop overrides the surrounding stack.
  test("withoutNavigator inside a stack still gives two spaces", async () => {
    const Stack = createStackNavigator();
    renderWithStore(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="only">{() => <PageWrapper pageName="DATE_LEFT" withoutNavigator />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByLabelText(`Title. ${DATE_LEFT_TITLE}`);
    expect(titleText()).toBe(`${DATE_LEFT_TITLE}  `);
  });
});

describe("scrollToTop", () => {
  test("scrolls from the current offset back to the top, in steps, over about 500 ms", async () => {
    // Spied on the prototype, before the page is drawn, because the test has no hold on the page's
    // own scroll view.
    const scrollTo = jest.spyOn((ScrollView as any).prototype, "scrollTo");
    scrollTo.mockClear();
    const page = createRef<PageWrapperHandle>();
    renderWithStore(<PageWrapper ref={page} pageName="DATE_LEFT" />);
    // The page learns its position from scroll events. Without this one it would count itself at
    // the top already and there would be no offset to come down from.
    fireEvent.scroll(screen.getByTestId("Page:DATE_LEFT"), { nativeEvent: { contentOffset: { x: 0, y: 400 } } });

    const started = Date.now();
    act(() => page.current!.scrollToTop());
    // Waits for the last call to reach 0 in real time; 3000 ms leaves plenty of room for a run
    // that takes about 500.
    await waitFor(() => expect(scrollTo.mock.calls.at(-1)?.[0]).toMatchObject({ y: 0 }), { timeout: 3000 });
    // Slightly under 500, so that timer rounding does not fail the test, yet far above a single
    // jump.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    const offsets = scrollTo.mock.calls.map(([options]: any) => options.y);
    expect(offsets.length).toBeGreaterThan(2);
    // At least one call must land strictly between the start and the top, which a repeated jump to
    // 0 would not do.
    expect(offsets.some((y: number) => y > 0 && y < 400)).toBe(true);
    // Never moves away from the top on the way.
    expect([...offsets].sort((a, b) => b - a)).toEqual(offsets);
  });
});

/**
 * Numbered from one: rows(3) gives row-1, row-2 and row-3.
 */
const rows = (count: number) => Array.from({ length: count }, (_, index) => `row-${index + 1}`);
/**
 * A list page with a button and a footer, so tests can check that what follows the rows is there
 * too. Its batch of 5 is why a long list waiting for its code shows ids(5).
 */
const ListPage = ({ data }: { data: string[] }) => (
  <PageWrapper
    pageName="DATE_LEFT"
    onCTAPress={jest.fn()}
    list={{
      data,
      keyExtractor: (item) => item,
      // The text carries the position as well as the item, so "30. row-30" shows that the index
      // passed to renderItem is right.
      renderItem: ({ item, index }) => <Text testID={`Row:${item}`}>{`${index + 1}. ${item}`}</Text>,
      footer: <Text testID="ListFooter">below the list</Text>,
      rowsPerBatch: 5,
    }}
  />
);

// The windowed list's code is loaded once per run, so these go in order: before any source, a failed fetch, one
// not yet answered, then one that answers.
describe("a list page", () => {
  // Reads the testIDs in the order drawn, so comparing with ids() checks order as well as number.
  const drawnRows = () => screen.queryAllByTestId(/^Row:/).map((row) => row.props.testID);
  const ids = (count: number) => rows(count).map((row) => `Row:${row}`);

  // Must come first: no source has been provided yet, and once one has been, this state cannot be
  // had again in the run.
  test("with no windowed list to be had, a long list is drawn whole, with what follows it", () => {
    renderWithStore(<ListPage data={rows(30)} />);
    expect(drawnRows()).toEqual(ids(30));
    expect(screen.getByText("30. row-30")).toBeOnTheScreen();
    expect(screen.getByTestId("ListFooter")).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  });

  test("a failed fetch of the list's code draws every row; the next long list asks again", async () => {
    // Filled when load runs, as a promise calls its executor at once; it cannot be used before the
    // page has asked for the code.
    let fail!: (error: Error) => void;
    const load = jest.fn(
      () =>
        new Promise<WindowedListView>((_resolve, reject) => {
          fail = reject;
        }),
    );
    provideWindowedList(load);
    const { unmount } = renderWithStore(<ListPage data={rows(30)} />);
    // Its first batch meanwhile, and the footer and button below it, so nothing waits on the fetch.
    expect(drawnRows()).toEqual(ids(5));
    expect(screen.getByTestId("ListFooter")).toBeOnTheScreen();
    expect(screen.getByTestId("CTAButton:DATE_LEFT")).toBeOnTheScreen();
    // The request does not go out with the first draw, so it is waited for.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Rejected inside act so that the redraw with all thirty rows is finished before they are
    // counted.
    await act(async () => fail(new Error("offline")));
    expect(drawnRows()).toEqual(ids(30));
    unmount();

    // A failure is not remembered: a freshly mounted list asks again, bringing the same mock to
    // two calls.
    renderWithStore(<ListPage data={rows(30)} />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  test("a long list scrolled before start-up is over asks for its code at once", () => {
    // Holds the clock still so the start-up wait cannot end by itself; the call counted below can
    // then only come from the scroll.
    jest.useFakeTimers();
    try {
      // Never settles, so no code is loaded here and the next test still starts without it.
      const load = jest.fn(() => new Promise<WindowedListView>(() => undefined));
      provideWindowedList(load);
      renderWithStore(<ListPage data={rows(30)} />);
      expect(load).not.toHaveBeenCalled();
      fireEvent.scroll(screen.getByTestId("Page:DATE_LEFT"), { nativeEvent: { contentOffset: { x: 0, y: 200 } } });
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block so that a failed check does not leave the clock stopped for the later
      // tests, which wait in real time.
      jest.useRealTimers();
    }
  });

  test("a short list is drawn whole without asking; a long one is windowed once the code comes", async () => {
    let answer!: (view: WindowedListView) => void;
    const load = jest.fn(
      () =>
        new Promise<WindowedListView>((resolve) => {
          answer = resolve;
        }),
    );
    provideWindowedList(load);
    // Ten rows are more than one batch of 5 and are still drawn whole, so the batch size is not
    // what makes a list long.
    const { unmount } = renderWithStore(<ListPage data={rows(10)} />);
    expect(drawnRows()).toEqual(ids(10));
    expect(load).not.toHaveBeenCalled();
    // Takes the short list away first, so the rows counted next belong to the long one alone.
    unmount();

    renderWithStore(<ListPage data={rows(60)} />);
    expect(drawnRows()).toEqual(ids(5));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // React Native's own FlatList stands in for the fetched view, which lets the checks below find
    // it by type.
    await act(async () => answer(FlatList));
    // The list holds all sixty items even though it draws fewer, so nothing is lost by windowing.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(60);
    // Windowed: the rows in view, in order from the first, not all sixty.
    const drawn = drawnRows();
    // The number drawn is FlatList's own choice, so the test asks only for fewer than sixty and
    // then compares with that many ids from the first.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn).toEqual(ids(drawn.length));
    expect(screen.getByTestId("ListFooter")).toBeOnTheScreen();
  });

  // Relies on the test above having loaded the view: no source is provided and nothing is awaited,
  // so the list must be there at once.
  test("once loaded, a long list is windowed from its first draw", () => {
    renderWithStore(<ListPage data={rows(60)} />);
    expect(screen.UNSAFE_getByType(FlatList)).toBeTruthy();
  });
});
