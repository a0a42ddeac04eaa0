// An in-memory key-value store in the shape of AsyncStorage.
const items = new Map();
const AsyncStorage = {
  getItem: async (key) => (items.has(key) ? items.get(key) : null),
  setItem: async (key, value) => {
    items.set(key, String(value));
  },
  removeItem: async (key) => {
    items.delete(key);
  },
  clear: async () => items.clear(),
};
module.exports = { __esModule: true, default: AsyncStorage };
