// The top-level screens drawn only after a tap: the confirmation and the sent records. On the web their code
// travels in the wizard's chunk (fetched once start-up is over, and precached by the worker).
import type { ConfirmationProps } from "../screens/Confirmation";
import type { SentRecordPageProps } from "../screens/SentRecords/SentRecordPage";
import { FromWizardChunk, type WizardModule } from "./LazyCatchRecordWizard";
import type { SentRecordsProps } from "./laterScreens";

export type { SentRecordsProps };

const pickConfirmation = (module: WizardModule) => module.Confirmation;
const pickSentRecords = (module: WizardModule) => module.SentRecords;
const pickSentRecord = (module: WizardModule) => module.SentRecordPage;

export function ConfirmationScreen(props: ConfirmationProps) {
  return <FromWizardChunk pick={pickConfirmation} props={props} />;
}

export function SentRecordsScreen(props: SentRecordsProps) {
  return <FromWizardChunk pick={pickSentRecords} props={props} />;
}

export function SentRecordScreen(props: SentRecordPageProps) {
  return <FromWizardChunk pick={pickSentRecord} props={props} />;
}
