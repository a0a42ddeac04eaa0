// Which of the service's answers were too long to read, so the home screen can say so: in memory only, since
// the next answer that can be read to the same request clears it. Kept out of the state tree, like the web
// app's own notices: it describes this run's traffic, not the user's data.
const tooLarge = new Set<string>();
const listeners = new Set<() => void>();
let current = false;

function changed() {
  const next = tooLarge.size > 0;
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

export function noteAnswerTooLarge(path: string): void {
  tooLarge.add(path);
  changed();
}

export function noteAnswerRead(path: string): void {
  if (!tooLarge.delete(path)) return;
  changed();
}

/** Whether an answer of the service was left unread for its length, and none read since to the same request. */
export const getAnswerTooLarge = (): boolean => current;

export function subscribeAnswerTooLarge(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
