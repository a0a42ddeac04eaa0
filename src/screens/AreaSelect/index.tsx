// The page that offers a short list of sub-rectangles for a gear's area, and moves on with the one chosen.
import { submitArea } from "../../catchRecord/newCatchRecord";
import type { ListEntry } from "../../components/List";
import { ListNavigationScreen } from "../../components/ListNavigationScreen";
import { AREA_SHORTLIST } from "../../data/areaCodes";
import { getCurrentLanguage } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { AREA_SELECT } from "../../navigation/screenNames";
import type { Dispatch } from "../../store/types";
import { bindListScreen } from "../ports/bindListScreen";

interface OwnProps {
  navigation: NavigationHandle<typeof AREA_SELECT>;
}

export interface AreaSelectProps extends OwnProps {
  list: readonly ListEntry[];
  onItemSelect: (areaCode: string) => void;
}

// A choice is recorded like a typed code and moves on at once.
export const AreaSelect = ({ list, onItemSelect, navigation }: AreaSelectProps) => (
  <ListNavigationScreen
    pageName={AREA_SELECT}
    goBack={() => navigation.pop()}
    list={list}
    onItemSelect={onItemSelect}
  />
);

export default bindListScreen(
  () => ({ list: AREA_SHORTLIST.areas, language: getCurrentLanguage() }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    onItemSelect: (areaCode: string) => {
      dispatch(submitArea(navigation.params?.gear, areaCode));
      navigation.moveOn(AREA_SELECT);
    },
  }),
)<OwnProps>(AreaSelect);
