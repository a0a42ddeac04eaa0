/*
 * Checks the Expo config that buildConfig makes, and the committed files that must agree with it:
 * eas.json, the web manifest, the text catalogue and the brand images. Each call passes a small
 * environment of its own, so the expectations do not depend on the machine's settings. Importing
 * ./app.config still runs its default export with the real process.env, so a malformed setting
 * there fails the whole file before a test starts.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { buildConfig, DEFAULT_BUNDLE_ID, RELEASE, SUPPORTED_LOCALES } from "./app.config";
import { TRANSLATIONS } from "./src/i18n/translations";

/**
 * output is a path from the repository root without a leading "./"; the tests below add or strip
 * prefixes to match the config's and the manifest's forms.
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

// The expected values are read from RELEASE, so raising the release needs no change here. iOS
// takes the build number as text, Android as a number.
test("versions and identity have local defaults, from the one release record", () => {
  const config = buildConfig({ ...KEY });
  expect(config.version).toBe(RELEASE.version);
  expect(config.runtimeVersion).toBe(RELEASE.version);
  expect(config.android?.versionCode).toBe(RELEASE.buildNumber);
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

// Each value breaks one rule: "1.5" is in range but is not all digits, 2100000001 is one above the
// limit, "brinemark" has no dot, and "uk.1app.catch" has a segment starting with a digit.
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
 * Read from the file, so a profile added to eas.json is tested at once, and is expected to stop
 * without a key.
 */
const easProfiles = Object.keys(JSON.parse(readFileSync(join(__dirname, "eas.json"), "utf8")).build);

test.each(easProfiles.map((profile) => [profile, profile === "development"]))(
  "an EAS build of the %s profile without STORE_SECRET_KEY goes ahead: %s",
  (profile, goesAhead) => {
    const build = () => buildConfig({ EAS_BUILD: "true", EAS_BUILD_PROFILE: profile, STORE_SECRET_KEY: "" });
    if (goesAhead) expect(build).not.toThrow();
    else expect(build).toThrow("STORE_SECRET_KEY must be set for a release build");
    // The same profile passes with a key, so the refusal above comes from the missing key and
    // nothing else.
    expect(() => buildConfig({ EAS_BUILD: "true", EAS_BUILD_PROFILE: profile, ...KEY })).not.toThrow();
  },
);

test("the eas.json profiles are the three the config knows", () => {
  expect(easProfiles.sort()).toEqual(["development", "preview", "production"]);
});

test("the phone's per-app language setting offers exactly the catalogue's languages", () => {
  expect([...SUPPORTED_LOCALES].sort()).toEqual(Object.keys(TRANSLATIONS).sort());
  const plugins = buildConfig({ ...KEY }).plugins ?? [];
  expect(plugins).toContainEqual(["expo-localization", { supportedLocales: SUPPORTED_LOCALES }]);
});

// After a change to an SVG or to the renderer, the image must be rendered again and committed.
test.each(BRAND_IMAGES.map((image) => [image.output, image]))(
  "%s is committed as its SVG renders it",
  (output, image) => {
    expect(sha256(readFileSync(join(__dirname, output)))).toBe(sha256(renderBrandImage(image)));
  },
);

test("every image the config names is one of the rendered ones", () => {
  const config = buildConfig({ ...KEY });
  // A plugin is either a bare name or a pair of name and options; only a pair can carry the image.
  const splash = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === "expo-splash-screen");
  const named = [
    config.icon,
    config.android?.adaptiveIcon?.foregroundImage,
    config.web?.favicon,
    (splash as [string, { image: string }])[1].image,
  ];
  const rendered = BRAND_IMAGES.map((image) => `./${image.output}`);
  // Comparing the leftovers with an empty list makes a failure print the paths at fault; a missing
  // path counts as one.
  expect(named.filter((path) => !rendered.includes(path ?? ""))).toEqual([]);
});

test("the web app manifest names the app and points at rendered icons", () => {
  const manifest = JSON.parse(readFileSync(join(__dirname, "public/manifest.json"), "utf8"));
  expect(manifest).toMatchObject({ name: "Brinemark", short_name: "Brinemark", theme_color: "#005EA5" });
  // The manifest's paths start at the web root, so "public/x.png" becomes "/x.png".
  const rendered = BRAND_IMAGES.map((image) => `/${image.output.replace(/^public\//, "")}`);
  expect(
    manifest.icons.map((icon: { src: string }) => icon.src).filter((src: string) => !rendered.includes(src)),
  ).toEqual([]);
});
