// Word between the app's pages open at once in one browser (tabs of the web app), which share one device store
// and one session: a page that has had its refresh token rotated tells the others. Where there is no
// BroadcastChannel (a phone runs one copy of the app) it carries nothing.

export interface SessionMessage {
  // The refresh token the rotation spent, and the tokens it gave.
  previous: string;
  refreshToken: string;
  authToken?: string;
}

export interface SessionChannel {
  publish(message: SessionMessage): void;
  subscribe(listener: (message: SessionMessage) => void): () => void;
}

const CHANNEL_NAME = "brinemark-session";

export const silentSessionChannel: SessionChannel = {
  publish: () => undefined,
  subscribe: () => () => undefined,
};

export function createSessionChannel(name: string = CHANNEL_NAME): SessionChannel {
  if (typeof BroadcastChannel === "undefined") return silentSessionChannel;
  let channel: BroadcastChannel | undefined;
  const open = () => {
    channel ??= new BroadcastChannel(name);
    // Under Node (tests, tools) an open channel does not keep the process alive.
    (channel as { unref?: () => void }).unref?.();
    return channel;
  };
  return {
    publish: (message) => open().postMessage(message),
    subscribe(listener) {
      const onMessage = (event: MessageEvent) => listener(event.data as SessionMessage);
      open().addEventListener("message", onMessage);
      return () => channel?.removeEventListener("message", onMessage);
    },
  };
}
