import type { ExpoConfig } from "expo/config";

type Env = Record<string, string | undefined>;

const { storeSecretKey } = require("./scripts/storeSecretKey.js") as {
  storeSecretKey: (env?: Env) => string;
};

// The release's version and build number: raise them here for each release (or set APP_VERSION and
// APP_BUILD_NUMBER for one build). Every store upload needs a build number higher than the last.
export const RELEASE = { version: "1.0.0", buildNumber: 1 };
export const DEFAULT_BUNDLE_ID = "uk.brinemark.app";

// The house blue (ORLAN_BLUE in src/components/colours.ts, which the config loader cannot import).
const BRAND_BLUE = "#005EA5";

// The languages of the text catalogue (src/i18n), offered in the phone's per-app language setting.
export const SUPPORTED_LOCALES = ["en", "cy"];

export const ANDROID_BLOCKED_PERMISSIONS = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.VIBRATE",
  "android.permission.ACCESS_WIFI_STATE",
];

// How long a record may wait unsent before the phone reminds the fisher to open the app where there is signal
// (SEND_REMINDER_HOURS overrides it for one build).
export const DEFAULT_SEND_REMINDER_HOURS = 6;

// expo-background-task runs every task under this one iOS scheduler identifier, which its plugin permits.
export const IOS_BACKGROUND_TASK_IDENTIFIER = "com.expo.modules.backgroundtask.processing";

const VERSION_FORMAT = /^\d+\.\d+\.\d+$/;
// Android's package and iOS's bundle identifier share this form: dotted segments of letters and digits.
const BUNDLE_ID_FORMAT = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
// Google Play's limit for versionCode.
const MAX_BUILD_NUMBER = 2100000000;

function readVersion(env: Env): string {
  const version = env.APP_VERSION || RELEASE.version;
  if (!VERSION_FORMAT.test(version)) throw new Error(`APP_VERSION must look like 1.2.3, not "${version}"`);
  return version;
}

function readBuildNumber(env: Env): number {
  const text = env.APP_BUILD_NUMBER || String(RELEASE.buildNumber);
  const build = Number(text);
  if (!/^\d+$/.test(text) || build < 1 || build > MAX_BUILD_NUMBER) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}, not "${text}"`);
  }
  return build;
}

// Release builds reach the service only over HTTPS: Android allows plain HTTP in debug builds alone and iOS's
// transport security blocks it, so an http:// address would make every request look unanswered. The survey and
// the guidance open in the phone's browser, and are held to the same: unset, they would fall back to the local
// defaults, which no phone reaches.
const RELEASE_ADDRESSES = ["API_BASE_URL", "SURVEY_URL", "GUIDANCE_URL"] as const;

function checkReleaseAddresses(env: Env): void {
  const profile = env.EAS_BUILD_PROFILE;
  if (!profile || profile === "development") return;
  for (const name of RELEASE_ADDRESSES) {
    const address = env[name] ?? "";
    let secure = false;
    try {
      const url = new URL(address);
      secure = url.protocol === "https:" && url.hostname !== "";
    } catch {}
    if (!secure) throw new Error(`${name} must be an https:// address for a ${profile} build, not "${address}"`);
  }
}

function readReminderHours(env: Env): number {
  const text = env.SEND_REMINDER_HOURS || String(DEFAULT_SEND_REMINDER_HOURS);
  const hours = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !(hours > 0) || hours > 24 * 7) {
    throw new Error(`SEND_REMINDER_HOURS must be a number of hours above 0 and at most 168, not "${text}"`);
  }
  return hours;
}

function readBundleId(env: Env): string {
  const id = env.APP_BUNDLE_ID || DEFAULT_BUNDLE_ID;
  if (!BUNDLE_ID_FORMAT.test(id)) throw new Error(`APP_BUNDLE_ID must look like uk.example.app, not "${id}"`);
  return id;
}
const { withAndroidStorageSize } = require("./plugins/withAndroidStorageSize.js") as {
  withAndroidStorageSize: (config: ExpoConfig) => ExpoConfig;
};

// Settings are read from the environment when the app is built or started.
// The defaults (src/platform/settings.ts) serve local use only: a deployment sets every one of them, with an
// HTTPS API_BASE_URL.
export function buildConfig(env: Env): ExpoConfig {
  // A build on EAS that carries its own bundle, made with a key made up on the build machine, could not open
  // what the installed app saved. A development build takes its JavaScript and settings from the bundler.
  if (env.EAS_BUILD && env.EAS_BUILD_PROFILE !== "development" && !env.STORE_SECRET_KEY) {
    throw new Error("STORE_SECRET_KEY must be set for a release build");
  }
  checkReleaseAddresses(env);
  const version = readVersion(env);
  const buildNumber = readBuildNumber(env);
  const bundleId = readBundleId(env);
  const reminderHours = readReminderHours(env);

  return {
    name: "Brinemark",
    slug: "brinemark",
    version,
    // A bundle runs only on builds of the same version, whose native code it was made for.
    runtimeVersion: version,
    orientation: "portrait",
    userInterfaceStyle: "light",
    icon: "./assets/images/icon.png",
    ios: {
      bundleIdentifier: bundleId,
      buildNumber: String(buildNumber),
      supportsTablet: false,
      // The device store stays out of iCloud and computer backups, as on Android: the install's key never goes
      // into one, so sealed entries restored without it would only be kept aside for ever. This is also
      // AsyncStorage's own default, named here so that no one turns it off unawares.
      infoPlist: {
        RCTAsyncStorageExcludeFromBackup: true,
        // Sending in the background: BGTaskScheduler runs only identifiers the app names, under "processing".
        // The expo-background-task plugin writes both as well; named here so the test reads them in one place.
        UIBackgroundModes: ["processing"],
        BGTaskSchedulerPermittedIdentifiers: [IOS_BACKGROUND_TASK_IDENTIFIER],
      },
    },
    android: {
      package: bundleId,
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: "./assets/images/adaptive-icon.png", backgroundColor: BRAND_BLUE },
      // The template's and the libraries' permissions that nothing here uses: no overlay, no files, no vibration,
      // and NetInfo reads Wi-Fi details only when allowed to (the app asks it for connectivity alone).
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: "metro",
      output: "single",
      favicon: "./assets/images/favicon.png",
      name: "Brinemark",
      shortName: "Brinemark",
      themeColor: BRAND_BLUE,
      backgroundColor: BRAND_BLUE,
    },
    plugins: [
      "expo-dev-client",
      [
        "expo-splash-screen",
        {
          image: "./assets/images/splash-icon.png",
          imageWidth: 240,
          resizeMode: "contain",
          backgroundColor: BRAND_BLUE,
        },
      ],
      // The outbox is sent when the OS runs the app in the background (WorkManager on Android, BGTaskScheduler on
      // iOS), and a local notification reminds the fisher of a record left waiting. No push: nothing comes from
      // a server.
      "expo-background-task",
      ["expo-notifications", { color: BRAND_BLUE }],
      ["expo-localization", { supportedLocales: SUPPORTED_LOCALES }],
      // Android's backups then take shared preferences only, without the secure store's: neither the install's
      // key nor the device store's database (AsyncStorage's SQLite file) is in them, so a restored phone starts
      // empty and signed out. The records sealed with that key could not be opened without it anyway (docs/
      // architecture.md, "On a phone"). No Face ID: the key is read without asking the fisher for anything.
      ["expo-secure-store", { configureAndroidBackup: true, faceIDPermission: false }],
      [
        "expo-location",
        {
          // Only while the app is open: the area page asks for one fix when the fisher presses "Use my position".
          locationWhenInUsePermission:
            "Brinemark uses your location, only when you ask, to fill in the statistical sub area you are fishing in. Only the area is kept.",
          locationAlwaysAndWhenInUsePermission: false,
          // Nothing reads the motion sensors.
          motionUsagePermission: false,
          locationAlwaysPermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
    ],
    extra: {
      // Unset ones are left out: the app's settings module holds their local defaults.
      API_BASE_URL: env.API_BASE_URL,
      SURVEY_URL: env.SURVEY_URL,
      STORE_SECRET_KEY: storeSecretKey(env),
      REQUEST_TIMEOUT_MS: env.REQUEST_TIMEOUT_MS,
      CONTACT_PHONE: env.CONTACT_PHONE,
      GUIDANCE_URL: env.GUIDANCE_URL,
      SEND_REMINDER_HOURS: String(reminderHours),
      // The web build's config has no ios or android section: the sign-in screen's version line reads it here.
      APP_BUILD_NUMBER: String(buildNumber),
    },
  };
}

// Raises Android's cap on the device store, which pending records would otherwise outgrow at sea.
export default withAndroidStorageSize(buildConfig(process.env));
