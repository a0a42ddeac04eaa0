// Expo's bundler settings, with two changes. WOFF2 fonts are assets. And the app's settings are written into the
// bundle when it is built, so builds with other settings must not share cached transforms, or a build would ship
// the previous build's values.
const { createHash } = require("node:crypto");
const { getDefaultConfig } = require("expo/metro-config");
const { storeSecretKey } = require("./scripts/storeSecretKey.js");

const SETTINGS = [
  "API_BASE_URL",
  "SURVEY_URL",
  "STORE_SECRET_KEY",
  "REQUEST_TIMEOUT_MS",
  "CONTACT_PHONE",
  "GUIDANCE_URL",
];

const config = getDefaultConfig(__dirname);
// The web build loads its faces as WOFF2 (src/components/fontFiles.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];
const values = { ...process.env, STORE_SECRET_KEY: storeSecretKey() };
const settings = SETTINGS.map((name) => `${name}=${values[name] ?? ""}`).join("\n");
config.cacheVersion = `${config.cacheVersion ?? ""}:${createHash("sha256").update(settings).digest("hex")}`;

module.exports = config;
