/*
 * Tells a component whether the device is online, redrawing it when a NetInfo report changes the
 * answer and unsubscribing on unmount.
 */
import NetInfo from "@react-native-community/netinfo";
import { useEffect, useState } from "react";
import { isOnline } from "../../platform/network";

// Not connected until the first report arrives.
export function useIsConnected(): boolean {
  const [isConnected, setIsConnected] = useState(false);
  useEffect(() => NetInfo.addEventListener((state) => setIsConnected(isOnline(state))), []);
  return isConnected;
}
