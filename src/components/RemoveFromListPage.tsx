// A page of switches over the vessel's list; continuing removes the switched-on entries.
import { useState } from "react";
import { useCheckedAnswer } from "./checkedAnswer";
import { PageWrapper } from "./PageWrapper";
import { SwitchRow } from "./SwitchRow";
import { FieldError } from "./typography";
import { ValidationView } from "./ValidationView";

export interface RemoveFromListPageProps<T> {
  pageName: string;
  // The vessel's list, in its order.
  items: T[];
  idOf: (item: T) => string;
  labelOf: (item: T) => string;
  // Rows are tested by `${testIdPrefix}:${index}`.
  testIdPrefix: string;
  field: string;
  noSelectionMessage: string;
  // Whether a refusal scrolls the page back to the top, where the error summary is.
  scrollToTopOnError?: boolean;
  goBack: () => void;
  onRemove: (ids: string[]) => void;
}

export const RemoveFromListPage = <T,>({
  pageName,
  items,
  idOf,
  labelOf,
  testIdPrefix,
  field,
  noSelectionMessage,
  scrollToTopOnError = false,
  goBack,
  onRemove,
}: RemoveFromListPageProps<T>) => {
  const { page, errors, submitIfValid } = useCheckedAnswer({ scrollToTopOnError });
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(() => new Set());

  const toggle = (id: string) =>
    setSelectedIds((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const validateAndSubmit = () => {
    // In list order, and only entries still on the vessel.
    const chosen = items.map(idOf).filter((id) => selectedIds.has(id));
    submitIfValid(chosen.length === 0 ? [{ field, message: noSelectionMessage }] : [], () => onRemove(chosen));
  };

  const [firstError] = errors;
  return (
    <PageWrapper ref={page} pageName={pageName} goBack={goBack} errors={errors} onCTAPress={validateAndSubmit}>
      <ValidationView hasError={firstError !== undefined}>
        {firstError ? <FieldError message={firstError.message} /> : null}
        {items.map((item, index) => {
          const id = idOf(item);
          return (
            <SwitchRow
              key={id}
              label={labelOf(item)}
              value={selectedIds.has(id)}
              changeValue={() => toggle(id)}
              onValueChange={() => toggle(id)}
              testID={`${testIdPrefix}:${index}`}
            />
          );
        })}
      </ValidationView>
    </PageWrapper>
  );
};
