// Expo's bundler settings, with one change: the app's settings and its Expo config are written into the bundle
// when it is built, so builds with other settings or another app.config.ts must not share cached transforms, or a
// build would ship the previous build's values (its version, say).
const { createHash } = require("node:crypto");
const { readFileSync } = require("node:fs");
const { join } = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { storeSecretKey } = require("./scripts/storeSecretKey.js");

const SETTINGS = [
  "API_BASE_URL",
  "SURVEY_URL",
  "STORE_SECRET_KEY",
  "REQUEST_TIMEOUT_MS",
  "CONTACT_PHONE",
  "GUIDANCE_URL",
  "APP_VERSION",
  "APP_BUILD_NUMBER",
  "APP_BUNDLE_ID",
];

const config = getDefaultConfig(__dirname);
const values = { ...process.env, STORE_SECRET_KEY: storeSecretKey() };
const settings = [
  ...SETTINGS.map((name) => `${name}=${values[name] ?? ""}`),
  readFileSync(join(__dirname, "app.config.ts"), "utf8"),
].join("\n");
config.cacheVersion = `${config.cacheVersion ?? ""}:${createHash("sha256").update(settings).digest("hex")}`;

module.exports = config;
