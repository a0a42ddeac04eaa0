// Runs `run` in a task after the next frame, so the screen just drawn reaches the display before the work
// it starts (requests, sends and the state changes they bring).
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
