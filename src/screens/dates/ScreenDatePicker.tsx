// A wizard page that asks for one date, with the platform's picker and the page's rules.
import { useState } from "react";
import { PageWrapper } from "../../components/PageWrapper";
import { PlatformScreenDatePicker } from "../../components/ScreenDatePicker";
import { FieldError } from "../../components/typography";
import { ValidationView } from "../../components/ValidationView";
import type { ValidationError } from "../../components/validation";
import type { NavigationHandle } from "../../navigation/navigation";

export interface ScreenDatePickerProps {
  pageName: string;
  dateSaved?: Date;
  validateDateChosen: (date: Date) => ValidationError[];
  onCTAPress: (date: Date) => void;
  navigation: Pick<NavigationHandle, "goBack">;
}

// The picked date lives with the page, saved or not, until the page leaves its stack.
export const ScreenDatePicker = ({
  pageName,
  dateSaved,
  validateDateChosen,
  onCTAPress,
  navigation,
}: ScreenDatePickerProps) => {
  const [datePicked, setDatePicked] = useState<Date>(() => dateSaved ?? new Date());
  const [hadSavedDate] = useState(dateSaved !== undefined);
  const [errors, setErrors] = useState<ValidationError[]>([]);

  // A message about the date before no longer holds once another is picked.
  const pick = (date: Date) => {
    setDatePicked(date);
    setErrors([]);
  };

  const submit = () => {
    const result = validateDateChosen(datePicked);
    setErrors(result);
    if (result.length === 0) onCTAPress(datePicked);
  };

  const [firstError] = errors;
  return (
    <PageWrapper pageName={pageName} goBack={() => navigation.goBack()} errors={errors} onCTAPress={submit}>
      <ValidationView hasError={errors.length > 0}>
        {firstError ? <FieldError message={firstError.message} /> : null}
        {/* No limits: the rules check the date afterwards. */}
        <PlatformScreenDatePicker datePicked={datePicked} dateChosen={hadSavedDate} onDatePicked={pick} />
      </ValidationView>
    </PageWrapper>
  );
};
