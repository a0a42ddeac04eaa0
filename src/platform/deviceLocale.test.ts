import { deviceLocale } from "./deviceLocale.web";

const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
afterEach(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
  else Reflect.deleteProperty(globalThis, "navigator");
});

/**
 * Without configurable, the property could be neither redefined nor deleted afterwards.
 */
const browser = (value: unknown) => Object.defineProperty(globalThis, "navigator", { value, configurable: true });

test.each<[string, unknown, string | undefined]>([
  ["the first preferred language", { languages: ["cy-GB", "en-GB"], language: "en-GB" }, "cy-GB"],
  ["the one language when the list is empty", { languages: [], language: "cy" }, "cy"],
  ["the one language of a browser without the list", { language: "en-US" }, "en-US"],
  ["nothing when the browser names none", { languages: [], language: "" }, undefined],
  ["nothing without a navigator", undefined, undefined],
])("the web reads %s", (_case, navigator, expected) => {
  browser(navigator);
  expect(deviceLocale()).toBe(expected);
});
