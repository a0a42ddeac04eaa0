// Preloaded with --require: device modules that only run inside React Native are swapped for the small
// stand-ins beside this file, so the app's store and persistence code runs in plain Node.
const Module = require("node:module");
const path = require("node:path");

const STAND_INS = {
  "react-native": "react-native.cjs",
  "@react-native-async-storage/async-storage": "async-storage.cjs",
  "@react-native-community/netinfo": "netinfo.cjs",
  "expo-constants": "expo-constants.cjs",
  "expo-localization": "expo-localization.cjs",
};

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const standIn = STAND_INS[request];
  return standIn ? path.join(__dirname, standIn) : resolveFilename.call(this, request, ...rest);
};
