import {
  CR_DID_YOU_RETAIN_CATCH,
  CR_RETAINED_CATCH_SPECIES,
  getDidYouRetainCatch,
  getYesNoOptions,
  updateCatchRecordLocally,
  VALUE_NO,
  VALUE_YES,
} from "../../catchRecord/newCatchRecord";
import { List } from "../../components/List";
import { PageWrapper } from "../../components/PageWrapper";
import { Hint } from "../../components/typography";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { RETAINED_CATCH_YN } from "../../navigation/screenNames";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

interface OwnProps {
  navigation: NavigationHandle;
}

export interface DidYouRetainCatchProps extends OwnProps {
  savedValue?: string;
  onSelect: (value: string) => void;
}

export const DidYouRetainCatch = ({ savedValue, onSelect, navigation }: DidYouRetainCatchProps) => {
  // Made here, not in the state binding, where a new list on every change of the tree would redraw this page
  // under the later questions.
  const list = getYesNoOptions(RETAINED_CATCH_YN);
  // Only the Welsh table has this hint.
  const hint = t(`${RETAINED_CATCH_YN}.subCaption`);
  return (
    <PageWrapper pageName={RETAINED_CATCH_YN} goBack={() => navigation.pop()}>
      {hint ? <Hint>{hint}</Hint> : null}
      <List list={list} listName={RETAINED_CATCH_YN} savedValue={savedValue} onItemSelect={onSelect} />
    </PageWrapper>
  );
};

export default bindScreen(
  (state: RootState) => ({
    savedValue: getDidYouRetainCatch(state),
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    // Written and moved on at once, without the radio delay.
    onSelect(value: string) {
      if (value === VALUE_YES) {
        dispatch(updateCatchRecordLocally({ [CR_DID_YOU_RETAIN_CATCH]: VALUE_YES }));
        navigation.moveOn(RETAINED_CATCH_YN);
      } else if (value === VALUE_NO) {
        dispatch(updateCatchRecordLocally({ [CR_DID_YOU_RETAIN_CATCH]: VALUE_NO, [CR_RETAINED_CATCH_SPECIES]: [] }));
        navigation.moveOn(RETAINED_CATCH_YN);
      }
    },
  }),
)<OwnProps>(DidYouRetainCatch);
