// Test support: the real root reducer with thunk-style actions, and English texts.
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Provider } from "react-redux";
import { applyMiddleware, createStore } from "redux";
import { thunk } from "redux-thunk";
import { signInUserSuccessful } from "../api/signIn";
import { rootReducer } from "../app/rootReducer";
import { setUpTranslations } from "../i18n";

export function makeTestStore(userId?: string) {
  const store = createStore(rootReducer as any, applyMiddleware(thunk));
  // Signs in through the real action, so the reducers set the user's state themselves. Without an
  // id the store keeps its initial state.
  if (userId) store.dispatch(signInUserSuccessful("token", userId, "refresh"));
  return store;
}

export function renderWithStore(
  ui: ReactElement,
  { userId, locale = "en-GB" }: { userId?: string; locale?: string } = {},
) {
  // Set before the render, so the first drawing already uses this locale.
  setUpTranslations(locale);
  const store = makeTestStore(userId);
  const view = render(<Provider store={store}>{ui}</Provider>);
  return {
    store,
    ...view,
    // Wraps the new element in the same store, so state survives; the plain rerender from `view`
    // would drop the Provider.
    rerenderWithStore: (next: ReactElement) => view.rerender(<Provider store={store}>{next}</Provider>),
  };
}
