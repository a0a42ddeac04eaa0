import type { NavigationHandle } from "../../app/navigation";
import { AREAS, DID_YOU_PAIR_FISH, PAIR_FISH_DETAILS } from "../../app/screenNames";
import type { YesNo } from "../../catchRecord/model";
import {
  CR_GEAR,
  getDidYouPairFish,
  getYesNoOptions,
  submitDidYouPairFish,
  VALUE_YES,
} from "../../catchRecord/newCatchRecord";
import { List, type ListEntry } from "../../components/List";
import { PageWrapper } from "../../components/PageWrapper";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

interface OwnProps {
  navigation: NavigationHandle;
}

// "Yes" and "No" read the same in every language on this page.
const PAIR_FISHING_OPTIONS: readonly ListEntry[] = getYesNoOptions();

export interface DidYouPairFishProps extends OwnProps {
  savedValue?: string;
  onSelect: (value: string) => void;
}

// Choosing an answer is the answer: the page has no call-to-action.
export const DidYouPairFish = ({ savedValue, onSelect, navigation }: DidYouPairFishProps) => (
  <PageWrapper pageName={DID_YOU_PAIR_FISH} goBack={() => navigation.pop()}>
    <List list={PAIR_FISHING_OPTIONS} listName={DID_YOU_PAIR_FISH} savedValue={savedValue} onItemSelect={onSelect} />
  </PageWrapper>
);

export default bindScreen<OwnProps>(
  (state: RootState) => ({ savedValue: getDidYouPairFish(state) }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    onSelect(value: string) {
      // The list offers only the two answers.
      dispatch(submitDidYouPairFish(value as YesNo));
      const gear = navigation.getParam(CR_GEAR);
      // Without the departure port: the area page then offers no nearby codes.
      if (value === VALUE_YES) navigation.push(PAIR_FISH_DETAILS, { [CR_GEAR]: gear });
      else navigation.push(AREAS, { [CR_GEAR]: gear });
    },
  }),
)(DidYouPairFish);
