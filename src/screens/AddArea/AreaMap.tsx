// The area page's map: the chosen code and its neighbours over the coastline, each a tap that chooses it.
import { useMemo, useState } from "react";
import { type LayoutChangeEvent, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import Svg, { Circle, Path, Rect } from "react-native-svg";
import { BLACK, GREY_1, GREY_2, ORLAN_BLUE, PAGE_COLOUR, TEXT_COLOUR, WHITE } from "../../components/colours";
import { BaseText } from "../../components/typography";
import { landWithin } from "../../data/coastline";
import { getCurrentLanguage, getTranslationTable, replacePlaceholder } from "../../i18n";
import { areaMapLayout, MAP_HEIGHT, MAP_MAX_WIDTH } from "./areaMapLayout";

const AREA_CODE_PLACEHOLDER = "{{area_code}}";
// The page's side padding: the map's width before it is first measured.
const PAGE_PADDING = 15;
const CHOSEN_OUTLINE = 3;
const DOT_RADIUS = 6;

const styles = StyleSheet.create({
  frame: {
    height: MAP_HEIGHT,
    marginTop: 10,
    marginBottom: 20,
    borderWidth: 1,
    borderColor: GREY_1,
    overflow: "hidden",
  },
  cell: { position: "absolute", alignItems: "center", justifyContent: "center" },
  label: { fontWeight: "bold", color: TEXT_COLOUR, backgroundColor: "rgba(255, 255, 255, 0.8)", paddingHorizontal: 3 },
});

export interface Position {
  latitude: number;
  longitude: number;
}

export interface AreaMapProps {
  /** The code at the map's centre. */
  centre: string;
  /** The code the field holds, filled when it is on the map. */
  chosen?: string;
  /** The phone's position, when "Use my position" found it. */
  position?: Position;
  onChoose: (code: string) => void;
}

const round = (value: number) => Math.round(value * 10) / 10;

/**
 * The sub-rectangle round `centre` and the eight around it over the coastline, each the table has outlined and
 * labelled and the whole of it a tap area that chooses it. Screen readers hear one image: the field stays the way
 * to choose without seeing the map.
 */
export function AreaMap({ centre, chosen, position, onChoose }: AreaMapProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number>();
  const width = Math.min(measured ?? window.width - 2 * PAGE_PADDING - 2, MAP_MAX_WIDTH);
  const layout = useMemo(() => areaMapLayout(centre, width), [centre, width]);
  const land = useMemo(
    () =>
      landWithin(layout.view).map((rings) =>
        rings
          .map(
            (ring) =>
              `M${ring
                .map(([longitude, latitude]) => {
                  const { x, y } = layout.toPoint(latitude, longitude);
                  return `${round(x)} ${round(y)}`;
                })
                .join("L")}Z`,
          )
          .join(""),
      ),
    [layout],
  );
  const chosenCell = layout.cells.find((cell) => cell.code === chosen);
  const dot = position ? layout.toPoint(position.latitude, position.longitude) : undefined;
  const label = replacePlaceholder(
    getTranslationTable(getCurrentLanguage()).AREA_ADD.map.label,
    AREA_CODE_PLACEHOLDER,
    centre,
  );
  // The frame's border is inside its measured width.
  const onLayout = (event: LayoutChangeEvent) => setMeasured(Math.round(event.nativeEvent.layout.width) - 2);

  return (
    <View
      testID="AreaMap"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.frame, { maxWidth: MAP_MAX_WIDTH + 2 }]}
      onLayout={onLayout}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Svg width={layout.width} height={layout.height}>
          <Rect x={0} y={0} width={layout.width} height={layout.height} fill={PAGE_COLOUR} />
          {land.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the tiles of a view are drawn in a fixed order.
            <Path key={i} d={d} fill={GREY_2} fillRule="evenodd" />
          ))}
          {layout.cells.map((cell) => (
            <Rect
              key={cell.code}
              x={cell.x}
              y={cell.y}
              width={cell.width}
              height={cell.height}
              fill="none"
              stroke={GREY_1}
              strokeWidth={1}
            />
          ))}
          {chosenCell ? (
            <Rect
              x={chosenCell.x}
              y={chosenCell.y}
              width={chosenCell.width}
              height={chosenCell.height}
              fill={ORLAN_BLUE}
              fillOpacity={0.25}
              stroke={ORLAN_BLUE}
              strokeWidth={CHOSEN_OUTLINE}
            />
          ) : null}
        </Svg>
        {layout.cells.map((cell) => (
          <Pressable
            key={cell.code}
            testID={`AreaMapCell:${cell.code}`}
            accessible={false}
            focusable={false}
            onPress={() => onChoose(cell.code)}
            style={[styles.cell, { left: cell.x, top: cell.y, width: cell.width, height: cell.height }]}
          >
            <BaseText style={styles.label}>{cell.code}</BaseText>
          </Pressable>
        ))}
        {dot ? (
          // Above the labels, so a position at a cell's middle is not hidden by its code; taps go through.
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <Svg width={layout.width} height={layout.height}>
              <Circle cx={dot.x} cy={dot.y} r={DOT_RADIUS} fill={BLACK} stroke={WHITE} strokeWidth={2} />
            </Svg>
          </View>
        ) : null}
      </View>
    </View>
  );
}
