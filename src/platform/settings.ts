import Constants from "expo-constants";

export interface Settings {
  API_BASE_URL: string;
  SURVEY_URL: string;
  STORE_SECRET_KEY: string;
  REQUEST_TIMEOUT_MS: number;
  CONTACT_PHONE: string;
  GUIDANCE_URL: string;
}

const DEFAULTS: Record<keyof Settings, string> = {
  API_BASE_URL: "http://127.0.0.1:8420",
  SURVEY_URL: "http://127.0.0.1:8420/survey",
  STORE_SECRET_KEY: "brinemark-local-development-key",
  REQUEST_TIMEOUT_MS: "60000",
  CONTACT_PHONE: "0300 123 4567",
  GUIDANCE_URL: "http://127.0.0.1:8420/guidance",
};

// The built app carries its settings in the Expo config; tests and Node tools read the environment.
function read(name: keyof Settings): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const fromEnv = typeof process !== "undefined" ? process.env?.[name] : undefined;
  const value = fromEnv ?? extra[name];
  return typeof value === "string" && value !== "" ? value : DEFAULTS[name];
}

export const settings: Settings = {
  get API_BASE_URL() {
    return read("API_BASE_URL").replace(/\/+$/, "");
  },
  get SURVEY_URL() {
    return read("SURVEY_URL");
  },
  get STORE_SECRET_KEY() {
    return read("STORE_SECRET_KEY");
  },
  get REQUEST_TIMEOUT_MS() {
    const ms = Number(read("REQUEST_TIMEOUT_MS"));
    return Number.isFinite(ms) && ms > 0 ? ms : Number(DEFAULTS.REQUEST_TIMEOUT_MS);
  },
  get CONTACT_PHONE() {
    return read("CONTACT_PHONE");
  },
  get GUIDANCE_URL() {
    return read("GUIDANCE_URL");
  },
};
