// Test helper: a scripted fake at the fetch boundary, so screens run through the real
// `request` with its envelope, status and failure rules.
import { API_URL } from '@/api/client';

export type Reply =
  | { status?: number; body: unknown }
  /** No answer until the request is aborted (its time-out). */
  | 'hang'
  /** The connection drops. */
  | 'lost'
  /** The client itself breaks (no message meant for the user). */
  | 'broken'
  /** Answers only when the returned `release` is called. */
  | { held: Promise<{ status?: number; body: unknown }> };

export type Call = { path: string; method: string; body: Record<string, unknown> | undefined };

export function ok(body: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { success: true, ...body } };
}

export function fail(status: number, error?: string): Reply {
  return { status, body: error === undefined ? { success: false } : { success: false, error } };
}

/** A reply that waits until `release` is called. */
export function held() {
  let release: (reply: { status?: number; body: unknown }) => void = () => {};
  const promise = new Promise<{ status?: number; body: unknown }>((resolve) => {
    release = resolve;
  });
  return { reply: { held: promise } as Reply, release };
}

export function scriptFetch() {
  const script = new Map<string, Reply[]>();
  const calls: Call[] = [];
  const unscripted: string[] = [];

  const answer = (status: number, body: unknown) =>
    ({ ok: status >= 200 && status < 300, status, json: async () => body }) as unknown as Response;

  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const path = String(input).slice(API_URL.length);
    const raw = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
    calls.push({ path, method: init?.method ?? 'GET', body: raw });
    const reply = script.get(path)?.shift();
    if (reply === undefined) {
      unscripted.push(path);
      throw new TypeError('Network request failed');
    }
    if (reply === 'lost') throw new TypeError('Network request failed');
    if (reply === 'broken') throw new RangeError('unexpected');
    if (reply === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          const aborted = new Error('Aborted');
          aborted.name = 'AbortError';
          reject(aborted);
        });
      });
    }
    if ('held' in reply) {
      const later = await reply.held;
      return answer(later.status ?? 200, later.body);
    }
    return answer(reply.status ?? 200, reply.body);
  });

  return {
    /** Queues replies for a path, answered in order. */
    on(path: string, ...replies: Reply[]) {
      script.set(path, [...(script.get(path) ?? []), ...replies]);
    },
    calls,
    callsTo: (path: string) => calls.filter((call) => call.path === path),
    unscripted,
    restore: () => spy.mockRestore(),
  };
}
