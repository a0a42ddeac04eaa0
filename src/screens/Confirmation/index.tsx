import { StyleSheet } from "react-native";
import { getUserId } from "../../api/signIn";
import { CONFIRMATION_PENDING, CONFIRMATION_SUCCESS } from "../../app/screenNames";
import { CR_STATUS, CR_STATUS_ERRORED, CR_SUBMITTED_BY_MOBILE_APP } from "../../catchRecord/fields";
import { Link } from "../../components/buttons";
import { PageWrapper } from "../../components/PageWrapper";
import { H4, P } from "../../components/typography";
import { t } from "../../i18n";
import { openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import { bindScreen } from "../../store/bindScreen";
import type { AnyRecord, RootState } from "../../store/types";
import { ConfirmationPanel } from "./ConfirmationPanel";
import { useIsConnected } from "./useIsConnected";

export interface ConfirmationProps {
  onCTAPress: () => void;
  isSubmissionPending: boolean;
  // The submitted record, so that its status can be read.
  confirmationCatchRecordId?: string;
}

export interface ConfirmationScreenProps extends ConfirmationProps {
  submissionStatus?: string;
}

const styles = StyleSheet.create({ whatHappensNext: { fontWeight: "bold" } });

// A record whose send failed is not "submitted", whatever the network says.
export function chooseConfirmationPage(
  isConnected: boolean,
  isSubmissionPending: boolean,
  submissionStatus?: string,
): typeof CONFIRMATION_PENDING | typeof CONFIRMATION_SUCCESS {
  if (isSubmissionPending && submissionStatus === CR_STATUS_ERRORED) return CONFIRMATION_PENDING;
  return !isConnected && isSubmissionPending ? CONFIRMATION_PENDING : CONFIRMATION_SUCCESS;
}

export const ConfirmationScreen = ({ onCTAPress, isSubmissionPending, submissionStatus }: ConfirmationScreenProps) => {
  const isConnected = useIsConnected();
  const pageName = chooseConfirmationPage(isConnected, isSubmissionPending, submissionStatus);
  const text = (key: string): string => t(`${pageName}.${key}`);
  return (
    <PageWrapper pageName={pageName} canGoBack={false} withoutNavigator onCTAPress={onCTAPress}>
      <ConfirmationPanel isSubmissionPending={isSubmissionPending} panelTitle={text("panelTitle")} />
      <H4 style={styles.whatHappensNext}>{text("whatHappensNext")}</H4>
      <P>{text("paragraph")}</P>
      <Link text={text("survey")} onPress={() => openBrowser(settings.SURVEY_URL)} />
    </PageWrapper>
  );
};

// Without the id, the record just submitted is the user's newest submission: it carries the latest
// submission time. The status is only consulted while that record is pending, so it is still in the list.
export function getSubmissionStatus(state: RootState, catchRecordId: string | undefined): string | undefined {
  const userId = getUserId(state);
  const forUser = userId ? state?.submissions?.[userId] : undefined;
  if (!forUser) return undefined;
  if (catchRecordId !== undefined) return forUser[catchRecordId]?.[CR_STATUS];
  let newest: AnyRecord | undefined;
  for (const submission of Object.values(forUser)) {
    const time = String(submission?.[CR_SUBMITTED_BY_MOBILE_APP] ?? "");
    if (!newest || time > String(newest[CR_SUBMITTED_BY_MOBILE_APP] ?? "")) newest = submission;
  }
  return newest?.[CR_STATUS];
}

export default bindScreen<ConfirmationProps>((state, own) => ({
  submissionStatus: getSubmissionStatus(state, own.confirmationCatchRecordId),
}))(ConfirmationScreen);
