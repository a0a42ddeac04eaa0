// Tells the user, once, when saved records could not be opened at this start.
import { t } from "../i18n";
import type { Persistor } from "../persistence/persistence";
import { showAlert } from "../platform/alert";

// Said once, over the sign-in screen the user lands on, in the start that set the unreadable entries aside.
export function tellIfSavedDataUnreadable(persistor: Persistor): void {
  const { savedDataUnreadable, savedDataDeferred } = persistor.getState();
  if (savedDataDeferred) {
    // Kept as they were: nothing is dropped, the next start tries the key again.
    showAlert(t("savedDataDeferredTitle"), t("savedDataDeferred"), [{ text: t("savedDataUnreadableOk") }]);
    return;
  }
  if (!savedDataUnreadable) return;
  showAlert(t("savedDataUnreadableTitle"), t("savedDataUnreadable"), [{ text: t("savedDataUnreadableOk") }]);
  // Told: the copies that no key opens are not read again at every start.
  void persistor.forgetUnreadable();
}
