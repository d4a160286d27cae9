import { hasPersianLetter, messageOf, textOf } from '@/base/readers';
import { API_BASE } from '@/base/settings';

import {
  abortText,
  actionOf,
  connectionLostText,
  isTransportFailure,
  TEXT_REFUSED,
  TEXT_UNREADABLE,
  timeoutMs,
} from './failures';
import { mergeHeaders } from './headers';

export const API_URL = API_BASE;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export type ApiEnvelope<T = unknown> = {
  success?: boolean;
  data?: T;
  message?: string;
  error?: string;
  [member: string]: unknown;
};

export type RequestOptions = {
  method?: string;
  /** A JSON text, or a form (multipart: the form sets its own content type and boundary). */
  body?: string | FormData;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** The tag of the answer held: a 304 then resolves with `NOT_MODIFIED`, with no body read. */
  ifNoneMatch?: string;
};

/** What `request` resolves with when the service says the held answer still stands. */
export const NOT_MODIFIED: ApiEnvelope<never> = Object.freeze({ success: true });

const answerTags = new WeakMap<object, string>();

/** The service's tag (ETag) of an answer `request` returned; undefined when it sent none. */
export function answerTag(answer: ApiEnvelope<unknown>): string | undefined {
  return answerTags.get(answer);
}

export class ApiError extends Error {
  /** The HTTP status of the answer; 0 when there was none (time-out, lost connection). */
  readonly status: number;
  /** True when the connection was lost before any answer (not a time-out, not a refusal). */
  readonly lostConnection: boolean;
  /**
   * The envelope's `error` as it came (made safe to draw), even when it is no message for the
   * customer: "Unauthorized" still says that the session is gone.
   */
  readonly serverText: string;

  constructor(message: string, status = 0, lostConnection = false, serverText = '') {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.lostConnection = lostConnection;
    this.serverText = serverText;
  }
}

/** Whether a failure is a lost connection, as opposed to a server's answer or a time-out. */
export function isConnectionLost(failure: unknown): boolean {
  return failure instanceof ApiError && failure.lostConnection;
}

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiEnvelope<T>> {
  const call = { path, action: actionOf(options.body) };
  const timeout = timeoutMs(call);
  const controller = new AbortController();
  // Our own flag: some clients drop the abort reason, so the error alone cannot tell a
  // time-out from a lost connection.
  let timedOut = false;
  const timer = setTimeout(() => {
    // A caller's own signal takes the place of the time-out.
    if (options.signal) return;
    timedOut = true;
    controller.abort();
  }, timeout);
  const signal = options.signal ?? controller.signal;

  try {
    const response = await fetch(`${API_URL}${path}`, {
      method: options.method,
      body: options.body,
      credentials: 'include',
      signal,
      headers: mergeHeaders(
        isForm(options.body) ? {} : JSON_HEADERS,
        options.ifNoneMatch === undefined
          ? options.headers
          : { ...options.headers, 'If-None-Match': options.ifNoneMatch },
      ),
    });
    if (response.status === 304 && options.ifNoneMatch !== undefined) return NOT_MODIFIED;
    let body: ApiEnvelope<T>;
    try {
      const parsed: unknown = await response.json();
      body = isEnvelope(parsed) ? (parsed as ApiEnvelope<T>) : { success: false, error: TEXT_UNREADABLE };
    } catch (readError) {
      if (timedOut || signal.aborted) throw readError;
      body = { success: false, error: TEXT_UNREADABLE };
    }
    if (response.ok && body.success !== false) {
      const tag = headerOf(response, 'etag');
      if (tag) answerTags.set(body, tag);
      return body;
    }
    // The envelope's `error` is the customer's message; one without a Persian letter is none.
    const error = messageOf(body.error);
    const message = error.trim() !== '' ? error : TEXT_REFUSED;
    throw new ApiError(message, response.status, false, textOf(body.error));
  } catch (error) {
    if (timedOut || signal.aborted) throw new ApiError(abortText(call));
    if (error instanceof ApiError) throw error;
    if (isTransportFailure(error)) throw new ApiError(connectionLostText(call), 0, true);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

// Some doubles and older polyfills hand over an answer without a headers object.
function headerOf(response: Response, name: string): string | null {
  return typeof response.headers?.get === 'function' ? response.headers.get(name) : null;
}

function isForm(body: RequestOptions['body']): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

// An answer must be a JSON object to be read as an envelope; `null`, a number or a list is not one.
function isEnvelope(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Keeps an address that begins with "http"; puts any other behind API_URL. */
export function resolveServiceUrl(address: string): string {
  if (address.startsWith('http')) return address;
  return `${API_URL}${address}`;
}

/**
 * The text to show for a failure: the service's own message (an `ApiError` that carries one)
 * or a Persian text the app threw itself; anything else (the platform's English descriptions)
 * gives the caller's fallback.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  if (!(failure instanceof Error)) return fallback;
  const message = failure.message.trim();
  if (message === '') return fallback;
  if (failure instanceof ApiError || hasPersianLetter(message)) return message;
  return fallback;
}
