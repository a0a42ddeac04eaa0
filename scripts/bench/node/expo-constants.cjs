// An empty `extra` makes reads of `expoConfig.extra` keys yield undefined instead of throwing.
module.exports = { __esModule: true, default: { expoConfig: { extra: {} } } };
