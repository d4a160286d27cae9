// Load run on loopback: many signed-in clients reading the full account at once, bounded in
// time and count. Prints requests per second and the slowest answers; exits 1 on any error.
//   node --import tsx server/bench/load.ts [--clients 50] [--seconds 5] [--max 100000]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Pool } from 'undici';

import { buildApp } from '../src/app';
import { DEMO_LANDLORD_PHONE, DEMO_OWNER_PHONE, DEMO_RENTER_PHONE, DEMO_TENANT_PHONE, seedDemo } from '../src/seed';

function option(name: string, fallback: number, limit: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return Math.min(value, limit);
}

async function main(): Promise<void> {
  const clients = option('clients', 50, 500);
  const seconds = option('seconds', 5, 60);
  const maxRequests = option('max', 100_000, 1_000_000);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mendaro-bench-'));
  const { app, ctx } = await buildApp({
    print: () => undefined,
    config: {
      dbFile: path.join(dir, 'bench.sqlite'),
      uploadDir: path.join(dir, 'uploads'),
      webDir: path.join(dir, 'none'),
      devSms: true,
      logLevel: 'silent',
      otpCooldownSeconds: 0,
      otpMaxPerHour: 1_000_000,
      otpSendPerAddress: 1_000_000,
      authPerAddressPerMinute: 1_000_000,
    },
  });
  seedDemo(ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;
  const pool = new Pool(origin, { connections: Math.min(clients, 128), pipelining: 1 });

  async function call(method: 'GET' | 'POST', route: string, body?: unknown, cookie = '') {
    const answer = await pool.request({
      method,
      path: route,
      headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(cookie ? { cookie } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.body.text();
    return { status: answer.statusCode, text, headers: answer.headers };
  }

  // Sign every client in through the real code flow, spread over four demo customers.
  const phones = [DEMO_OWNER_PHONE, DEMO_LANDLORD_PHONE, DEMO_RENTER_PHONE, DEMO_TENANT_PHONE];
  const cookies: string[] = [];
  for (let i = 0; i < clients; i += 1) {
    const phone = phones[i % phones.length];
    await call('POST', '/api/auth/otp/send', { phone });
    const outbox = JSON.parse((await call('GET', `/dev/sms?phone=${phone}`)).text) as {
      data: { code: string | null }[];
    };
    const code = outbox.data.find((message) => message.code)?.code;
    const verified = await call('POST', '/api/auth/otp/verify', { phone, code });
    const setCookie = verified.headers['set-cookie'];
    const line = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    if (verified.status !== 200 || !line) throw new Error(`sign-in ${i} failed: ${verified.status} ${verified.text}`);
    cookies.push(line.split(';')[0]);
  }

  // One unmeasured round first: the first answers pay for compiling the code paths.
  await Promise.all(cookies.map((cookie) => call('GET', '/api/customer/account', undefined, cookie)));

  const latencies: number[] = [];
  const slowest: { ms: number; client: number }[] = [];
  let errors = 0;
  let firstError = '';
  let sent = 0;
  const deadline = performance.now() + seconds * 1000;
  const started = performance.now();

  await Promise.all(
    cookies.map(async (cookie, client) => {
      while (performance.now() < deadline && sent < maxRequests) {
        sent += 1;
        const begin = performance.now();
        try {
          const answer = await call('GET', '/api/customer/account', undefined, cookie);
          const ms = performance.now() - begin;
          latencies.push(ms);
          if (answer.status !== 200 || !answer.text.startsWith('{"success":true')) {
            errors += 1;
            firstError ||= `${answer.status} ${answer.text.slice(0, 200)}`;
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

  console.log(`GET /api/customer/account, ${clients} signed-in clients, ${elapsed.toFixed(1)} s on loopback`);
  console.log(`  requests: ${latencies.length}  (${(latencies.length / elapsed).toFixed(0)} per second)`);
  console.log(`  latency ms: p50 ${at(0.5)}  p95 ${at(0.95)}  p99 ${at(0.99)}  max ${at(1)}`);
  console.log(`  slowest: ${slowest.map((entry) => `${entry.ms.toFixed(1)} ms (client ${entry.client})`).join(', ')}`);
  console.log(`  errors: ${errors}${firstError ? `  first: ${firstError}` : ''}`);

  await pool.close();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exitCode = errors > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
