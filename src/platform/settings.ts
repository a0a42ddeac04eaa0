// The app's settings: the Expo config's values of a built app, or the environment for tests and Node tools, with
// their defaults.
import Constants from "expo-constants";

export interface Settings {
  API_BASE_URL: string;
  SURVEY_URL: string;
  STORE_SECRET_KEY: string;
  REQUEST_TIMEOUT_MS: number;
  CONTACT_PHONE: string;
  GUIDANCE_URL: string;
  // How long a record waits unsent before the reminder, in milliseconds (SEND_REMINDER_HOURS, 6 by default).
  SEND_REMINDER_MS: number;
}

// The store key has no default here: the build always supplies one (app.config.ts), and tests set their own.
const DEFAULTS: Record<
  Exclude<keyof Settings, "STORE_SECRET_KEY" | "SEND_REMINDER_MS"> | "SEND_REMINDER_HOURS",
  string
> = {
  API_BASE_URL: "http://127.0.0.1:8420",
  SURVEY_URL: "http://127.0.0.1:8420/survey",
  REQUEST_TIMEOUT_MS: "60000",
  CONTACT_PHONE: "0300 123 4567",
  GUIDANCE_URL: "http://127.0.0.1:8420/guidance",
  SEND_REMINDER_HOURS: "6",
};

// The built app carries its settings in the Expo config; tests and Node tools read the environment.
function readSet(name: keyof Settings | "SEND_REMINDER_HOURS"): string | undefined {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const fromEnv = typeof process !== "undefined" ? process.env?.[name] : undefined;
  const value = fromEnv ?? extra[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

function read(name: keyof typeof DEFAULTS): string {
  return readSet(name) ?? DEFAULTS[name];
}

export const settings: Settings = {
  get API_BASE_URL() {
    return read("API_BASE_URL").replace(/\/+$/, "");
  },
  get SURVEY_URL() {
    return read("SURVEY_URL");
  },
  get STORE_SECRET_KEY() {
    const key = readSet("STORE_SECRET_KEY");
    if (key === undefined) throw new Error("STORE_SECRET_KEY is not set");
    return key;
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
  get SEND_REMINDER_MS() {
    const hours = Number(read("SEND_REMINDER_HOURS"));
    return (Number.isFinite(hours) && hours > 0 ? hours : Number(DEFAULTS.SEND_REMINDER_HOURS)) * 3_600_000;
  },
};
