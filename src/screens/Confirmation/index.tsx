import { StyleSheet } from "react-native";
import { CONFIRMATION_PENDING, CONFIRMATION_SUCCESS } from "../../app/screenNames";
import { Link } from "../../components/buttons";
import { PageWrapper } from "../../components/PageWrapper";
import { H4, P } from "../../components/typography";
import { t } from "../../i18n";
import { openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import { ConfirmationPanel } from "./ConfirmationPanel";

export interface ConfirmationProps {
  onCTAPress: () => void;
  // True until the service has accepted the record, whether it waits, is being sent or failed.
  isSubmissionPending: boolean;
  // The service answered that it held the record before this send (409): it says so, not that this send went.
  alreadyHeld?: boolean;
}

const styles = StyleSheet.create({ whatHappensNext: { fontWeight: "bold" } });

// "Submitted" only once the service holds the record: a connection, or a request under way, is no proof.
export const chooseConfirmationPage = (
  isSubmissionPending: boolean,
): typeof CONFIRMATION_PENDING | typeof CONFIRMATION_SUCCESS =>
  isSubmissionPending ? CONFIRMATION_PENDING : CONFIRMATION_SUCCESS;

export const ConfirmationScreen = ({ onCTAPress, isSubmissionPending, alreadyHeld = false }: ConfirmationProps) => {
  const pageName = chooseConfirmationPage(isSubmissionPending);
  const text = (key: string): string => t(`${pageName}.${key}`);
  const title = !isSubmissionPending && alreadyHeld ? text("panelTitleAlreadyHeld") : text("panelTitle");
  return (
    <PageWrapper pageName={pageName} canGoBack={false} withoutNavigator onCTAPress={onCTAPress}>
      <ConfirmationPanel isSubmissionPending={isSubmissionPending} panelTitle={title} />
      <H4 style={styles.whatHappensNext}>{text("whatHappensNext")}</H4>
      <P>{text("paragraph")}</P>
      <Link text={text("survey")} onPress={() => openBrowser(settings.SURVEY_URL)} />
    </PageWrapper>
  );
};

export default ConfirmationScreen;
