// The home screen for a user with nothing sent yet: when to record a trip, and the button to start one.
import { Fragment } from "react";
import { StyleSheet } from "react-native";
import { AnswerTooLargeNotice } from "../../components/AnswerTooLargeNotice";
import { CTAButton, Link } from "../../components/buttons";
import { BR } from "../../components/layout";
import { PageWrapper } from "../../components/PageWrapper";
import { H2, H2Small, P } from "../../components/typography";
import { WebAppNotices } from "../../components/WebAppNotices";
import { t } from "../../i18n";
import { HOME_FIRST_TIME_USER } from "../../navigation/screenNames";
import { callPhone, openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import { HomeNotes } from "./HomeNotes";

export interface FirstTimeHomeProps {
  createNewCatchRecord: () => unknown;
}

const text = (key: string): string => t(`${HOME_FIRST_TIME_USER}.${key}`);

// This form shows no waiting records; its notes are only the deleted record's.
const NO_SUBMISSIONS: never[] = [];

const withSpaceAround = (value: string): string => ` ${value} `;

const RULE_PAIRS = [
  ["whenRecordDetail1", "whenRecordDetail2"],
  ["whenRecordDetail3", "whenRecordDetail4"],
  ["whenRecordDetail5", "whenRecordDetail6"],
  ["whenRecordDetail7", "whenRecordDetail8"],
  ["whenRecordDetail9", "whenRecordDetail10"],
] as const;

const styles = StyleSheet.create({
  topButton: { marginTop: 0, marginBottom: 20 },
  // Inside a paragraph: its line, not a link's own taller one.
  inlineLink: { lineHeight: 20, marginBottom: 0 },
});

// The help line's number calls it and the guidance's address opens it, wherever they stand in a text.
function withLinks(value: string) {
  const targets = [
    { text: settings.CONTACT_PHONE, open: () => callPhone(settings.CONTACT_PHONE) },
    { text: settings.GUIDANCE_URL, open: () => openBrowser(settings.GUIDANCE_URL) },
  ].filter((target) => target.text !== "" && value.includes(target.text));
  if (targets.length === 0) return value;
  const pattern = new RegExp(
    `(${targets.map((target) => target.text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|")})`,
  );
  return value.split(pattern).map((part, index) => {
    const target = targets.find((candidate) => candidate.text === part);
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text, in order
    if (!target) return <Fragment key={index}>{part}</Fragment>;
    // biome-ignore lint/suspicious/noArrayIndexKey: as above
    return <Link key={index} text={part} onPress={target.open} style={styles.inlineLink} inline />;
  });
}

export const FirstTimeHome = ({ createNewCatchRecord }: FirstTimeHomeProps) => (
  <PageWrapper
    pageName={HOME_FIRST_TIME_USER}
    canGoBack={false}
    withoutNavigator
    onCTAPress={() => createNewCatchRecord()}
  >
    <WebAppNotices />
    <AnswerTooLargeNotice />
    <HomeNotes pendingSubmissions={NO_SUBMISSIONS} />
    {/* Also above the guidance, which is long: a user who has read it before need not scroll past it. */}
    <CTAButton
      ctaText={text("ctaText")}
      onCTAPress={() => createNewCatchRecord()}
      style={styles.topButton}
      testID={`CTAButton:${HOME_FIRST_TIME_USER}:top`}
    />
    <H2 accessibilityLabel={`Section. ${text("whatRecordHeader")}`}>{text("whatRecordHeader")}</H2>
    <P>{withLinks(withSpaceAround(text("whatRecordDetail")))}</P>
    <BR />
    <H2 accessibilityLabel={`Section. ${text("whenRecordHeader")}`}>{text("whenRecordHeader")}</H2>
    {RULE_PAIRS.map(([condition, rule]) => (
      <FirstTimeHomeRule key={condition} condition={text(condition)} rule={text(rule)} />
    ))}
    <BR />
    <H2 accessibilityLabel={`Section. ${text("getHelpHeader")}`}>{text("getHelpHeader")}</H2>
    <P>{withLinks(text("getHelpDetail"))}</P>
  </PageWrapper>
);

// An empty text leaves its heading or paragraph empty rather than dropping it.
const FirstTimeHomeRule = ({ condition, rule }: { condition: string; rule: string }) => (
  <>
    <H2Small>{condition}</H2Small>
    <P>{rule}</P>
  </>
);
