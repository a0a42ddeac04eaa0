// The header bar: back, the page's title and sign-out, under the system's status bar.
import { useContext, useEffect } from "react";
import { StatusBar as NativeStatusBar, Platform, Pressable, StyleSheet, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { getUserId, promptUserSignOut, type SignOutPromptTexts } from "../api/signIn";
import { t } from "../i18n";
import { bindScreen } from "../store/bindScreen";
import type { Dispatch, RootState } from "../store/types";
import { BLACK, WHITE } from "./colours";
import { Icon } from "./Icon";
import { backThroughHistory, useHasNavigator } from "./navigationPresence";
import { noteMovingTap } from "./settledTaps";
import { Text, textStyles } from "./typography";

export interface HeaderWithStatusBarProps {
  canGoBack: boolean;
  goBack?: () => void;
  headerText: string;
  isSignedIn: boolean;
  promptUserSignOut: (texts: SignOutPromptTexts) => void;
}

const signOutTexts = (): SignOutPromptTexts => ({
  title: t("signOutTitle"),
  message: t("signOutMessage"),
  signOut: t("signOutConfirm"),
  cancel: t("signOutCancel"),
});

// Symbols, not text: drawn at their size whatever the system's text size, so they keep clear of the header text.
const ICON_SIZE = 30;
// A button's width at each end of the bar: its icon and its padding either side, and a little more.
const BUTTON_ROOM = ICON_SIZE + 2 * 15 + 4;

// On the web the header bar is the document's banner landmark, and the label "Header" goes on it: ARIA forbids a
// label on a text with no role, and the success page's header text is empty. Phones keep it on the text.
const IS_WEB = Platform.OS === "web";
const WEB_BANNER = IS_WEB ? ({ role: "banner", "aria-label": "Header" } as const) : {};
const HEADER_TEXT_LABEL = IS_WEB ? {} : { accessibilityLabel: "Header" };

const styles = StyleSheet.create({
  bar: {
    backgroundColor: BLACK,
    // At least: the header text grows with the system's text size.
    minHeight: 60,
    paddingVertical: 15,
    flexDirection: "row",
    alignItems: "center",
  },
  start: { justifyContent: "flex-start" },
  centred: { justifyContent: "center" },
  button: {
    position: "absolute",
    top: 0,
    bottom: 0,
    justifyContent: "center",
    paddingHorizontal: 15,
    paddingVertical: Platform.OS === "android" ? 15 : 0,
  },
  left: { left: 0 },
  right: { right: 0 },
  // Kept clear of the buttons at either end however narrow the bar (a phone at 200% zoom): cut short rather
  // than drawn under them.
  text: { color: WHITE, fontSize: 18, fontWeight: "bold", flexShrink: 1, marginHorizontal: BUTTON_ROOM },
  textAfterBack: { marginLeft: BUTTON_ROOM },
});

export const HeaderWithStatusBarView = ({
  canGoBack,
  goBack,
  headerText,
  isSignedIn,
  promptUserSignOut,
}: HeaderWithStatusBarProps) => {
  // The page keeps clear of the other edges; the header pads the status bar (Android's own height without a provider).
  useEffect(() => {
    // Dark icons over the white strip above the header, on both platforms (Android's default is light icons).
    // Set imperatively: the status-bar component defers its updates in a loop that hangs fake-timer test runs.
    if (!IS_WEB) NativeStatusBar.setBarStyle("dark-content");
  }, []);
  const inNavigator = useHasNavigator();
  const insets = useContext(SafeAreaInsetsContext);
  const statusBarHeight = insets ? insets.top : Platform.OS === "android" ? (NativeStatusBar.currentHeight ?? 0) : 0;
  return (
    <View {...WEB_BANNER}>
      <View style={{ height: statusBarHeight }} />
      <View style={[styles.bar, canGoBack ? styles.start : styles.centred]}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("goBack")}
            testID="BackButton"
            onPress={() => {
              noteMovingTap();
              if (inNavigator && backThroughHistory()) return;
              goBack?.();
            }}
            style={[styles.button, styles.left]}
          >
            <Icon name="arrow-back" size={ICON_SIZE} color={WHITE} allowFontScaling={false} />
          </Pressable>
        ) : null}
        <Text
          {...HEADER_TEXT_LABEL}
          numberOfLines={1}
          style={[textStyles.BaseText, styles.text, canGoBack ? styles.textAfterBack : undefined]}
        >
          {headerText}
        </Text>
        {isSignedIn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("signOut")}
            testID="SignOutButton"
            onPress={() => promptUserSignOut(signOutTexts())}
            style={[styles.button, styles.right]}
          >
            <Icon name="logout" size={ICON_SIZE} color={WHITE} allowFontScaling={false} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
};

export type BoundHeaderProps = Pick<HeaderWithStatusBarProps, "canGoBack" | "goBack" | "headerText">;

// The sign-out button follows the user id in the sign-in state.
export const HeaderWithStatusBar = bindScreen(
  (state: RootState) => ({ isSignedIn: Boolean(getUserId(state)) }),
  (dispatch: Dispatch) => ({ promptUserSignOut: (texts: SignOutPromptTexts) => dispatch(promptUserSignOut(texts)) }),
)<BoundHeaderProps>(HeaderWithStatusBarView);
