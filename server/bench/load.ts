// Load run on loopback: many signed-in clients reading the technician list and the full account
// at once, bounded in time and count. Prints the list's size raw and compressed, requests per
// second and the slowest answers per route; exits 1 on any error. By default the service runs in
// this process with logging off (the earlier method, kept for comparison); with --own-process it
// runs in a process of its own at its default log level (lines to nowhere), so the client's work
// is not billed to it.
//   node --import tsx server/bench/load.ts [--clients 50] [--seconds 5] [--max 100000] [--technicians 5000] [--own-process]
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Pool } from 'undici';

import { buildApp } from '../src/app';
import type { Ctx } from '../src/context';
import { DEMO_LANDLORD_PHONE, DEMO_OWNER_PHONE, DEMO_RENTER_PHONE, DEMO_TENANT_PHONE, seedDemo } from '../src/seed';

function option(name: string, fallback: number, limit: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return Math.min(value, limit);
}

/** Copies of the demo technicians, reviews, skills, brands and portraits included, up to `total`. */
function addTechnicians(ctx: Ctx, total: number): void {
  const db = ctx.db;
  const demo = db.prepare('SELECT * FROM technicians WHERE listed = 1 ORDER BY id').all() as Record<string, unknown>[];
  const columns = Object.keys(demo[0]).filter((name) => name !== 'id');
  const insert = db.prepare(
    `INSERT INTO technicians (${columns.join(', ')}) VALUES (${columns.map((name) => `@${name}`).join(', ')})`,
  );
  const copyReviews = db.prepare(
    `INSERT INTO technician_reviews (technician_id, status, rating, comment, created_at)
     SELECT ?, status, rating, comment, created_at FROM technician_reviews WHERE technician_id = ?`,
  );
  const copySkills = db.prepare(
    `INSERT INTO technician_country_skills (technician_id, country_key, proficiency_percent)
     SELECT ?, country_key, proficiency_percent FROM technician_country_skills WHERE technician_id = ?`,
  );
  const copyBrands = db.prepare(
    `INSERT INTO technician_brands (technician_id, brand_id)
     SELECT ?, brand_id FROM technician_brands WHERE technician_id = ?`,
  );
  db.transaction(() => {
    for (let n = demo.length; n < total; n += 1) {
      const source = demo[n % demo.length];
      const row: Record<string, unknown> = { ...source };
      delete row.id;
      row.technician_code = `MT-B${n}`;
      row.phone = `0915${String(n).padStart(7, '0')}`;
      if (typeof row.latitude === 'number' && typeof row.longitude === 'number') {
        row.latitude = Number((row.latitude + ((n * 37) % 200) / 10_000 - 0.01).toFixed(6));
        row.longitude = Number((row.longitude + ((n * 53) % 200) / 10_000 - 0.01).toFixed(6));
      }
      const id = Number(insert.run(row).lastInsertRowid);
      copyReviews.run(id, source.id);
      copySkills.run(id, source.id);
      copyBrands.run(id, source.id);
    }
  })();
}

/** The service, seeded with the demo and the extra technicians, listening on a free port. */
async function startBenchService(dir: string, technicians: number, logged: boolean) {
  const { app, ctx } = await buildApp({
    print: () => undefined,
    config: {
      dbFile: path.join(dir, 'bench.sqlite'),
      uploadDir: path.join(dir, 'uploads'),
      webDir: path.join(dir, 'none'),
      devSms: true,
      ...(logged ? {} : { logLevel: 'silent' }),
      otpCooldownSeconds: 0,
      otpMaxPerHour: 1_000_000,
      otpSendPerAddress: 1_000_000,
      authPerAddressPerMinute: 1_000_000,
    },
  });
  seedDemo(ctx);
  addTechnicians(ctx, technicians);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { port: (app.server.address() as { port: number }).port, stop: () => app.close() };
}

/** The service's side of --own-process: its port to the parent, and closed when the parent goes. */
async function serve(dir: string, technicians: number): Promise<void> {
  const service = await startBenchService(dir, technicians, true);
  process.send?.({ port: service.port });
  process.on('disconnect', () => void service.stop().finally(() => process.exit(0)));
}

/** The service of the run, in this process or in a child; resolves with its port and stop. */
async function startService(dir: string, technicians: number, ownProcess: boolean) {
  if (!ownProcess) return startBenchService(dir, technicians, false);
  // The child's console (its log lines) goes nowhere: what it costs to write them is the service's.
  const child = fork(__filename, ['--serve', dir, String(technicians)], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return {
    port,
    stop: async () => {
      child.disconnect();
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

interface Answer {
  status: number;
  text: string;
  bytes: number;
  headers: Record<string, string | string[] | undefined>;
}

async function main(): Promise<void> {
  const clients = option('clients', 50, 500);
  const seconds = option('seconds', 5, 60);
  const maxRequests = option('max', 100_000, 1_000_000);
  const technicians = option('technicians', 5000, 50_000);

  const ownProcess = process.argv.includes('--own-process');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mendaro-bench-'));
  const service = await startService(dir, technicians, ownProcess);
  const { port } = service;
  console.log(
    ownProcess
      ? 'service: a process of its own, at its default log level'
      : 'service: in the same process as the clients, logging off',
  );
  const origin = `http://127.0.0.1:${port}`;
  const pool = new Pool(origin, { connections: Math.min(clients, 128), pipelining: 1 });

  async function call(
    method: 'GET' | 'POST',
    route: string,
    body?: unknown,
    cookie = '',
    extra: Record<string, string> = {},
  ): Promise<Answer> {
    const answer = await pool.request({
      method,
      path: route,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(cookie ? { cookie } : {}),
        ...extra,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const raw = Buffer.from(await answer.body.arrayBuffer());
    // Only the first bytes are read as text: enough to see success, without decoding a body.
    return {
      status: answer.statusCode,
      text: raw.subarray(0, 200).toString(),
      bytes: raw.length,
      headers: answer.headers,
    };
  }

  // Sign every client in through the real code flow, spread over four demo customers.
  const phones = [DEMO_OWNER_PHONE, DEMO_LANDLORD_PHONE, DEMO_RENTER_PHONE, DEMO_TENANT_PHONE];
  const cookies: string[] = [];
  for (let i = 0; i < clients; i += 1) {
    const phone = phones[i % phones.length];
    await call('POST', '/api/auth/otp/send', { phone });
    const outbox = await pool.request({ method: 'GET', path: `/dev/sms?phone=${phone}` });
    const code = ((await outbox.body.json()) as { data: { code: string | null }[] }).data.find(
      (message) => message.code,
    )?.code;
    const verified = await call('POST', '/api/auth/otp/verify', { phone, code });
    const setCookie = verified.headers['set-cookie'];
    const line = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    if (verified.status !== 200 || !line) throw new Error(`sign-in ${i} failed: ${verified.status} ${verified.text}`);
    cookies.push(line.split(';')[0]);
  }

  const list = '/api/customer/technicians';
  const sizes = await Promise.all(
    ['identity', 'gzip', 'br'].map(async (encoding) => {
      const answer = await call('GET', list, undefined, cookies[0], { 'accept-encoding': encoding });
      return `${encoding === 'identity' ? 'raw' : encoding} ${answer.bytes} B (sent as ${answer.headers['content-encoding'] ?? 'identity'})`;
    }),
  );
  console.log(`GET ${list} with ${technicians} technicians: ${sizes.join(', ')}`);

  let failed = false;
  // As a browser asks: compressed if the service will; the tagged run sends the last tag back.
  const runs: { route: string; tagged: boolean }[] = [
    { route: list, tagged: false },
    { route: list, tagged: true },
    { route: '/api/customer/account', tagged: false },
    { route: '/api/customer/account', tagged: true },
  ];
  for (const { route, tagged } of runs) {
    const accept = { 'accept-encoding': 'gzip, deflate, br' };
    // One unmeasured round first: the first answers pay for compiling the code paths. Its tags
    // are what each client sends back in the tagged run.
    const first = await Promise.all(cookies.map((cookie) => call('GET', route, undefined, cookie, accept)));
    const tags = first.map((answer) => answer.headers.etag);

    const latencies: number[] = [];
    const slowest: { ms: number; client: number }[] = [];
    const statuses = new Map<number, number>();
    let errors = 0;
    let firstError = '';
    let sent = 0;
    let bytes = 0;
    const deadline = performance.now() + seconds * 1000;
    const started = performance.now();
    await Promise.all(
      cookies.map(async (cookie, client) => {
        const tag = tags[client];
        const headers = tagged && typeof tag === 'string' ? { ...accept, 'if-none-match': tag } : accept;
        while (performance.now() < deadline && sent < maxRequests) {
          sent += 1;
          const begin = performance.now();
          try {
            const answer = await call('GET', route, undefined, cookie, headers);
            const ms = performance.now() - begin;
            latencies.push(ms);
            bytes += answer.bytes;
            statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
            const ok =
              answer.status === 304 ||
              (answer.status === 200 &&
                (answer.headers['content-encoding'] !== undefined || answer.text.startsWith('{"success":true')));
            if (!ok) {
              errors += 1;
              firstError ||= `${answer.status} ${answer.text}`;
            }
            if (slowest.length < 5 || ms > slowest[slowest.length - 1].ms) {
              slowest.push({ ms, client });
              slowest.sort((a, b) => b.ms - a.ms);
              slowest.length = Math.min(slowest.length, 5);
            }
          } catch (error) {
            errors += 1;
            firstError ||= error instanceof Error ? error.message : String(error);
          }
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]?.toFixed(1);
    const counted = [...statuses].map(([status, count]) => `${status}: ${count}`).join(', ');

    console.log(
      `GET ${route}${tagged ? ' with the last tag' : ''}, ${clients} signed-in clients, ${elapsed.toFixed(1)} s on loopback`,
    );
    console.log(`  requests: ${latencies.length}  (${(latencies.length / elapsed).toFixed(0)} per second; ${counted})`);
    console.log(`  bytes per answer: ${latencies.length ? Math.round(bytes / latencies.length) : 0}`);
    console.log(`  latency ms: p50 ${at(0.5)}  p95 ${at(0.95)}  p99 ${at(0.99)}  max ${at(1)}`);
    console.log(
      `  slowest: ${slowest.map((entry) => `${entry.ms.toFixed(1)} ms (client ${entry.client})`).join(', ')}`,
    );
    console.log(`  errors: ${errors}${firstError ? `  first: ${firstError}` : ''}`);
    failed ||= errors > 0;
  }

  await pool.close();
  await service.stop();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exitCode = failed ? 1 : 0;
}

if (process.argv[2] === '--serve') {
  serve(process.argv[3], Number(process.argv[4])).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
