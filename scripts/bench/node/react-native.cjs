// Just enough of react-native for modules on the store's import path; nothing here draws.
const Platform = { OS: "web", select: (options) => options.web ?? options.default };
const none = () => null;
module.exports = {
  Platform,
  Alert: { alert: () => undefined },
  AppState: { currentState: "active", addEventListener: () => ({ remove: () => undefined }) },
  StyleSheet: { create: (styles) => styles, flatten: (style) => style },
  View: none,
  Text: none,
  Pressable: none,
  Modal: none,
};
