/*
 * Starts the service inside the test process and gives tests the means to call it. startService
 * builds the app on a new temp folder with an adjustable clock, seeds it, lets the caller add
 * hooks, and only then listens. Client sends requests through fetch, carries cookies from one call
 * to the next, and signs in with codes read from the development SMS route, so it depends on
 * devSms being on. rawRequest serves tests that need full control of path and headers. Whoever
 * starts a service must also close it, which deletes its folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type MendaroApp } from '../src/app';
import type { ServiceConfig } from '../src/config';
import { seedDemo } from '../src/seed';

export interface TestClock {
  now(): number;
  advance(ms: number): void;
  /** Stops the clock at this instant (advance then moves it from there). */
  freeze(ms: number): void;
  /** Lets a frozen clock run on from where it stands. */
  thaw(): void;
}

export interface TestService extends MendaroApp {
  url: string;
  clock: TestClock;
  close(): Promise<void>;
}

/** A real service on 127.0.0.1 with a fresh database in a temp folder, seeded with the demo. */
export async function startService(
  config: Partial<ServiceConfig> = {},
  seed = true,
  options: { logLines?: string[]; beforeListen?: (app: MendaroApp['app']) => void } = {},
): Promise<TestService> {
  // A new folder for each call, so several services can run side by side without sharing a
  // database.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mendaro-test-'));
  // Milliseconds the running clock is ahead of real time; ignored while frozen is set.
  let offset = 0;
  // Null means the clock is running. Tests compare with null because 0 is a possible frozen
  // instant.
  let frozen: number | null = null;
  const clock: TestClock = {
    now: () => frozen ?? Date.now() + offset,
    advance: (ms) => (frozen === null ? (offset += ms) : (frozen += ms)),
    freeze: (ms) => (frozen = ms),
    thaw: () => {
      // The offset is worked out before frozen is cleared, so time goes on without a jump. Frozen
      // at 10000 while Date.now() is 4000 gives an offset of 6000, and now() continues from 10000.
      if (frozen !== null) offset = frozen - Date.now();
      frozen = null;
    },
  };
  const lines = options.logLines;
  // The caller's config is spread last and overrides these defaults. The limits are high so that
  // ordinary tests can request codes freely; tests about a limit pass a lower one.
  const service = await buildApp({
    clock,
    print: () => undefined,
    logStream: lines ? { write: (line) => void lines.push(line) } : undefined,
    config: {
      dbFile: path.join(dir, 'test.sqlite'),
      uploadDir: path.join(dir, 'uploads'),
      webDir: path.join(dir, 'no-web'),
      devSms: true,
      logLevel: 'silent',
      otpCooldownSeconds: 0,
      otpMaxPerHour: 1000,
      otpSendPerAddress: 1000,
      authPerAddressPerMinute: 1000,
      ...config,
    },
  });
  // Seeding and the caller's hooks come before listen, so the first request already meets both.
  if (seed) seedDemo(service.ctx);
  options.beforeListen?.(service.app);
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 asks the system for a free port, so the number is known only after listen has finished.
  const port = (service.app.server.address() as { port: number }).port;
  return {
    ...service,
    url: `http://127.0.0.1:${port}`,
    clock,
    async close() {
      // The app closes first because its database file lies in the folder removed next.
      await service.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: Record<string, any>;
  headers: Headers;
}

/** A client with its own cookie, like one browser. */
export class Client {
  private jar = new Map<string, string>();

  constructor(readonly base: string) {}

  /** The Cookie header this client sends; setting it replaces every cookie held. */
  get cookie(): string {
    return [...this.jar].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /**
   * Each pair is split at its first equals sign, so a value may contain more of them: "a=b=c; d=1"
   * gives a the value "b=c". Pieces without one are dropped, and an empty header empties the jar.
   */
  set cookie(header: string) {
    this.jar = new Map(
      header
        .split(';')
        .map((pair) => pair.trim())
        .filter((pair) => pair.includes('='))
        .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)] as [string, string]),
    );
  }

  /**
   * A string body goes out as it is, which lets a test send malformed JSON; other values are
   * serialized. Extra headers come last and can replace the content type or the cookie.
   */
  async call(method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const response = await fetch(`${this.base}${route}`, {
      method,
      headers: {
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const setCookie = response.headers.getSetCookie();
    // Only the name and value are kept; attributes such as Path or Max-Age are ignored. An empty
    // value removes the cookie, so clearing works without looking at expiry dates.
    for (const line of setCookie) {
      const [pair] = line.split(';');
      const name = pair.slice(0, pair.indexOf('='));
      const value = pair.slice(pair.indexOf('=') + 1);
      if (value === '') this.jar.delete(name);
      else this.jar.set(name, value);
    }
    const text = await response.text();
    let parsed: Record<string, any> = {};
    try {
      // An answer that is not JSON, such as a page or a picture, ends up under a text key instead
      // of making the call fail.
      parsed = JSON.parse(text);
    } catch {
      parsed = { text };
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  get(route: string) {
    return this.call('GET', route);
  }

  post(route: string, body?: unknown) {
    return this.call('POST', route, body ?? {});
  }

  /**
   * Takes the first listed message that carries a code, so it is the latest only as long as the
   * route lists the newest first. Throws when there is none, which stops a sign-in at the real
   * cause.
   */
  async latestCode(phone: string): Promise<string> {
    const answer = await this.get(`/dev/sms?phone=${phone}`);
    const code = answer.body.data?.find((message: { code: string | null }) => message.code)?.code;
    if (!code) throw new Error(`no code in the outbox for ${phone}`);
    return code;
  }

  /** Signs in through the real code flow; picks the customer role when the number holds several. */
  async signIn(phone: string, role = 'customer'): Promise<void> {
    const sent = await this.post('/api/auth/otp/send', { phone });
    if (sent.status !== 200) throw new Error(`send failed: ${sent.status} ${sent.body.error}`);
    const verified = await this.post('/api/auth/otp/verify', { phone, code: await this.latestCode(phone) });
    if (verified.status !== 200) throw new Error(`verify failed: ${verified.status} ${verified.body.error}`);
    // A number with several roles gets a selection token in place of a finished sign-in, and the
    // role is sent in a third request.
    if (verified.body.requiresRoleSelection) {
      const chosen = await this.post('/api/auth/otp/select-role', {
        selectionToken: verified.body.selectionToken,
        role,
      });
      if (chosen.status !== 200) throw new Error(`select-role failed: ${chosen.status} ${chosen.body.error}`);
    }
  }
}

export async function signedIn(service: TestService, phone: string, role = 'customer'): Promise<Client> {
  const client = new Client(service.url);
  await client.signIn(phone, role);
  return client;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body as it came over the wire (still compressed, if it was). */
  bytes: Buffer;
}

/**
 * One request through node:http with the path and headers exactly as given (fetch would
 * normalise "/a/../b" and refuses some headers, such as Host).
 */
export function rawRequest(
  url: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<RawAnswer> {
  // Only host and port come from the URL; the path is passed on as given. Without a shared agent
  // the request gets its own connection.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname, port, method: options.method ?? 'GET', path: options.path, headers: options.headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Joined before decoding, because a multi-byte character may be split across two chunks.
          const bytes = Buffer.concat(chunks);
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text: bytes.toString('utf8'), bytes });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}
