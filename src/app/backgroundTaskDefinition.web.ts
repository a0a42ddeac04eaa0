// In a browser the service worker sends in the background (src/app/serviceWorkerSend.ts): the page defines no
// task, so the background send's code stays off the first screen's.
export {};
