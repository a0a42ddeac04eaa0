import { Text, View } from "react-native";
import { CONFIRMATION_PENDING, CONFIRMATION_SUCCESS } from "../../app/screenNames";

export interface ConfirmationProps {
  onCTAPress: () => void;
  isSubmissionPending: boolean;
}

// Placeholder until the real screen lands.
export default function ConfirmationScreen({ isSubmissionPending }: ConfirmationProps) {
  const page = isSubmissionPending ? CONFIRMATION_PENDING : CONFIRMATION_SUCCESS;
  return (
    <View testID={`Page:${page}`}>
      <Text>{page}</Text>
    </View>
  );
}
