// The release the app was built as, for the small print.
import Constants from "expo-constants";

type ExpoConfig = typeof Constants.expoConfig;

/**
 * The release the app was built as, "1.2.3 (45)" with its build number, from the app's Expo config; null when
 * the config carries no version. Every platform's build number comes from the one setting; the web build's
 * config has no ios or android section and carries it in `extra`.
 */
export function getAppVersion(config: ExpoConfig = Constants.expoConfig): string | null {
  const version = config?.version;
  if (!version) return null;
  const build = config?.ios?.buildNumber ?? config?.android?.versionCode ?? config?.extra?.APP_BUILD_NUMBER;
  return build === undefined || build === "" ? version : `${version} (${build})`;
}
