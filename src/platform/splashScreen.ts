// The launch image stays up while fonts load and the saved state is restored, so the phone never shows a
// blank screen in between. On the web both are no-ops: the page draws as soon as it can.
import * as SplashScreen from "expo-splash-screen";

/** Called once at program start, before the first draw. */
export function holdSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Called when the first screen, or the notice that restoring is slow, is drawn; hiding it again does nothing,
 * and a failure to hide must not stop the app. */
export function releaseSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
