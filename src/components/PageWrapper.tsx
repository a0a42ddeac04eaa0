/*
 * Draws the common frame of a page: a header above a scrolling body that holds the error summary,
 * caption, title, children and call-to-action button. The texts are looked up from keys built on
 * pageName, and a part whose text is empty is left out. A parent reaches the scroll position only
 * through the ref handle. The scrolling hook shares three refs: the scroll view, its last reported
 * offset and the pending animation frame, so neither scrolling nor the animation redraws the page.
 */
import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef } from "react";
import {
  KeyboardAvoidingView,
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
import { Caption } from "./typography";
import type { ValidationError } from "./validation";

export const SCROLL_TO_TOP_DURATION_MS = 500;

export interface PageWrapperHandle {
  scrollToTop(): void;
}

export interface PageWrapperProps {
  pageName: string;
  canGoBack?: boolean;
  goBack?: () => void;
  /**
   * The button is drawn only when this handler is given and the page also has a ctaText.
   */
  onCTAPress?: () => void;
  // The call-to-action's text while its request is out; the button then shows it is busy.
  ctaBusyText?: string;
  /**
   * Only whether the list is empty matters here: one or more entries show the summary, which is
   * not handed the entries themselves.
   */
  errors?: readonly ValidationError[];
  withoutNavigator?: boolean;
  replaceTitlePlaceholder?: (title: string) => string;
  afterButton?: ReactNode;
  children?: ReactNode;
  ref?: Ref<PageWrapperHandle>;
}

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
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  // Unmounting cancels the pending frame, so the loop does not outlive the page.
  useEffect(() => stop, [stop]);

  // No dependency list, so the handle is rebuilt on each draw; that costs no state, because
  // everything it needs sits in refs.
  useImperativeHandle(ref, () => ({
    scrollToTop() {
      const view = scrollRef.current;
      if (!view) return;
      // A second call during a scroll ends the first loop; otherwise both would set the position
      // in turn.
      stop();
      const from = offset.current;
      // With no distance known or no frame timer, the platform's own animation does the job.
      if (from <= 0 || typeof requestAnimationFrame !== "function") {
        view.scrollTo({ x: 0, y: 0, animated: true });
        return;
      }
      const start = Date.now();
      const step = () => {
        // Capped at 1, so a late last frame lands exactly on y = 0 and not beyond it.
        const progress = Math.min(1, (Date.now() - start) / SCROLL_TO_TOP_DURATION_MS);
        scrollRef.current?.scrollTo({ x: 0, y: from * (1 - easeOutCubic(progress)), animated: false });
        frame.current = progress < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
  }));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Also updated by the animation's own steps, so a repeated call starts from where the page is
    // by then.
    offset.current = event.nativeEvent.contentOffset.y;
  };
  return { scrollRef, onScroll };
}

export const PageWrapper = ({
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
  ref,
}: PageWrapperProps) => {
  const { scrollRef, onScroll } = useScrollToTop(ref);

  // Looked up on every draw, so a new title replacement shows at once.
  const headerText = t(`${pageName}.headerText`);
  const caption = t(`${pageName}.caption`);
  const lookedUpTitle = t(`${pageName}.title`);
  // The replacement is skipped for an empty title, so it can count on having text to work on.
  const title = replaceTitlePlaceholder && lookedUpTitle ? replaceTitlePlaceholder(lookedUpTitle) : lookedUpTitle;
  const ctaText = t(`${pageName}.ctaText`);

  // Taps persist so that a button works at the first touch while the keyboard is open. The
  // throttle of 16 ms asks for about one scroll event a frame, which keeps the stored offset
  // fresh.
  return (
    <SafeAreaView style={styles.page} edges={["left", "right", "bottom"]}>
      <HeaderWithStatusBar canGoBack={canGoBack} goBack={goBack} headerText={headerText} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : "height"}>
        <ScrollView
          ref={scrollRef}
          testID={`Page:${pageName}`}
          style={styles.scroll}
          contentContainerStyle={styles.content}
          nestedScrollEnabled
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="always"
          accessible={false}
          {...WEB_MAIN}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {errors && errors.length > 0 ? <ErrorSummary /> : null}
          <View>
            {caption ? (
              <Caption size="xl" accessibilityLabel={`Caption. ${caption}`}>
                {caption}
              </Caption>
            ) : null}
            {title ? <H1WithFocus title={title} withoutNavigator={withoutNavigator} /> : null}
            {children}
            {ctaText && onCTAPress ? (
              <CTAButton
                ctaText={ctaText}
                onCTAPress={onCTAPress}
                busyText={ctaBusyText}
                testID={`CTAButton:${pageName}`}
              />
            ) : null}
            {afterButton ?? null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
};
