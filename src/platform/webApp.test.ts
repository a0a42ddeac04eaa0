import { isOlderVersion } from "./versions";

it.each([
  ["1.0.0", "1.0.1", true],
  ["1.9.0", "1.10.0", true],
  ["1.2.3", "2.0.0", true],
  ["1.1.0", "1.1.0", false],
  ["1.10.0", "1.9.9", false],
  // A text that is no version switches nothing.
  ["1.0.0", "1.1", false],
  ["1.0.0", "", false],
  ["dev", "1.0.0", false],
])("%s before %s: %s", (version, floor, older) => {
  expect(isOlderVersion(version, floor)).toBe(older);
});
