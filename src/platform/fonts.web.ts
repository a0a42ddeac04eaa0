// Loads a bundled font face under a family name with the browser's own FontFace: on the web a bundled font is
// its address, so Expo's loader (and the asset and observer libraries it brings) stay off the first screen.
const loading = new Map<string, Promise<void>>();
const ready = new Set<string>();

export function loadFont(family: string, source: number | string): Promise<void> {
  const known = loading.get(family);
  if (known) return known;
  if (typeof source !== "string") return Promise.reject(new Error(`No address for the font ${family}`));
  const face = new FontFace(family, `url("${source}")`);
  const load = face.load().then(
    (loaded) => {
      document.fonts.add(loaded);
      ready.add(family);
    },
    (error: unknown) => {
      // Forgotten, so a later draw asks again.
      loading.delete(family);
      throw error;
    },
  );
  loading.set(family, load);
  return load;
}

/** Whether the family's face is loaded already: a text drawn in it then needs no wait. */
export function fontLoaded(family: string): boolean {
  return ready.has(family);
}
