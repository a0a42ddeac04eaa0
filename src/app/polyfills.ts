// Browsers and Node already provide crypto.getRandomValues; phones get it from polyfills.native.ts.
export {};
