// Random ids made on the device, such as a gear's association id.
import { randomFill } from "./randomFill";

const PATTERN = "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx";

// A version-4 UUID: each x a random hex digit, y one of 8, 9, a, b.
export function uuidv4(): string {
  const random = randomFill(new Uint8Array(PATTERN.length));
  let i = 0;
  return PATTERN.replace(/[xy]/g, (slot) => {
    const nibble = random[i++] & 0x0f;
    return (slot === "x" ? nibble : 0x8 | (nibble & 0x3)).toString(16);
  });
}
