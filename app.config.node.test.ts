/*
 * Tests the app's Expo configuration at two depths. Most tests call buildConfig directly with a
 * made-up environment, usually KEY plus the settings under test, and read the object or the error
 * it gives. The permission and backup tests instead run Expo's own command line once in a child
 * process and share its parsed answer, because plugins add entries that buildConfig's result does
 * not show. The rest hold the config against files in the repository: the EAS profiles, the text
 * catalogue, the web manifest and the committed images.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ANDROID_BLOCKED_PERMISSIONS, buildConfig, DEFAULT_BUNDLE_ID, RELEASE, SUPPORTED_LOCALES } from "./app.config";
import { TRANSLATIONS } from "./src/i18n/translations";

/**
 * Typed by hand because the script is loaded with require, so the cast below is unchecked: a field
 * renamed in the script shows up only when these tests run.
 */
interface BrandImage {
  source: string;
  output: string;
  width: number;
}
const { BRAND_IMAGES, renderBrandImage } = require("./scripts/brandImages.js") as {
  BRAND_IMAGES: BrandImage[];
  renderBrandImage: (image: BrandImage) => Buffer;
};

// Compared by digest: a failure prints two short lines instead of two images.
const sha256 = (bytes: Buffer): string => createHash("sha256").update(bytes.toString("base64")).digest("hex");

// A fixed key, so no test writes the per-checkout key file.
const KEY = { STORE_SECRET_KEY: "test-key" };

test("versions and identity have local defaults, from the one release record", () => {
  const config = buildConfig({ ...KEY });
  expect(config.version).toBe(RELEASE.version);
  expect(config.runtimeVersion).toBe(RELEASE.version);
  expect(config.android?.versionCode).toBe(RELEASE.buildNumber);
  // The same number takes two forms: Android's versionCode stays a number, iOS's buildNumber is
  // text, so build 1 is expected as 1 there and as "1" here.
  expect(config.ios?.buildNumber).toBe(String(RELEASE.buildNumber));
  expect(config.android?.package).toBe(DEFAULT_BUNDLE_ID);
  expect(config.ios?.bundleIdentifier).toBe(DEFAULT_BUNDLE_ID);
});

test("a build's settings override version, build number and identifier on both platforms", () => {
  const config = buildConfig({
    ...KEY,
    APP_VERSION: "2.3.4",
    APP_BUILD_NUMBER: "57",
    APP_BUNDLE_ID: "uk.example.catch",
  });
  expect(config.version).toBe("2.3.4");
  expect(config.runtimeVersion).toBe("2.3.4");
  expect(config.android).toMatchObject({ versionCode: 57, package: "uk.example.catch" });
  expect(config.ios).toMatchObject({ buildNumber: "57", bundleIdentifier: "uk.example.catch" });
});

// Each row breaks one rule of the formats. "2.3" has two parts instead of three, "1.5" is a number
// but not a whole one, 2100000001 is one above the highest build number allowed, and
// "uk.1app.catch" has a segment starting with a digit.
test.each([
  ["APP_VERSION", "2.3"],
  ["APP_VERSION", "v1.0.0"],
  ["APP_BUILD_NUMBER", "0"],
  ["APP_BUILD_NUMBER", "1.5"],
  ["APP_BUILD_NUMBER", "twelve"],
  ["APP_BUILD_NUMBER", "2100000001"],
  ["APP_BUNDLE_ID", "brinemark"],
  ["APP_BUNDLE_ID", "uk.brine-mark.app"],
  ["APP_BUNDLE_ID", "uk..app"],
  ["APP_BUNDLE_ID", "uk.1app.catch"],
])("%s=%s stops the build with a message naming the setting", (name, value) => {
  expect(() => buildConfig({ ...KEY, [name]: value })).toThrow(name);
});

/**
 * Read from eas.json so that a profile added there gets these cases without an edit here.
 */
const easProfiles = Object.keys(JSON.parse(readFileSync(join(__dirname, "eas.json"), "utf8")).build);

test.each(easProfiles.map((profile) => [profile, profile === "development"]))(
  "an EAS build of the %s profile without STORE_SECRET_KEY goes ahead: %s",
  (profile, goesAhead) => {
    // ADDRESSES is declared further down. That works because this body runs after the whole file
    // has loaded; used in the table of cases above, it would be read before it exists.
    const env = { EAS_BUILD: "true", EAS_BUILD_PROFILE: profile, ...ADDRESSES };
    const build = () => buildConfig({ ...env, STORE_SECRET_KEY: "" });
    if (goesAhead) expect(build).not.toThrow();
    else expect(build).toThrow("STORE_SECRET_KEY must be set for a release build");
    // With the key added the same environment must pass for every profile, which shows that the
    // key alone caused the refusal.
    expect(() => buildConfig({ ...env, ...KEY })).not.toThrow();
  },
);

const SERVICE = "https://catch.example.uk";
const ADDRESSES = {
  API_BASE_URL: SERVICE,
  SURVEY_URL: "https://survey.example.uk/catch",
  GUIDANCE_URL: "https://www.example.uk/guidance",
};

// Every profile but development: a plain-HTTP address, or none (the local default), would leave a release build
// whose every request fails.
const releaseProfiles = easProfiles.filter((profile) => profile !== "development");
const INSECURE_ADDRESSES = [
  "http://catch.example.uk",
  "http://10.0.0.5:8420",
  "",
  "catch.example.uk",
  "ftp://catch.example.uk",
  "https://",
];
test.each(
  releaseProfiles.flatMap((profile) =>
    (["API_BASE_URL", "SURVEY_URL", "GUIDANCE_URL"] as const).flatMap((name) =>
      INSECURE_ADDRESSES.map((address) => [profile, name, address]),
    ),
  ),
)("a %s build refuses %s %j with one line", (profile, name, address) => {
  // The address under test is spread in last, so it replaces one good address and leaves the other
  // two valid. The error can then only be about the setting named in the row.
  const env = {
    ...KEY,
    EAS_BUILD: "true",
    EAS_BUILD_PROFILE: profile,
    ...ADDRESSES,
    [name]: address || undefined,
  };
  // Given an Error, toThrow compares the whole message; given a string, as in the next
  // expectation, it only looks for that part.
  expect(() => buildConfig(env)).toThrow(
    new Error(`${name} must be an https:// address for a ${profile} build, not "${address}"`),
  );
  // Also while eas-cli reads the config on the computer, before the build is sent.
  expect(() => buildConfig({ ...env, EAS_BUILD: undefined })).toThrow(`${name} must be an https:// address`);
});

// The counterpart of the refusals: the address check returns early for the development profile and
// when no profile is set, so plain HTTP and missing addresses pass there.
test.each([
  ["a release build over HTTPS", { EAS_BUILD: "true", EAS_BUILD_PROFILE: "production", ...ADDRESSES }],
  [
    "a development build over plain HTTP",
    { EAS_BUILD: "true", EAS_BUILD_PROFILE: "development", API_BASE_URL: "http://10.0.0.5:8420" },
  ],
  [
    "a local start over plain HTTP",
    { API_BASE_URL: "http://10.0.0.5:8420", SURVEY_URL: "http://10.0.0.5:8420/survey", GUIDANCE_URL: "http://x" },
  ],
  ["a local start with no address", {}],
])("%s goes ahead", (_case, env) => {
  expect(() => buildConfig({ ...KEY, ...env })).not.toThrow();
});

test("the eas.json profiles are the three the config knows", () => {
  // sort() reorders easProfiles in place, but the tables of cases were already built from it while
  // the file loaded. A new profile fails here until someone decides which rules it falls under.
  expect(easProfiles.sort()).toEqual(["development", "preview", "production"]);
});

test("the phone's per-app language setting offers exactly the catalogue's languages", () => {
  // Both sides are sorted, so only a language missing from one of them fails, not a different
  // order.
  expect([...SUPPORTED_LOCALES].sort()).toEqual(Object.keys(TRANSLATIONS).sort());
  const plugins = buildConfig({ ...KEY }).plugins ?? [];
  expect(plugins).toContainEqual(["expo-localization", { supportedLocales: SUPPORTED_LOCALES }]);
});

test.each(BRAND_IMAGES.map((image) => [image.output, image]))(
  "%s is committed as its SVG renders it",
  (output, image) => {
    // The SVG is rendered afresh and compared with the committed bytes, so editing a drawing
    // without rendering it again fails here, and so does a renderer that starts to write different
    // bytes.
    expect(sha256(readFileSync(join(__dirname, output)))).toBe(sha256(renderBrandImage(image)));
  },
);

test("every image the config names is one of the rendered ones", () => {
  const config = buildConfig({ ...KEY });
  // A plugin is listed either as a bare name or as a pair of name and options; only the pair
  // carries an image to check.
  const splash = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === "expo-splash-screen");
  const named = [
    config.icon,
    config.android?.adaptiveIcon?.foregroundImage,
    config.web?.favicon,
    (splash as [string, { image: string }])[1].image,
  ];
  const rendered = BRAND_IMAGES.map((image) => `./${image.output}`);
  // An image the config leaves unset also stays in this list, so it fails just like one that is
  // not rendered.
  expect(named.filter((path) => !rendered.includes(path ?? ""))).toEqual([]);
});

test("the web app manifest names the app and points at rendered icons", () => {
  const manifest = JSON.parse(readFileSync(join(__dirname, "public/manifest.json"), "utf8"));
  expect(manifest).toMatchObject({ name: "Brinemark", short_name: "Brinemark", theme_color: "#005EA5" });
  // Files in public/ are served from the root of the site, so an output of public/icon.png would
  // be named /icon.png in the manifest.
  const rendered = BRAND_IMAGES.map((image) => `/${image.output.replace(/^public\//, "")}`);
  expect(
    manifest.icons.map((icon: { src: string }) => icon.src).filter((src: string) => !rendered.includes(src)),
  ).toEqual([]);
});

// What the phone builds ask for, as prebuild would write it: Expo's own resolution of the config with every
// plugin applied, read without writing android/ or ios/.
let resolvedOnce: any;
function introspect() {
  // The three tests that need this share one run, and only read from it. Each has the long timeout
  // because, run alone or first, it is the one that waits for the child process.
  resolvedOnce ??= runIntrospect();
  return resolvedOnce;
}
function runIntrospect() {
  const cli = require.resolve("expo/bin/cli", { paths: [__dirname] });
  // KEY comes after process.env and so wins over a key set in the shell, while other settings from
  // the shell still reach the config. The raised maxBuffer matters: execFileSync throws when the
  // output outgrows it.
  const output = execFileSync(process.execPath, [cli, "config", "--type", "introspect", "--json"], {
    cwd: __dirname,
    env: { ...process.env, ...KEY, EXPO_OFFLINE: "1", CI: "1", EAS_BUILD_PROFILE: "" },
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(output)._internal.modResults;
}

type ManifestEntry = { $: Record<string, string> };
/**
 * A blocked permission is still an entry in the manifest, marked tools:node="remove", so finding a
 * name there does not mean that the app asks for it.
 */
const permissionsOf = (entries: ManifestEntry[] | undefined) =>
  (entries ?? []).map((entry) => ({ name: entry.$["android:name"], removed: entry.$["tools:node"] === "remove" }));

// Android merges each native library's own manifest into the app's at build time.
function libraryPermissions(): string[] {
  const modules = join(__dirname, "node_modules");
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith("@") ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return packages.flatMap((name) => {
    const manifest = join(modules, name, "android/src/main/AndroidManifest.xml");
    if (!existsSync(manifest)) return [];
    // [^>]* also matches line breaks, so a tag written over several lines is found.
    return [...readFileSync(manifest, "utf8").matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
      (match) => match[1],
    );
  });
}

test("the phone builds ask for location while in use, the internet, the network state and notifications, and nothing else", () => {
  const resolved = introspect();

  const app = permissionsOf(resolved.android.manifest.manifest["uses-permission"]);
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  expect([...removed].sort()).toEqual([...ANDROID_BLOCKED_PERMISSIONS].sort());
  const asked = new Set([...app.filter((entry) => !entry.removed).map((entry) => entry.name), ...libraryPermissions()]);
  // Removals are taken off after the libraries' permissions are added, since a removal in the
  // app's manifest also strikes out a library's request when the manifests merge. A new dependency
  // that brings another permission fails here until it is blocked or listed.
  expect([...asked].filter((name) => !removed.has(name)).sort()).toEqual([
    "android.permission.ACCESS_COARSE_LOCATION",
    "android.permission.ACCESS_FINE_LOCATION",
    "android.permission.ACCESS_NETWORK_STATE",
    "android.permission.INTERNET",
    // The reminder of a record left unsent (Android 13 and later ask), kept across a restart of the phone.
    "android.permission.POST_NOTIFICATIONS",
    "android.permission.RECEIVE_BOOT_COMPLETED",
  ]);
  // Never in the background, and no foreground service to keep a fix going.
  expect(resolved.android.manifest.manifest.application[0].service ?? []).toEqual([]);

  const plist = resolved.ios.infoPlist;
  // Collects every usage text by its key's ending, so a plugin that adds another permission prompt
  // fails the test without being named here.
  const usage = Object.keys(plist).filter((key) => /UsageDescription$/.test(key));
  // The development client's bundler discovery; its build step takes it out of release builds.
  expect(plist.NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher/);
  expect(usage.filter((key) => key !== "NSLocalNetworkUsageDescription")).toEqual([
    "NSLocationWhenInUseUsageDescription",
  ]);
  // Background processing, for sending the outbox (expo-task-manager's own plugin adds "fetch", the older
  // background fetch, beside it); never location, never remote notifications.
  expect([...plist.UIBackgroundModes].sort()).toEqual(["fetch", "processing"]);
  expect(plist.BGTaskSchedulerPermittedIdentifiers).toEqual(["com.expo.modules.backgroundtask.processing"]);
}, 120_000);

test("the reminder's delay is 6 hours unless SEND_REMINDER_HOURS says otherwise, and must be a sensible number", () => {
  expect(buildConfig(KEY).extra?.SEND_REMINDER_HOURS).toBe("6");
  expect(buildConfig({ ...KEY, SEND_REMINDER_HOURS: "2.5" }).extra?.SEND_REMINDER_HOURS).toBe("2.5");
  // "-1" and "six" fail the digits pattern; "0" passes it but is not above 0; "200" is more than a
  // week, 24 * 7 = 168 hours.
  for (const bad of ["0", "-1", "six", "200"]) {
    expect(() => buildConfig({ ...KEY, SEND_REMINDER_HOURS: bad })).toThrow("SEND_REMINDER_HOURS");
  }
});

test("the device store is kept out of iOS backups, as out of Android's", () => {
  expect(introspect().ios.infoPlist.RCTAsyncStorageExcludeFromBackup).toBe(true);
}, 120_000);

test("Android's backups take shared preferences only: neither the device store's database nor the secure store", () => {
  const application = introspect().android.manifest.manifest.application[0].$;
  expect(application["android:allowBackup"]).toBe("true");
  const rules = [application["android:fullBackupContent"], application["android:dataExtractionRules"]].map(
    (resource: string) =>
      readFileSync(
        join(
          __dirname,
          "node_modules/expo-secure-store/android/src/main/res/xml",
          `${resource.replace("@xml/", "")}.xml`,
        ),
        "utf8",
      ),
  );
  for (const xml of rules) {
    const included = [...xml.matchAll(/<include domain="([^"]+)"/g)].map((match) => match[1]);
    // Where no rule names them, Auto Backup would take the app's databases (AsyncStorage's among them) too.
    expect(new Set(included)).toEqual(new Set(["sharedpref"]));
    expect(xml).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
  }
}, 120_000);
