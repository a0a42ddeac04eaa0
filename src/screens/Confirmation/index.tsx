// The page after submitting: says whether the service holds the record yet, and what happens next if not.
import { StyleSheet } from "react-native";
import type { Submission } from "../../catchRecord/model";
import { getSendState, type SendState } from "../../catchRecord/sendState";
import { getPendingSubmissionsListForUser } from "../../catchRecord/submissions";
import { Link } from "../../components/buttons";
import { PageWrapper } from "../../components/PageWrapper";
import { H4, P } from "../../components/typography";
import { t } from "../../i18n";
import { CONFIRMATION_PENDING, CONFIRMATION_SUCCESS } from "../../navigation/screenNames";
import { openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import { bindScreen, nothing } from "../../store/bindScreen";
import type { RootState } from "../../store/types";
import { ConfirmationPanel } from "./ConfirmationPanel";

export interface ConfirmationInputs {
  onCTAPress: () => void;
  // True until the service has accepted the record, whether it waits, is being sent or failed.
  isSubmissionPending: boolean;
  // The record submitted, whose send the page tells of.
  recordId?: string;
  // The service answered that it held the record before this send (409): it says so, not that this send went.
  alreadyHeld?: boolean;
}

export interface ConfirmationProps extends ConfirmationInputs {
  // Where the record's send stands; the pending page's words follow it.
  sendState?: SendState;
}

// Waiting for a network is the one case where "when you have signal" is true.
const PENDING_PARAGRAPH: Record<SendState["kind"], string> = {
  offline: "paragraph",
  sending: "paragraphSending",
  willRetry: "paragraphWillRetry",
  refused: "paragraphRefused",
  conflict: "paragraphConflict",
  sendByHand: "paragraphSendByHand",
};

const styles = StyleSheet.create({ whatHappensNext: { fontWeight: "bold" } });

// "Submitted" only once the service holds the record: a connection, or a request under way, is no proof.
export const chooseConfirmationPage = (
  isSubmissionPending: boolean,
): typeof CONFIRMATION_PENDING | typeof CONFIRMATION_SUCCESS =>
  isSubmissionPending ? CONFIRMATION_PENDING : CONFIRMATION_SUCCESS;

export const ConfirmationScreen = ({
  onCTAPress,
  isSubmissionPending,
  alreadyHeld = false,
  sendState = { kind: "offline" },
}: ConfirmationProps) => {
  const pageName = chooseConfirmationPage(isSubmissionPending);
  const text = (key: string): string => t(`${pageName}.${key}`);
  const title = !isSubmissionPending && alreadyHeld ? text("panelTitleAlreadyHeld") : text("panelTitle");
  const paragraph = pageName === CONFIRMATION_PENDING ? PENDING_PARAGRAPH[sendState.kind] : "paragraph";
  return (
    <PageWrapper pageName={pageName} canGoBack={false} withoutNavigator onCTAPress={onCTAPress}>
      <ConfirmationPanel isSubmissionPending={isSubmissionPending} panelTitle={title} />
      <H4 style={styles.whatHappensNext}>{text("whatHappensNext")}</H4>
      <P accessibilityLiveRegion="polite">{text(paragraph)}</P>
      <Link text={text("survey")} onPress={() => openBrowser(settings.SURVEY_URL)} />
    </PageWrapper>
  );
};

const pendingSubmission = (state: RootState, id: string | undefined): Submission | undefined =>
  id === undefined ? undefined : getPendingSubmissionsListForUser(state).find((submission) => submission._id === id);

export default bindScreen(
  (state: RootState, own: ConfirmationInputs) => ({
    sendState: getSendState(state, pendingSubmission(state, own.recordId)),
  }),
  nothing,
)(ConfirmationScreen);
