import type { ExpoConfig } from "expo/config";

const { storeSecretKey } = require("./scripts/storeSecretKey.js") as { storeSecretKey: () => string };
const { withAndroidStorageSize } = require("./plugins/withAndroidStorageSize.js") as {
  withAndroidStorageSize: (config: ExpoConfig) => ExpoConfig;
};

// Settings are read from the environment when the app is built or started.
// The defaults (src/platform/settings.ts) serve local use only: a deployment sets every one of them, with an
// HTTPS API_BASE_URL.
const env = process.env;

// A release build with a key made up on the build machine could not open what the installed app saved.
if (env.EAS_BUILD && !env.STORE_SECRET_KEY) {
  throw new Error("STORE_SECRET_KEY must be set for a release build");
}

const config: ExpoConfig = {
  name: "Brinemark",
  slug: "brinemark",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  ios: { bundleIdentifier: "uk.brinemark.app", supportsTablet: false },
  android: { package: "uk.brinemark.app" },
  web: { bundler: "metro", output: "single" },
  extra: {
    // Unset ones are left out: the app's settings module holds their local defaults.
    API_BASE_URL: env.API_BASE_URL,
    SURVEY_URL: env.SURVEY_URL,
    STORE_SECRET_KEY: storeSecretKey(),
    REQUEST_TIMEOUT_MS: env.REQUEST_TIMEOUT_MS,
    CONTACT_PHONE: env.CONTACT_PHONE,
    GUIDANCE_URL: env.GUIDANCE_URL,
  },
};

// Raises Android's cap on the device store, which pending records would otherwise outgrow at sea.
export default withAndroidStorageSize(config);
