import Constants from "expo-constants";

type ExpoConfig = typeof Constants.expoConfig;

/**
 * The release the app was built as, "1.2.3 (45)" with its build number, from the app's Expo config; null when
 * the config carries no version. Both platforms take the build number from the one setting.
 */
export function getAppVersion(config: ExpoConfig = Constants.expoConfig): string | null {
  const version = config?.version;
  if (!version) return null;
  const build = config?.ios?.buildNumber ?? config?.android?.versionCode;
  return build === undefined || build === "" ? version : `${version} (${build})`;
}
