/*
 * Drives the notice only through the two calls that note an answer as unread or read, with no
 * request made, and checks it in both languages.
 */
import { act, screen } from "@testing-library/react-native";
import { noteAnswerRead, noteAnswerTooLarge } from "../api/oversizedAnswers";
import { cy } from "../i18n/cy";
import { en } from "../i18n/en";
import { renderWithStore } from "../test/renderWithStore";
import { AnswerTooLargeNotice } from "./AnswerTooLargeNotice";

it.each([
  ["en-GB", en.answerTooLarge],
  ["cy-GB", cy.answerTooLarge],
])("in %s says an answer was left unread, as an alert, until one to the same request is read", (locale, text) => {
  renderWithStore(<AnswerTooLargeNotice />, { locale });
  expect(screen.queryByTestId("AnswerTooLarge")).toBeNull();
  // Wrapped in act so that the redraw is done before the next check.
  act(() => noteAnswerTooLarge("/services/users/u-1/vessels"));
  expect(screen.getByTestId("AnswerTooLarge")).toHaveTextContent(text);
  expect(screen.getByRole("alert")).toBeTruthy();
  // Another request's answer says nothing about this one.
  act(() => noteAnswerRead("/services/ports"));
  expect(screen.getByTestId("AnswerTooLarge")).toBeTruthy();
  // Also leaves nothing noted for the second language's run, which starts by expecting no notice.
  act(() => noteAnswerRead("/services/users/u-1/vessels"));
  expect(screen.queryByTestId("AnswerTooLarge")).toBeNull();
});
