/*
 * Drives the sign-in screen through its fields, buttons and links with the network's answer and
 * the browser faked, and checks what the user sees, what was sent and whether the store counts the
 * user as signed in. A typical test sets the server's answer, renders the screen on a new store,
 * types and presses, then waits for the outcome. Requests answered by the fake land in one shared
 * array, emptied before each test, so an expectation on it covers the whole test. The answer has
 * to be in place before the press that needs it.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";
import { Provider } from "react-redux";
import { getIsSignedIn, getUserId } from "../../api/signIn";
import { INVALID_EMAIL_MESSAGE, NO_EMAIL_MESSAGE, NO_PASSWORD_MESSAGE } from "../../catchRecord/validation";
import { TITLE_FOCUS_DELAY_MS } from "../../components/H1WithFocus";
import { setUpTranslations } from "../../i18n";
import { openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import { type FakeAnswer, fakeService } from "../../test/fakeService";
import { makeStore } from "../../test/makeStore";
import SignIn from ".";

// Stands in for the real browser, so a pressed link opens nothing and the address it asked for can
// be checked.
jest.mock("../../platform/browser", () => ({ openBrowser: jest.fn() }));

const ERROR_COMBO = "The email address or password you have entered is incorrect";
const ERROR_FATAL = "An error has occured whilst signing in, please try again";

type Answer = FakeAnswer;

/**
 * The cookie's value is the token with double quotes around it, encoded as base64. For access-1
 * the encoded text is therefore ten characters long, quotes included.
 */
const tokenCookie = (token: string) =>
  `tesk-access-token=${Buffer.from(`"${token}"`).toString("base64")}; Path=/; HttpOnly`;

/**
 * A complete success has two halves: the user id and refresh token in the body, and the access
 * token in the cookie. A body without the cookie is treated as a failed sign-in, as one of the
 * failure cases below shows.
 */
const SIGNED_IN: Answer = {
  status: 200,
  body: { userId: "user-1", refreshToken: "refresh-1" },
  cookie: tokenCookie("access-1"),
};

/**
 * Filled by serverAnswers in the order the requests arrive, and replaced with a new array before
 * each test.
 */
let requests: { url: string; body: any }[];

// The server's side of the conversation; everything from the request layer up is the app's own.
function serverAnswers(answer: Answer) {
  // The request is noted before the answer goes back, so refused attempts are recorded too.
  // Calling serverAnswers again within a test changes the answer but keeps adding to the same
  // array.
  fakeService(({ url, body }) => {
    requests.push({ url, body });
    return answer;
  });
}

/**
 * Each call makes its own store, which is returned so that a test can ask it whether the user is
 * signed in. Passing false makes the store start offline, which changes the message for a failed
 * connection.
 */
async function renderSignIn(online = true) {
  const { store } = await makeStore({ online });
  render(
    <Provider store={store}>
      <SignIn />
    </Provider>,
  );
  return { store };
}

// Stored data, the recorded requests, the language and the calls to the browser mock all outlive a
// single test, so each is reset here. A test in another language sets it again before rendering.
beforeEach(async () => {
  await AsyncStorage.clear();
  requests = [];
  setUpTranslations("en");
  jest.mocked(openBrowser).mockClear();
});

/**
 * Finds the field by its English label, so the Welsh tests look theirs up themselves. Being
 * functions, these helpers search the screen as it is at the moment of the call.
 */
const emailInput = () => screen.getByLabelText("Input. Email address");
const passwordInput = () => screen.getByLabelText("Input. Password");
const pressSignIn = () => fireEvent.press(screen.getByTestId("CTAButton:SIGN_IN_SCREEN"));

function signInWith(email: string, password: string) {
  fireEvent.changeText(emailInput(), email);
  fireEvent.changeText(passwordInput(), password);
  pressSignIn();
}

describe("SignInScreen form errors", () => {
  test("empty fields give a message under each field and one error summary, and nothing is sent", async () => {
    // The server is ready to accept, so an empty request list shows that the form itself held the
    // attempt back.
    serverAnswers(SIGNED_IN);
    await renderSignIn();
    pressSignIn();
    expect(screen.getByLabelText(`Error. ${NO_EMAIL_MESSAGE}`)).toBeTruthy();
    expect(screen.getByLabelText(`Error. ${NO_PASSWORD_MESSAGE}`)).toBeTruthy();
    expect(screen.getAllByText("There is a problem")).toHaveLength(1);
    expect(requests).toHaveLength(0);
  });

  test("a malformed address is refused before it reaches the server", async () => {
    serverAnswers(SIGNED_IN);
    await renderSignIn();
    // The address has no domain, while the password is acceptable, so only the address may draw a
    // message.
    signInWith("skipper@", "longenough1");
    expect(screen.getByLabelText(`Error. ${INVALID_EMAIL_MESSAGE}`)).toBeTruthy();
    expect(screen.queryByText(NO_PASSWORD_MESSAGE)).toBeNull();
    expect(requests).toHaveLength(0);
  });
});

describe("SignInScreen failures from the server", () => {
  // Without an argument the header is left out altogether, which is the lock-out of unknown
  // length.
  const locked = (retryAfter?: string): Answer => ({
    status: 429,
    body: { message: "wait" },
    headers: retryAfter === undefined ? {} : { "Retry-After": retryAfter },
  });
  // The fourth value says whether the phone is online and defaults to true. It matters for the two
  // cases without a connection: the same network failure gives the general message when the phone
  // reports a network, and the offline message when it does not.
  test.each<[string, Answer, string, boolean?]>([
    ["credentials turned down (422)", { status: 422, body: { message: "bad" } }, ERROR_COMBO],
    ["success without the token cookie", { status: 200, body: { userId: "u", refreshToken: "r" } }, ERROR_COMBO],
    ["server error (500)", { status: 500 }, ERROR_FATAL],
    ["no connection while the phone reports a network", "no connection", ERROR_FATAL],
    [
      "no connection while offline",
      "no connection",
      "You are offline. Sign in when you have signal or are connected to wifi",
      false,
    ],
  ])("%s shows the same message at both fields", async (_case, answer, message, online = true) => {
    serverAnswers(answer);
    const { store } = await renderSignIn(online);
    signInWith("skipper@example.com", "longenough1");
    // Two matches, one for each field, because the screen does not say which of the two was wrong.
    await waitFor(() => expect(screen.getAllByLabelText(`Error. ${message}`)).toHaveLength(2));
    expect(screen.getByText("There is a problem")).toBeTruthy();
    expect(getIsSignedIn(store.getState())).toBe(false);
  });

  // From 60 seconds up the wait is told in whole minutes, rounded up: 61 / 60 is just over 1 and
  // becomes 2, while 60 gives 1 and the singular word. Shorter waits are told in seconds, again
  // with a singular for 1.
  test.each<[string, Answer, string]>([
    ["a lock-out of 4 minutes", locked("240"), "Too many attempts. Try again in 4 minutes"],
    // Rounded up, so the user never comes back before the lock ends.
    ["a lock-out of 61 seconds", locked("61"), "Too many attempts. Try again in 2 minutes"],
    ["a lock-out of a few seconds", locked("5"), "Too many attempts. Try again in 5 seconds"],
    ["a lock-out of 1 second", locked("1"), "Too many attempts. Try again in 1 second"],
    ["a lock-out of 60 seconds", locked("60"), "Too many attempts. Try again in 1 minute"],
    ["a lock-out of unknown length", locked(), "Too many attempts. Try again in a few minutes"],
  ])("%s stands once, under the form, and marks neither field", async (_case, answer, message) => {
    serverAnswers(answer);
    const { store } = await renderSignIn();
    signInWith("skipper@example.com", "longenough1");
    // Exactly one labelled error, in contrast to the two for wrong credentials: a lock-out is not
    // the fault of either field.
    await waitFor(() => expect(screen.getAllByLabelText(`Error. ${message}`)).toHaveLength(1));
    expect(within(screen.getByTestId("SignInFormError")).getByText(message)).toBeTruthy();
    // The summary says it too, as text: it belongs to no field.
    expect(within(screen.getByTestId("ErrorSummary")).getByText(message)).toBeTruthy();
    expect(getIsSignedIn(store.getState())).toBe(false);
  });

  // Run as iOS, where no live region speaks: the reader is taken to the summary, which is read out.
  test("a turned-down sign-in takes the reader to the summary and says what is wrong, once", async () => {
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent").mockImplementation(() => undefined);
    const said = jest.spyOn(AccessibilityInfo, "announceForAccessibility").mockImplementation(() => undefined);
    serverAnswers({ status: 422 });
    await renderSignIn();
    // Rendering may already have moved the focus or spoken, so both records are emptied and only
    // what follows the press is counted.
    focus.mockClear();
    said.mockClear();
    signInWith("skipper@example.com", "longenough1");
    // The announcement joins the summary's title and the message in one sentence. Both fields
    // carry the same message, yet it must be spoken a single time.
    await waitFor(() => expect(said).toHaveBeenCalledWith(`There is a problem. ${ERROR_COMBO}.`));
    expect(said).toHaveBeenCalledTimes(1);
    // The title's own move, due once the page has settled, gives way to the summary's.
    await act(() => new Promise((resolve) => setTimeout(resolve, TITLE_FOCUS_DELAY_MS + 50)));
    // The spy receives the element that was to get the focus, so its testID tells where the reader
    // was taken. Comparing the whole list also rules out a second move, such as one to the title.
    const targets = focus.mock.calls.map(([target]) => (target as unknown as { props: { testID?: string } }).props);
    expect(targets.map((props) => props.testID)).toEqual(["ErrorSummary"]);
    focus.mockRestore();
    said.mockRestore();
  });

  test("the next press clears the failure messages while the new request runs", async () => {
    serverAnswers({ status: 422 });
    await renderSignIn();
    signInWith("skipper@example.com", "longenough1");
    // The failure has to be on the screen first, or its later absence would prove nothing.
    await screen.findAllByText(ERROR_COMBO);
    // Typing alone leaves them.
    fireEvent.changeText(passwordInput(), "longenough2");
    expect(screen.getAllByLabelText(`Error. ${ERROR_COMBO}`)).toHaveLength(2);
    // This request never finishes, so the messages can only have gone because of the press and not
    // because of a new answer.
    global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof fetch;
    pressSignIn();
    expect(screen.queryByText(ERROR_COMBO)).toBeNull();
    expect(screen.queryByText("There is a problem")).toBeNull();
  });
});

describe("SignInScreen in Welsh", () => {
  test("an offline failure and a lock-out are told in Welsh", async () => {
    await setUpTranslations("cy");
    // The store is offline for the whole test, which picks the offline wording for the failed
    // connection.
    serverAnswers("no connection");
    await renderSignIn(false);
    fireEvent.changeText(screen.getByLabelText("Input. Cyfeiriad e-bost"), "skipper@example.com");
    fireEvent.changeText(screen.getByLabelText("Input. Cyfrinair"), "longenough1");
    pressSignIn();
    await waitFor(() =>
      expect(
        screen.getAllByLabelText(
          "Error. Rydych chi all-lein. Mewngofnodwch pan fydd gennych signal neu pan fyddwch wedi cysylltu â wifi",
        ),
      ).toHaveLength(2),
    );
    // Swaps the answer while the same screen stays up with its fields filled. The request still
    // goes out although the store is offline, and 600 seconds become 10 minutes. The single match
    // also shows that the two offline messages have gone.
    serverAnswers({ status: 429, headers: { "Retry-After": "600" } });
    pressSignIn();
    await waitFor(() =>
      expect(
        screen.getAllByLabelText("Error. Gormod o ymdrechion. Rhowch gynnig arall arni ymhen 10 munud"),
      ).toHaveLength(1),
    );
  });
});

describe("SignInScreen from the keyboard", () => {
  test("Enter in the password field signs in", async () => {
    serverAnswers(SIGNED_IN);
    const { store } = await renderSignIn();
    fireEvent.changeText(emailInput(), "Skipper@Example.com");
    fireEvent.changeText(passwordInput(), "longenough1");
    // This is the event a text field raises for Enter; the sign-in button is not pressed in this
    // test.
    fireEvent(passwordInput(), "submitEditing");
    await waitFor(() => expect(getIsSignedIn(store.getState())).toBe(true));
    // Comparing the whole list shows that Enter sent one request and no more, with the address in
    // lower case.
    expect(requests.map((request) => request.body)).toEqual([
      { username: "skipper@example.com", password: "longenough1" },
    ]);
  });

  test("Enter with an empty password shows the form's message and sends nothing", async () => {
    serverAnswers(SIGNED_IN);
    await renderSignIn();
    fireEvent.changeText(emailInput(), "skipper@example.com");
    // Enter has to go through the same checks as the button, so the empty password stops it before
    // anything is sent.
    fireEvent(passwordInput(), "submitEditing");
    expect(screen.getByLabelText(`Error. ${NO_PASSWORD_MESSAGE}`)).toBeTruthy();
    expect(requests).toHaveLength(0);
  });
});

describe("SignInScreen while the request is out", () => {
  // The server's answer waits until the test lets it go.
  function heldAnswer(answer: Answer) {
    // The starting function only satisfies the compiler. A promise runs its executor at once, so
    // the real resolve is in place before heldAnswer returns.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Has to come before the next line, which keeps the fake fetch that this call installs so that
    // the held version can pass requests on to it.
    serverAnswers(answer);
    const answerNow = global.fetch;
    // All calls wait on the same promise. After the first release it stays resolved, so a later
    // attempt goes straight through to the fake answer.
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      await held;
      return answerNow(...args);
    }) as unknown as typeof fetch;
    // Letting the answer go inside act means that the resulting state changes are drawn before the
    // test continues.
    return () => act(async () => release());
  }
  const button = () => screen.getByTestId("CTAButton:SIGN_IN_SCREEN");

  test("the button says it is busy, and a double press sends one request", async () => {
    const release = heldAnswer({ status: 422 });
    await renderSignIn();
    fireEvent.changeText(emailInput(), "skipper@example.com");
    fireEvent.changeText(passwordInput(), "longenough1");
    // Both presses land before the screen is drawn again, as a quick double tap on a slow phone does.
    act(() => {
      // Neither press can rely on the button being drawn as disabled yet, so the screen must
      // refuse the second one by something that is already set within the same update.
      pressSignIn();
      pressSignIn();
    });
    // A third press, now after the redraw, meets the disabled button. All three together may cause
    // only one call to fetch.
    pressSignIn();
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(button().props.accessibilityLabel).toBe("Signing in");
    expect(screen.getByText("Signing in")).toBeTruthy();

    // Until here the answer was held back; now the 422 arrives, the messages appear and the button
    // returns to its normal label and state.
    await release();
    expect(screen.getAllByLabelText(`Error. ${ERROR_COMBO}`)).toHaveLength(2);
    expect(button().props.accessibilityLabel).toBe("Sign in");
    expect(button().props.accessibilityState).not.toMatchObject({ busy: true });
    // Ready for another try.
    pressSignIn();
    // The count rises from 1 to 2, so the guard against double presses is lifted once an answer
    // has come.
    expect(global.fetch).toHaveBeenCalledTimes(2);
    await release();
  });

  test("in Welsh the busy button reads Wrthi’n mewngofnodi", async () => {
    // A regional tag is enough to select Welsh; other tests here use the bare cy.
    setUpTranslations("cy-GB");
    const release = heldAnswer(SIGNED_IN);
    const { store } = await renderSignIn();
    fireEvent.changeText(screen.getByLabelText("Input. Cyfeiriad e-bost"), "skipper@example.com");
    fireEvent.changeText(screen.getByLabelText("Input. Cyfrinair"), "longenough1");
    pressSignIn();
    expect(button().props.accessibilityLabel).toBe("Wrthi’n mewngofnodi");
    await release();
    expect(getIsSignedIn(store.getState())).toBe(true);
  });
});

// The username hint on the address field ties it to the password field as one login. Nothing is
// submitted here, so no server answer is set.
test("the address and password carry the hints with which the phone's password manager fills and saves them", async () => {
  await renderSignIn();
  expect(emailInput().props).toMatchObject({ autoComplete: "email", textContentType: "username" });
  expect(passwordInput().props).toMatchObject({
    autoComplete: "current-password",
    textContentType: "password",
    secureTextEntry: true,
  });
});

test("an address typed with capitals is checked and sent in lower case but shown as typed", async () => {
  serverAnswers(SIGNED_IN);
  const { store } = await renderSignIn();
  // Capitals in the address and capitals and a trailing space in the password show the difference
  // in treatment: the address is put in lower case for sending, the password goes out exactly as
  // typed.
  signInWith("Skipper.Jones@Example.COM", "Pass Word 1 ");
  await waitFor(() => expect(getIsSignedIn(store.getState())).toBe(true));
  expect(requests).toEqual([
    {
      url: `${settings.API_BASE_URL}/services/signin?rt=true`,
      body: { username: "skipper.jones@example.com", password: "Pass Word 1 " },
    },
  ]);
  expect(getUserId(store.getState())).toBe("user-1");
  // The lower-case form is used for the request only; the field still holds the user's own
  // spelling.
  expect(emailInput().props.value).toBe("Skipper.Jones@Example.COM");
});

describe("SignInScreen languages", () => {
  test("in Welsh the title and the button both read Mewngofnodi, and failures are Welsh", async () => {
    setUpTranslations("cy-GB");
    serverAnswers({ status: 422 });
    await renderSignIn();
    // The pattern matches the beginning of the text, and the two matches are the title and the
    // button.
    expect(screen.getAllByText(/^Mewngofnodi/)).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText("Input. Cyfeiriad e-bost"), "skipper@example.com");
    fireEvent.changeText(screen.getByLabelText("Input. Cyfrinair"), "longenough1");
    pressSignIn();
    await waitFor(() =>
      expect(
        screen.getAllByLabelText("Error. Mae’r cyfeiriad e-bost neu’r cyfrinair rydych wedi’u rhoi yn anghywir"),
      ).toHaveLength(2),
    );
  });

  // With fr-FR neither the labels nor the messages may come out empty or as bare keys; both fall
  // back to English.
  test("a language without a catalogue gets the English failure messages", async () => {
    setUpTranslations("fr-FR");
    serverAnswers("no connection");
    await renderSignIn();
    expect(screen.getByLabelText("Input. Email address")).toBeTruthy();
    signInWith("skipper@example.com", "longenough1");
    await waitFor(() => expect(screen.getAllByLabelText(`Error. ${ERROR_FATAL}`)).toHaveLength(2));
  });
});

describe("SignInScreen links", () => {
  test.each([
    ["Forgotten your password? (opens in a web browser)", "/forgot-password"],
    ["Privacy policy (opens in a web browser)", "/privacy-policy"],
  ])("%s opens the service page in the browser", async (text, path) => {
    await renderSignIn();
    fireEvent.press(screen.getByText(text));
    // The path is appended directly to the configured service address, so the links follow
    // whichever service the app is set to use.
    expect(openBrowser).toHaveBeenCalledWith(`${settings.API_BASE_URL}${path}`);
  });

  test("only the forgotten-password link carries the browser hint", async () => {
    await renderSignIn();
    expect(screen.getByText("Forgotten your password? (opens in a web browser)").props.accessibilityHint).toBe(
      "This link will open in your browser",
    );
    expect(screen.getByText("Privacy policy (opens in a web browser)").props.accessibilityHint).toBe("");
  });

  test("the fold-out starts closed and opens on the two paragraphs", async () => {
    await renderSignIn();
    const pt2 = "If you are a skipper or agent contact your vessel owner.";
    // Checked before the press, so that finding the paragraph afterwards shows that the press
    // brought it in.
    expect(screen.queryByText(pt2)).toBeNull();
    const foldOut = screen.getByRole("button", { name: "Don't have an account yet?" });
    expect(foldOut.props.accessibilityHint).toBe("Open to read more");
    act(() => fireEvent.press(foldOut));
    expect(screen.getByText(pt2)).toBeTruthy();
    expect(
      screen.getByText("If you are a registered vessel owner you should receive an email with your account details.\n"),
    ).toBeTruthy();
    // The button is looked up again after the press: its name stays the same while its hint
    // changes from opening to closing.
    expect(screen.getByRole("button", { name: "Don't have an account yet?" }).props.accessibilityHint).toBe("Close");
  });
});
