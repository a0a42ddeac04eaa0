// A link that opens and closes the content beneath it, with its arrow.
import { type ReactNode, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { t } from "../i18n";
import { Link } from "./buttons";
import { LINK_COLOUR } from "./colours";
import { MIN_TOUCH_SIZE } from "./touchArea";

const styles = StyleSheet.create({
  // Drawn a whole finger high with its line centred, rather than leaning on a touch extension that the
  // blocks around it can cover.
  row: { flexDirection: "row", alignItems: "center", minHeight: MIN_TOUCH_SIZE },
  arrow: { width: 0, height: 0, borderStyle: "solid", marginRight: 8 },
  // Triangles drawn from borders: 10 wide and 8 high either way.
  right: {
    borderTopWidth: 4,
    borderBottomWidth: 4,
    borderLeftWidth: 10,
    borderTopColor: "transparent",
    borderBottomColor: "transparent",
    borderLeftColor: LINK_COLOUR,
  },
  down: {
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 8,
    borderLeftColor: "transparent",
    borderRightColor: "transparent",
    borderTopColor: LINK_COLOUR,
  },
});

export const AccordionArrow = ({ open }: { open: boolean }) => (
  <View style={[styles.arrow, open ? styles.down : styles.right]} />
);

export interface LinkAccordionProps {
  openText?: string;
  closedText: string;
  open?: boolean;
  showTriangle?: boolean;
  onToggle?: (open: boolean) => void;
  children?: ReactNode;
  testID?: string;
}

// Starts from `open` once; the accordion owns its state from then on.
export const LinkAccordion = ({
  openText,
  closedText,
  open = false,
  showTriangle = false,
  onToggle,
  children,
  testID,
}: LinkAccordionProps) => {
  const [isOpen, setIsOpen] = useState(open);
  const text = isOpen ? closedText : openText || closedText;
  const toggle = () => {
    const next = !isOpen;
    setIsOpen(next);
    onToggle?.(next);
  };
  return (
    <View>
      <Pressable
        accessible
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityHint={t(isOpen ? "accordionCloseHint" : "accordionOpenHint")}
        accessibilityState={{ expanded: isOpen }}
        onPress={toggle}
        style={styles.row}
        testID={testID}
      >
        {showTriangle ? <AccordionArrow open={isOpen} /> : null}
        <Link text={text} onPress={toggle} hideFromAccessibility />
      </Pressable>
      {isOpen ? children : null}
    </View>
  );
};
