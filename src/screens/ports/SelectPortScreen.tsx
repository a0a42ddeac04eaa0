// The port page's frame: the vessel's ports as a list to choose from, and a link to add one.
import { Link } from "../../components/buttons";
import { List, type ListEntry } from "../../components/List";
import { BR } from "../../components/layout";
import { PageWrapper } from "../../components/PageWrapper";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";

export interface SelectPortScreenProps {
  /**
   * Also names the list and prefixes the link's text key, so a page "x" needs a text under
   * "x.addPort".
   */
  pageName: string;
  list: readonly ListEntry[];
  savedValue?: string;
  onItemSelect: (value: string) => void;
  goToAddPortScreen: () => void;
  replaceTitlePlaceholder?: (title: string) => string;
  navigation: Pick<NavigationHandle, "pop">;
}

// Choosing an entry is the answer: the page has no call-to-action.
export const SelectPortScreen = ({
  pageName,
  list,
  savedValue,
  onItemSelect,
  goToAddPortScreen,
  replaceTitlePlaceholder,
  navigation,
}: SelectPortScreenProps) => (
  <PageWrapper pageName={pageName} goBack={() => navigation.pop()} replaceTitlePlaceholder={replaceTitlePlaceholder}>
    <List list={list} listName={pageName} savedValue={savedValue} onItemSelect={(value) => onItemSelect(value)} />
    <BR />
    <Link text={t(`${pageName}.addPort`)} accessibilityHint={t("addPortHint")} onPress={goToAddPortScreen} />
    <BR />
  </PageWrapper>
);

export interface PortRecord {
  port_id: string;
  port_name: string;
}

/**
 * Order is kept, and ports sharing a name still differ by value, since that is the id.
 */
export const portListEntries = (ports: readonly PortRecord[]): ListEntry[] =>
  ports.map((port) => ({ label: port.port_name, value: port.port_id }));
