// A type only: nothing of React Navigation is loaded here.
import type { NavigationProp, ParamListBase } from "@react-navigation/native";
import { type Context, createContext, useContext } from "react";

// React Navigation arrives with the wizard, not at start-up: the sign-in and home screens never sit in a
// navigator, and evaluating the library held up their first draw. The wizard's module hands its pieces over
// here when it loads; until then no component can be inside a navigator.
type NavigationLike = NavigationProp<ParamListBase> | undefined;

export interface NavigatorBinding {
  NavigationContext: Context<NavigationLike>;
  useIsFocused: () => boolean;
  // Goes back through the browser's history when that is the way back (the web); false when it is not.
  backThroughHistory?: () => boolean;
}

const NO_NAVIGATOR = createContext<NavigationLike>(undefined);
let binding: NavigatorBinding | undefined;

export function bindNavigator(next: NavigatorBinding): void {
  binding = next;
}

// Navigation hooks throw outside a navigator; screens shown by the root switch have none.
export function useHasNavigator(): boolean {
  return useContext(binding?.NavigationContext ?? NO_NAVIGATOR) !== undefined;
}

// Only for components that useHasNavigator has placed inside a navigator.
export function useIsScreenFocused(): boolean {
  if (!binding) throw new Error("no navigator is bound");
  return binding.useIsFocused();
}

/** The header's back inside a navigator: the browser's Back where that is the way; false when not taken. */
export const backThroughHistory = (): boolean => binding?.backThroughHistory?.() ?? false;

// The stack's back action, when the component sits inside a navigator.
export function useNavigatorGoBack(): (() => void) | undefined {
  const navigation = useContext(binding?.NavigationContext ?? NO_NAVIGATOR);
  return navigation ? () => navigation.goBack() : undefined;
}
