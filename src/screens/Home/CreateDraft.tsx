/*
 * Draws a guidance page whose button calls createNewCatchRecord. Its visible texts are looked up
 * under HOME_FIRST_TIME_USER at each render, while the section headings' accessibility labels are
 * in English whatever the language. The rules come from a fixed list of key pairs, each drawn as a
 * small heading with a paragraph below.
 */
import { HOME_FIRST_TIME_USER } from "../../app/screenNames";
import { BR } from "../../components/layout";
import { PageWrapper } from "../../components/PageWrapper";
import { H2, H2Small, P } from "../../components/typography";
import { WebAppNotices } from "../../components/WebAppNotices";
import { t } from "../../i18n";
import { en } from "../../i18n/en";

export interface CreateDraftProps {
  createNewCatchRecord: () => unknown;
}

const text = (key: string): string => t(`${HOME_FIRST_TIME_USER}.${key}`);

const withSpaceAround = (value: string): string => ` ${value} `;

/**
 * Each pair holds the key of a condition, then that of its rule. The order here is the order
 * drawn, and the condition's key is also the React key, so it must not repeat.
 */
const RULE_PAIRS = [
  ["whenRecordDetail1", "whenRecordDetail2"],
  ["whenRecordDetail3", "whenRecordDetail4"],
  ["whenRecordDetail5", "whenRecordDetail6"],
  ["whenRecordDetail7", "whenRecordDetail8"],
  ["whenRecordDetail9", "whenRecordDetail10"],
] as const;

export const CreateDraft = ({ createNewCatchRecord }: CreateDraftProps) => (
  <PageWrapper
    pageName={HOME_FIRST_TIME_USER}
    canGoBack={false}
    withoutNavigator
    onCTAPress={() => createNewCatchRecord()}
  >
    <WebAppNotices />
    <H2 accessibilityLabel="Section. What to record">{text("whatRecordHeader")}</H2>
    <P>{withSpaceAround(text("whatRecordDetail"))}</P>
    <BR />
    <H2 accessibilityLabel={`Section. ${en.HOME_FIRST_TIME_USER.whenRecordHeader}`}>{text("whenRecordHeader")}</H2>
    {RULE_PAIRS.map(([condition, rule]) => (
      <CreateDraftRule key={condition} condition={text(condition)} rule={text(rule)} />
    ))}
    <BR />
    <H2 accessibilityLabel="Section. Get help">{text("getHelpHeader")}</H2>
    <P>{text("getHelpDetail")}</P>
  </PageWrapper>
);

// An empty text leaves its heading or paragraph empty rather than dropping it.
const CreateDraftRule = ({ condition, rule }: { condition: string; rule: string }) => (
  <>
    <H2Small>{condition}</H2Small>
    <P>{rule}</P>
  </>
);
