/**
 * Answers a locale query with one fixed British English entry, whichever export is used.
 */
const getLocales = () => [{ languageCode: "en", languageTag: "en-GB" }];
module.exports = { __esModule: true, getLocales, default: { getLocales } };
