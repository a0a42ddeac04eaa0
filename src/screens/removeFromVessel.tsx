// The page that takes entries off the chosen vessel's list, for gears and species alike: the list read from the
// store, the removal dispatched, then back to the page below.
import { RemoveFromListPage, type RemoveFromListPageProps } from "../components/RemoveFromListPage";
import type { NavigationHandle } from "../navigation/navigation";
import { bindScreen } from "../store/bindScreen";
import type { Dispatch, RootState, Thunk } from "../store/types";

interface OwnProps {
  navigation: NavigationHandle;
}

export interface RemoveFromVesselPage<T>
  extends Pick<
    RemoveFromListPageProps<T>,
    "pageName" | "idOf" | "labelOf" | "testIdPrefix" | "field" | "scrollToTopOnError"
  > {
  read: (state: RootState) => T[];
  // Read when the page draws, in the language chosen then.
  noSelectionMessage: () => string;
  // How the page's own back leaves it, as its stack expects.
  back: "goBack" | "pop";
  remove: (ids: string[]) => Thunk;
}

type PageConfig<T> = Omit<RemoveFromVesselPage<T>, "read" | "remove">;

const RemoveFromVessel = <T,>({
  page: { noSelectionMessage, back, ...page },
  items,
  removeItems,
  navigation,
}: OwnProps & { page: PageConfig<T>; items: T[]; removeItems: (ids: string[]) => void }) => (
  <RemoveFromListPage
    {...page}
    items={items}
    noSelectionMessage={noSelectionMessage()}
    goBack={() => navigation[back]()}
    onRemove={removeItems}
  />
);

export function removeFromVesselScreen<T>({ read, remove, ...page }: RemoveFromVesselPage<T>) {
  return bindScreen(
    // The page's settings are one constant record, so the store's comparison sees only the list change.
    (state: RootState) => ({ items: read(state), page }),
    (dispatch: Dispatch, { navigation }: OwnProps) => ({
      removeItems(ids: string[]) {
        dispatch(remove(ids));
        navigation.goBack();
      },
    }),
  )<OwnProps>(RemoveFromVessel<T>);
}
