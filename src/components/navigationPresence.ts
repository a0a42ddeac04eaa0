import { NavigationContext } from "@react-navigation/native";
import { useContext } from "react";

// Navigation hooks throw outside a navigator; screens shown by the root switch have none.
export function useHasNavigator(): boolean {
  return useContext(NavigationContext) !== undefined;
}

// The stack's back action, when the component sits inside a navigator.
export function useNavigatorGoBack(): (() => void) | undefined {
  const navigation = useContext(NavigationContext);
  return navigation ? () => navigation.goBack() : undefined;
}
