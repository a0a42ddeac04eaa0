// Silent: the bench hands the store a network watch of its own.
const NetInfo = {
  addEventListener: () => () => undefined,
  fetch: async () => ({ isConnected: false, isInternetReachable: false }),
  configure: () => undefined,
};
module.exports = { __esModule: true, default: NetInfo };
