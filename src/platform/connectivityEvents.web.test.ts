/*
 * Dispatches events on a bare EventTarget passed in place of the default window, so the listener
 * can be driven without a browser page.
 */
import { onConnectivityEvent } from "./connectivityEvents.web";

test.each(["offline", "online"])("a browser's %s event reaches the listener, until it unsubscribes", (type) => {
  const window = new EventTarget();
  const listener = jest.fn();
  const stop = onConnectivityEvent(listener, window);
  window.dispatchEvent(new Event(type));
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  window.dispatchEvent(new Event(type));
  expect(listener).toHaveBeenCalledTimes(1);
});
