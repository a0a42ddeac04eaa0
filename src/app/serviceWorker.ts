// The service worker's own code beside Workbox's (sw-send.js, loaded by sw.js): the background send.
import { listenForSync, type WorkerScope } from "./serviceWorkerSend";

listenForSync(self as unknown as WorkerScope);
