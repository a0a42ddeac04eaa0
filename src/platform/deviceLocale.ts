// The language the phone is set to.
import { getLocales } from "expo-localization";

/** The device's first preferred locale as a language tag ("cy-GB"), or undefined when it names none. */
export const deviceLocale = (): string | undefined => getLocales()[0]?.languageTag;
