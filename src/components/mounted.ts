// Whether the component is still drawn, for a promise that settles after it may have gone: its state is then
// set no more. Set again on every mount, so an effect run twice in development leaves it true.
import { type RefObject, useEffect, useRef } from "react";

export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
