// Phones: NetInfo hears the OS itself, so there is nothing more to listen to.
export function onConnectivityEvent(_listener: () => void, _target?: EventTarget): () => void {
  return () => undefined;
}
