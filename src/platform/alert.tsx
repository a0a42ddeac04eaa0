// Alerts: the phone's own modal dialog.
export interface AlertButton {
  text: string;
  style?: "default" | "cancel" | "destructive";
  // The choice iOS draws in bold; give it to the safe one. Android draws the last button as the positive one.
  isPreferred?: boolean;
  onPress?: () => void;
}

// Phones show the system's modal alert. React Native is loaded on first use, so Node tools and
// tests that only sign in or send requests can load this module.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const { Alert } = require("react-native") as typeof import("react-native");
  Alert.alert(title, message, buttons);
}

// Phones use the system dialog, so there is nothing to draw.
export function AlertHost() {
  return null;
}
