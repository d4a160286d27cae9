// A real HTTP client for tests that talk to a server on 127.0.0.1: the jest-expo
// environment's own fetch is a polyfill that reaches no network.
export function installRealFetch(): void {
  // Jest's node environment hands undici a `performance` without resource timing, and
  // undici reads it once when it loads.
  const timing = performance as unknown as { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => {};
  const undici = require('undici') as typeof import('undici');
  global.fetch = undici.fetch as unknown as typeof fetch;
}
