// The system's text size for a screen test: what the app reads (window font scale, PixelRatio) says `scale`.
// The test renderer lays nothing out, so clipping is worked out from the drawn tree instead (`clippedTexts`).
import { screen } from "@testing-library/react-native";
import { Dimensions, PixelRatio, StyleSheet, type TextStyle } from "react-native";

export function atFontScale(scale: number): () => void {
  const window = Dimensions.get("window");
  const dimensions = jest.spyOn(Dimensions, "get").mockImplementation(() => ({ ...window, fontScale: scale }));
  const pixelRatio = jest.spyOn(PixelRatio, "getFontScale").mockReturnValue(scale);
  return () => {
    dimensions.mockRestore();
    pixelRatio.mockRestore();
  };
}

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

const styleOf = (node: HostNode): TextStyle => (StyleSheet.flatten(node.props.style as TextStyle) ?? {}) as TextStyle;
const isText = (node: HostNode) => node.type === "Text" || node.type === "TextInput";
const num = (value: unknown) => (typeof value === "number" ? value : 0);

// React Native's own: 0 or none is no cap.
function scaleOf(node: HostNode, fontScale: number): number {
  if (node.props.allowFontScaling === false) return 1;
  const cap = num(node.props.maxFontSizeMultiplier);
  return cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

// One line of the text at this scale, at least: its line height, or else one em of its font.
function lineOf(node: HostNode, fontScale: number): number {
  const style = styleOf(node);
  const line = style.lineHeight ?? style.fontSize ?? 14;
  return line * scaleOf(node, fontScale);
}

function verticalFrame(style: TextStyle): number {
  const padding = num(style.padding);
  const paddingVertical = style.paddingVertical ?? padding;
  const border = num(style.borderWidth);
  return (
    num(style.paddingTop ?? paddingVertical) +
    num(style.paddingBottom ?? paddingVertical) +
    num(style.borderTopWidth ?? border) +
    num(style.borderBottomWidth ?? border)
  );
}

const nameOf = (node: HostNode) =>
  String(node.props.testID ?? node.props.accessibilityLabel ?? node.props["aria-label"] ?? node.type);

function textsWithin(node: HostNode): HostNode[] {
  const found: HostNode[] = [];
  const visit = (current: HostNode) => {
    if (isText(current)) {
      found.push(current);
      return;
    }
    for (const child of current.children ?? []) if (typeof child !== "string") visit(child);
  };
  visit(node);
  return found;
}

/**
 * What the drawn tree would clip at this text scale: every box of fixed height that cannot hold one line of the
 * tallest text inside it, with its own padding and border; and every text the system could scale without a cap.
 */
export function clippedTexts(fontScale: number): string[] {
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  const roots = Array.isArray(tree) ? tree : tree ? [tree] : [];
  const problems = new Set<string>();
  const visit = (node: HostNode) => {
    const style = styleOf(node);
    if (isText(node) && scaleOf(node, fontScale) === fontScale && fontScale > 2) {
      problems.add(`${nameOf(node)}: scaled without a cap`);
    }
    if (typeof style.height === "number" && style.height > 0) {
      const texts = textsWithin(node);
      if (texts.length > 0) {
        const needed = verticalFrame(style) + Math.max(...texts.map((text) => lineOf(text, fontScale)));
        if (needed > style.height + 0.5)
          problems.add(`${nameOf(node)}: ${style.height} high, its text needs ${needed}`);
      }
    }
    for (const child of node.children ?? []) if (typeof child !== "string") visit(child);
  };
  for (const root of roots) visit(root);
  return [...problems];
}
