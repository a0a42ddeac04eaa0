// Expo's bundler settings, with three changes. WOFF2 fonts are assets. The phone bundle requires each module
// where it is first used, so start-up evaluates only what the first screen runs (the web bundle is split at the
// wizard instead). And the app's settings and its Expo config are written into the bundle when it is built, so
// builds with other settings or another app.config.ts must not share cached transforms, or a build would ship the
// previous build's values (its version, say).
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
// The web build loads its faces as WOFF2 (src/components/fontFiles.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform === "web") return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};
const values = { ...process.env, STORE_SECRET_KEY: storeSecretKey() };
const settings = [
  ...SETTINGS.map((name) => `${name}=${values[name] ?? ""}`),
  readFileSync(join(__dirname, "app.config.ts"), "utf8"),
].join("\n");
config.cacheVersion = `${config.cacheVersion ?? ""}:${createHash("sha256").update(settings).digest("hex")}`;

module.exports = config;
