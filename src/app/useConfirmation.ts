// The confirmation page's request: asked for from the wizard, kept while its record is saved, dismissed by its button.
import { useCallback } from "react";
import { type ConfirmationRequest, type RootSwitchInputs, settleConfirmation } from "./rootScreen";
import { useSettledState } from "./useSettledState";

export function useConfirmation(inputs: RootSwitchInputs) {
  const [confirmation, setConfirmation] = useSettledState<ConfirmationRequest | null>(null, (request) =>
    settleConfirmation(request, inputs),
  );
  const { userId } = inputs;
  const showConfirmationPage = useCallback(
    (confirmationCatchRecordId: string) => setConfirmation({ id: confirmationCatchRecordId, userId }),
    [userId, setConfirmation],
  );
  const hideConfirmationPage = useCallback(() => setConfirmation(null), [setConfirmation]);
  return { confirmation, showConfirmationPage, hideConfirmationPage };
}
