// Release versions, "1.2.3": three whole numbers, compared number by number.

/** Whether version `a` comes before `b`; a text that is no version comes before nothing. */
export function isOlderVersion(a: string, b: string): boolean {
  const parts = (v: string) => (/^\d+\.\d+\.\d+$/.test(v) ? v.split(".").map(Number) : null);
  const [x, y] = [parts(a), parts(b)];
  if (!x || !y) return false;
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] < y[i];
  return false;
}
