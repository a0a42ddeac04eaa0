// The page's error summary: every message once, at the top, each taking the user to its field.
import { useEffect, useRef } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { t } from "../i18n";
import { announce, moveFocusTo } from "../platform/accessibility";
import { Link } from "./buttons";
import { ERROR_COLOUR } from "./colours";
import { usePageFields } from "./pageFields";
import { FONT_FAMILY_BOLD, H2, P, rem } from "./typography";
import type { ValidationError } from "./validation";

const styles = StyleSheet.create({
  box: { borderWidth: 4, borderStyle: "solid", borderColor: ERROR_COLOUR, padding: 15, marginBottom: 15 },
  heading: { fontSize: rem(1.125), marginBottom: 10 },
  item: { color: ERROR_COLOUR, fontWeight: "bold", fontFamily: FONT_FAMILY_BOLD, marginBottom: 5 },
});

// The web can focus the box itself, out of the Tab order, so the next Tab goes on into the page.
const WEB_FOCUSABLE = Platform.OS === "web" ? ({ tabIndex: -1, role: "alert" } as object) : {};

// Each message once, with the field it belongs to: sign-in puts one message under both of its fields.
function itemsOf(errors: readonly ValidationError[]): ValidationError[] {
  const seen = new Set<string>();
  return errors.filter((error) => {
    if (error.message === "" || seen.has(error.message)) return false;
    seen.add(error.message);
    return true;
  });
}

// "There is a problem. Enter the vessel RSS number. Enter the skipper name."
const spoken = (heading: string, items: readonly ValidationError[]): string =>
  [heading, ...items.map((item) => item.message)]
    .map((text) => text.trim().replace(/[.]$/, ""))
    .join(". ")
    .concat(".");

// What is wrong, at the top of the page, each item taking the user to its field. Shown after a failed check, it
// takes the focus (and is announced where no live region speaks), so the user hears what is wrong at once.
export const ErrorSummary = ({ errors }: { errors: readonly ValidationError[] }) => {
  const box = useRef<View>(null);
  const fields = usePageFields();
  const heading = t("thereIsAProblem");
  const items = itemsOf(errors);

  // Each check that fails hands over a new list, even with the same messages: the user hears them again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new list of errors is a new failure
  useEffect(() => {
    // Into view as well: a page that does not scroll to the top on a failed check may be scrolled down.
    moveFocusTo(box.current, { scroll: true });
    announce(spoken(heading, items));
  }, [errors]);

  return (
    <View
      ref={box}
      style={styles.box}
      testID="ErrorSummary"
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
      {...WEB_FOCUSABLE}
    >
      <H2 style={styles.heading} accessibilityRole="header">
        {heading}
      </H2>
      {items.map((item) =>
        fields?.has(item.field) ? (
          <Link
            key={item.message}
            text={item.message}
            accessibilityLabel={item.message}
            onPress={() => fields.focus(item.field)}
            style={styles.item}
            testID={`ErrorSummaryItem:${item.field}`}
          />
        ) : (
          <P key={item.message} style={styles.item} testID={`ErrorSummaryItem:${item.field}`}>
            {item.message}
          </P>
        ),
      )}
    </View>
  );
};
