// The page frame every screen is drawn in: header, scrolling content or windowed list, error summary and
// call-to-action, and a scroll back to the top when a refusal needs the summary seen.
import { Fragment, type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef } from "react";
import {
  type FlatList,
  KeyboardAvoidingView,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { t } from "../i18n";
import { CTAButton } from "./buttons";
import { PAGE_COLOUR } from "./colours";
import { ErrorSummary } from "./ErrorSummary";
import { H1WithFocus } from "./H1WithFocus";
import { HeaderWithStatusBar } from "./HeaderWithStatusBar";
import { PageFieldsProvider } from "./pageFields";
import { SettledTaps } from "./settledTaps";
import { Caption } from "./typography";
import type { ValidationError } from "./validation";
import { useWindowedList } from "./windowedList";

export const SCROLL_TO_TOP_DURATION_MS = 500;

export interface PageWrapperHandle {
  scrollToTop(): void;
}

// A list drawn as the page's own scrolling content. A long one is windowed, so a draw costs the rows in view,
// not every row; a short one, and a long one's first rows while the windowed list's code loads, are plain. It follows the page's other content; `footer` comes after it, before the call-to-action.
export interface PageList<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T) => string;
  footer?: ReactNode;
  // Rows drawn at first and in each later batch: about a screenful.
  rowsPerBatch?: number;
}

export interface PageWrapperProps<T = never> {
  pageName: string;
  canGoBack?: boolean;
  goBack?: () => void;
  onCTAPress?: () => void;
  // The call-to-action's text while its request is out; the button then shows it is busy.
  ctaBusyText?: string;
  errors?: readonly ValidationError[];
  withoutNavigator?: boolean;
  replaceTitlePlaceholder?: (title: string) => string;
  afterButton?: ReactNode;
  children?: ReactNode;
  list?: PageList<T>;
  ref?: Ref<PageWrapperHandle>;
}

// Both scrollers: the page's scroll view, or the list's, which scrolls by offset.
type Scroller = Pick<ScrollView, "scrollTo"> | Pick<FlatList<unknown>, "scrollToOffset">;

const scrollToY = (view: Scroller, y: number, animated: boolean) => {
  if ("scrollTo" in view) view.scrollTo({ x: 0, y, animated });
  else view.scrollToOffset({ offset: y, animated });
};

// Beyond a few screens either side of the one in view, rows are not kept drawn.
const LIST_WINDOW_SCREENS = 5;
const DEFAULT_ROWS_PER_BATCH = 12;
// Up to this many batches a list is drawn whole, plainly: cheaper than fetching the windowed list's code.
const PLAIN_LIST_BATCHES = 2;
// What a plainly drawn row is handed in place of the windowed list's separator controls, which it has none of.
const NO_SEPARATORS = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  fill: { flex: 1 },
  scroll: { flex: 1, width: "100%" },
  content: { padding: 15 },
});

// On the web the page is the document's main landmark, so assistive technology can jump past the header to it.
const WEB_MAIN = Platform.OS === "web" ? ({ role: "main" } as const) : {};

/**
 * Fast at first, slow at the end. Halfway, p = 0.5 gives 1 - 0.125 = 0.875, so a scroll from 800
 * is already at 100 after 250 ms.
 */
const easeOutCubic = (p: number) => 1 - (1 - p) ** 3;

// ScrollView offers only an on/off animation, so the 500 ms scroll is driven frame by frame.
function useScrollToTop(ref: Ref<PageWrapperHandle> | undefined) {
  const scrollRef = useRef<Scroller>(null);
  const offset = useRef(0);
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  useImperativeHandle(ref, () => ({
    scrollToTop() {
      const view = scrollRef.current;
      if (!view) return;
      stop();
      const from = offset.current;
      if (from <= 0 || typeof requestAnimationFrame !== "function") {
        scrollToY(view, 0, true);
        return;
      }
      const start = Date.now();
      const step = () => {
        const progress = Math.min(1, (Date.now() - start) / SCROLL_TO_TOP_DURATION_MS);
        const current = scrollRef.current;
        if (current) scrollToY(current, from * (1 - easeOutCubic(progress)), false);
        frame.current = progress < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
  }));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  return { scrollRef, onScroll };
}

export function PageWrapper<T = never>({
  pageName,
  canGoBack = true,
  goBack,
  onCTAPress,
  ctaBusyText,
  errors,
  withoutNavigator = false,
  replaceTitlePlaceholder,
  afterButton,
  children,
  list,
  ref,
}: PageWrapperProps<T>) {
  const { scrollRef, onScroll } = useScrollToTop(ref);
  const rowsPerBatch = list?.rowsPerBatch ?? DEFAULT_ROWS_PER_BATCH;
  const [windowed, hurryWindowed] = useWindowedList(
    list !== undefined && list.data.length > PLAIN_LIST_BATCHES * rowsPerBatch,
  );
  const ListView = typeof windowed === "object" ? windowed.view : undefined;
  // Drawn plainly: all of a short list (or of a long one whose windowed list cannot be had), a long one's first
  // batch while its code loads.
  const plainRows = list && !ListView ? (windowed === "loading" ? list.data.slice(0, rowsPerBatch) : list.data) : [];

  // Looked up on every draw, so a new title replacement shows at once.
  const headerText = t(`${pageName}.headerText`);
  const caption = t(`${pageName}.caption`);
  const lookedUpTitle = t(`${pageName}.title`);
  const title = replaceTitlePlaceholder && lookedUpTitle ? replaceTitlePlaceholder(lookedUpTitle) : lookedUpTitle;
  const ctaText = t(`${pageName}.ctaText`);

  const scrollerProps = {
    testID: `Page:${pageName}`,
    style: styles.scroll,
    contentContainerStyle: styles.content,
    nestedScrollEnabled: true,
    bounces: false,
    overScrollMode: "never",
    keyboardShouldPersistTaps: "always",
    accessible: false,
    ...WEB_MAIN,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(event);
      // A long list scrolled before its windowed code came: ask for it now.
      if (windowed === "loading") hurryWindowed();
    },
    scrollEventThrottle: 16,
  } as const;
  const errorSummary = errors && errors.length > 0 ? <ErrorSummary errors={errors} /> : null;
  const top = (
    <>
      {caption ? (
        <Caption size="xl" accessibilityLabel={`Caption. ${caption}`}>
          {caption}
        </Caption>
      ) : null}
      {title ? <H1WithFocus title={title} withoutNavigator={withoutNavigator} /> : null}
      {children}
    </>
  );
  const bottom = (
    <>
      {ctaText && onCTAPress ? (
        <CTAButton ctaText={ctaText} onCTAPress={onCTAPress} busyText={ctaBusyText} testID={`CTAButton:${pageName}`} />
      ) : null}
      {afterButton ?? null}
    </>
  );

  return (
    <SettledTaps documentTitle={t(`${pageName}.documentTitle`)}>
      <SafeAreaView style={styles.page} edges={["left", "right", "bottom"]}>
        <PageFieldsProvider>
          <HeaderWithStatusBar canGoBack={canGoBack} goBack={goBack} headerText={headerText} />
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : "height"}>
            {list && ListView ? (
              <ListView
                ref={scrollRef as Ref<FlatList<T>>}
                data={list.data}
                renderItem={list.renderItem}
                keyExtractor={list.keyExtractor}
                initialNumToRender={rowsPerBatch}
                maxToRenderPerBatch={rowsPerBatch}
                windowSize={LIST_WINDOW_SCREENS}
                ListHeaderComponent={
                  <>
                    {errorSummary}
                    {top}
                  </>
                }
                ListFooterComponent={
                  <>
                    {list.footer ?? null}
                    {bottom}
                  </>
                }
                {...scrollerProps}
              />
            ) : (
              <ScrollView ref={scrollRef as Ref<ScrollView>} {...scrollerProps}>
                {errorSummary}
                <View>
                  {top}
                  {list ? (
                    <>
                      {plainRows.map((item, index) => (
                        <Fragment key={list.keyExtractor(item)}>
                          {list.renderItem({ item, index, separators: NO_SEPARATORS })}
                        </Fragment>
                      ))}
                      {list.footer ?? null}
                    </>
                  ) : null}
                  {bottom}
                </View>
              </ScrollView>
            )}
          </KeyboardAvoidingView>
        </PageFieldsProvider>
      </SafeAreaView>
    </SettledTaps>
  );
}
