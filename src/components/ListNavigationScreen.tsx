// A page that is one list of choices: picking one answers the page.
import { List, type ListEntry } from "./List";
import { useNavigatorGoBack } from "./navigationPresence";
import { PageWrapper } from "./PageWrapper";

export interface ListNavigationScreenProps {
  pageName: string;
  canGoBack?: boolean;
  goBack?: () => void;
  list: readonly ListEntry[];
  onItemSelect: (value: string, label: string) => void;
  savedValue?: string;
}

/**
 * The page name also names the list, so on VESSEL_SELECT each row's testID is
 * "ListName:VESSEL_SELECT:NavigationButton".
 */
export const ListNavigationScreen = ({
  pageName,
  canGoBack = true,
  goBack,
  list,
  onItemSelect,
  savedValue,
}: ListNavigationScreenProps) => {
  // Called even when goBack is given, because hooks must run in the same order on every render;
  // the caller's goBack still wins.
  const stackGoBack = useNavigatorGoBack();
  return (
    <PageWrapper pageName={pageName} canGoBack={canGoBack} goBack={goBack ?? stackGoBack}>
      <List list={list} listName={pageName} onItemSelect={onItemSelect} savedValue={savedValue} />
    </PageWrapper>
  );
};
