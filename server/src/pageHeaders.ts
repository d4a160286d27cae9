import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

export interface PageHeaders {
  set: (readonly [name: string, value: string])[];
  removed: string[];
}

/**
 * The headers helmet sets for these options, found once by running it against a response that
 * only records, so that a request pays a few plain header writes instead of helmet building
 * and checking its whole policy anew.
 */
export function pageHeaders(options: Readonly<HelmetOptions>): PageHeaders {
  const headers: PageHeaders = { set: [], removed: [] };
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers.set.push([name, String(value)]);
    },
    removeHeader(name: string) {
      headers.removed.push(name);
    },
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => (failure = error));
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return headers;
}

export function applyPageHeaders(response: ServerResponse, headers: PageHeaders): void {
  for (const name of headers.removed) response.removeHeader(name);
  for (const [name, value] of headers.set) response.setHeader(name, value);
}
