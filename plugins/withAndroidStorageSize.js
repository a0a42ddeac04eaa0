// Android's AsyncStorage keeps every entry in one SQLite database that it caps at 6 MB unless the app raises
// the cap with this Gradle property. A pending catch record of three gears and nine species costs about 10 KB
// saved (its submission entry and its outbox entry, sealed; 1000 of them make 9.8 MB), and a record of many
// gears and species several times that. 64 MB holds some thousands beside the vessels and reference lists,
// with room for SQLite's own page and journal overhead.
const { withGradleProperties } = require("expo/config-plugins");

const ANDROID_ASYNC_STORAGE_DB_SIZE_MB = 64;
const PROPERTY = "AsyncStorage_db_size_in_MB";

function withAndroidStorageSize(config, sizeMb = ANDROID_ASYNC_STORAGE_DB_SIZE_MB) {
  return withGradleProperties(config, (gradle) => {
    gradle.modResults = gradle.modResults.filter((item) => !(item.type === "property" && item.key === PROPERTY));
    gradle.modResults.push({ type: "property", key: PROPERTY, value: String(sizeMb) });
    return gradle;
  });
}

module.exports = { withAndroidStorageSize, ANDROID_ASYNC_STORAGE_DB_SIZE_MB, PROPERTY };
