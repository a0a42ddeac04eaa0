// The sign-in, home and confirmation screens must draw without evaluating the wizard's libraries: on a slowed
// -down phone React Navigation and the gesture handler cost a large part of start-up.
const HEAVY = ["@react-navigation/native", "@react-navigation/stack", "react-native-gesture-handler"];

test("loading the app's root component loads neither React Navigation nor the gesture handler", () => {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const name of HEAVY) {
      jest.doMock(name, () => {
        loaded.push(name);
        return {};
      });
    }
    require("./Main");
  });
  expect(loaded).toEqual([]);
});
