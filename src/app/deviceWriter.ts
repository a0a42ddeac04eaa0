// One writer of the device store per app process on a phone. The OS may run the background send in the same
// process as the app (the app open, or put away, when the task's time comes), or start the app's process for
// the task alone and the user open it meanwhile. Either way only one store may restore, write and send: a task
// that finds the app's store running does nothing (the app sends its own outbox), and an app that starts while
// a task runs asks it to stop and restores once it has saved.
export interface DeviceWriter {
  // The app's store is being made: resolves when no background send is writing any more.
  appStarting(): Promise<void>;
  // Runs a background send unless the app's store is running; undefined when it did not run. `appStarting`
  // settles when the app starts meanwhile: the send is to stop and save. When the app's store is running, its
  // own send (offered below) goes instead, until `expired`.
  runTask<T>(work: (appStarting: Promise<void>) => Promise<T>, expired?: Promise<void>): Promise<T | undefined>;
  // The app's store, put away in this process, offers its own sender to the task's turns: the OS may have
  // suspended it, so the task gives it the chance to send.
  offerAppSend(send: (expired?: Promise<void>) => Promise<unknown>): void;
}

export function createDeviceWriter(): DeviceWriter {
  let appRunning = false;
  let task: Promise<unknown> | null = null;
  let tellTask: (() => void) | null = null;
  let appSend: ((expired?: Promise<void>) => Promise<unknown>) | null = null;
  return {
    appStarting() {
      appRunning = true;
      tellTask?.();
      return (task ?? Promise.resolve()).then(
        () => undefined,
        () => undefined,
      );
    },
    offerAppSend(send) {
      appSend = send;
    },
    async runTask(work, expired) {
      if (task) return undefined;
      if (appRunning) {
        await appSend?.(expired).catch(() => undefined);
        return undefined;
      }
      const appStarting = new Promise<void>((resolve) => {
        tellTask = resolve;
      });
      const running = work(appStarting);
      task = running;
      try {
        return await running;
      } finally {
        task = null;
        tellTask = null;
      }
    },
  };
}

// The process's own.
export const deviceWriter = createDeviceWriter();
