// A module evaluated when first asked for, not when the file naming it is: at start-up only the first
// screen's code runs. `load` is a `require` of the module (it stays in the same bundle) and runs once.
export function loadedOnce<T>(load: () => T): () => T {
  let loaded: { value: T } | undefined;
  return () => {
    loaded ??= { value: load() };
    return loaded.value;
  };
}
