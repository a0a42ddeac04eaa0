// Which copy of the app on this device writes the device store and sends. A phone runs one copy: it always does.
// On the web each tab is a copy of its own (writerLock.web.ts).

// "held": this copy writes and sends; "other": another tab does; "waiting": this tab asked to take over;
// "starting": not yet known (the browser has yet to answer whether the lock is free).
export type WriterState = "held" | "other" | "waiting" | "starting";

export interface WriterLock {
  readonly state: WriterState;
  subscribe(listener: () => void): () => void;
  // The user asks for the app here: the tab that has it writes everything it holds, lets go, and this one takes it.
  useHere(): void;
  // What this copy does before it lets go: write what it holds and stop sending.
  onHandOver(prepare: () => Promise<void>): void;
}

export function createWriterLock(): WriterLock {
  return {
    state: "held",
    subscribe: () => () => undefined,
    useHere: () => undefined,
    onHandOver: () => undefined,
  };
}
