import { Alert } from "react-native";

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: "default" | "cancel" | "destructive";
}

// Minimal stand-in until the in-app dialog lands.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// Phones use the system dialog, so there is nothing to draw.
export function AlertHost() {
  return null;
}
