// Loads the app's two font faces, giving up on a face that fails or does not arrive in time.
import { FONTS } from "../components/fontFiles";
import { loadFont } from "../platform/fonts";

// A font that never arrives must not hold the app on a blank screen: go on with the system font.
export const FONT_LOAD_TIMEOUT_MS = 3000;

export function loadFonts(timeoutMs: number = FONT_LOAD_TIMEOUT_MS): Promise<void> {
  const loads = Object.entries(FONTS).map(([family, source]) =>
    Promise.resolve()
      .then(() => loadFont(family, source))
      .catch(() => undefined),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  return Promise.race([Promise.all(loads).then(() => undefined), timeout]).finally(() => clearTimeout(timer));
}
