/*
 * Asks whether the trip involved pair fishing and treats a tap on either option as the final
 * answer. The binding reads the saved value for the list, and on a tap it writes the new one and
 * moves on in the same call, with no radio delay.
 */
import { useMemo } from "react";
import type { YesNo } from "../../catchRecord/model";
import { getDidYouPairFish, getYesNoOptions, submitDidYouPairFish } from "../../catchRecord/newCatchRecord";
import { List, type ListEntry } from "../../components/List";
import { PageWrapper } from "../../components/PageWrapper";
import type { NavigationHandle } from "../../navigation/navigation";
import { DID_YOU_PAIR_FISH } from "../../navigation/screenNames";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

interface OwnProps {
  navigation: NavigationHandle;
}

export interface DidYouPairFishProps extends OwnProps {
  savedValue?: string;
  onSelect: (value: string) => void;
}

// Choosing an answer is the answer: the page has no call-to-action.
export const DidYouPairFish = ({ savedValue, onSelect, navigation }: DidYouPairFishProps) => {
  // The empty dependency list builds the options once per mount, so the list receives the same
  // array on each redraw.
  const options: readonly ListEntry[] = useMemo(() => getYesNoOptions(DID_YOU_PAIR_FISH), []);
  return (
    <PageWrapper pageName={DID_YOU_PAIR_FISH} goBack={() => navigation.pop()}>
      <List list={options} listName={DID_YOU_PAIR_FISH} savedValue={savedValue} onItemSelect={onSelect} />
    </PageWrapper>
  );
};

export default bindScreen(
  (state: RootState) => ({ savedValue: getDidYouPairFish(state) }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    onSelect(value: string) {
      // The list offers only the two answers.
      const answer = value as YesNo;
      // The write comes before the move, so the record already holds the answer when the next page
      // opens.
      dispatch(submitDidYouPairFish(answer));
      navigation.moveOn(DID_YOU_PAIR_FISH);
    },
  }),
)<OwnProps>(DidYouPairFish);
