// The top-level screens drawn only after a tap: the confirmation and the sent records. On a phone they are in
// the one bundle, their code run when first drawn.
import type { ComponentType } from "react";
import type { SentRecord } from "../catchRecord/sentHistory";
import { loadedOnce } from "../components/loadedOnce";
import type { ConfirmationProps } from "../screens/Confirmation";
import type { SentRecordPageProps } from "../screens/SentRecords/SentRecordPage";

export interface SentRecordsProps {
  goBack: () => void;
  openRecord: (sent: SentRecord) => void;
}

const confirmation = loadedOnce((): ComponentType<ConfirmationProps> => require("../screens/Confirmation").default);
const sentRecords = loadedOnce((): ComponentType<SentRecordsProps> => require("../screens/SentRecords").default);
const sentRecord = loadedOnce(
  (): ComponentType<SentRecordPageProps> => require("../screens/SentRecords/SentRecordPage").SentRecordPage,
);

export function ConfirmationScreen(props: ConfirmationProps) {
  const Screen = confirmation();
  return <Screen {...props} />;
}

export function SentRecordsScreen(props: SentRecordsProps) {
  const Screen = sentRecords();
  return <Screen {...props} />;
}

export function SentRecordScreen(props: SentRecordPageProps) {
  const Screen = sentRecord();
  return <Screen {...props} />;
}
