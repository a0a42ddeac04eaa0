// On the web the windowed list comes in the wizard's chunk (precached by the worker for offline starts).
import type { WindowedListView } from "../components/windowedList";

export function loadWindowedListCode(): Promise<WindowedListView> {
  return import("./CatchRecordWizard").then((module) => module.WindowedList);
}
